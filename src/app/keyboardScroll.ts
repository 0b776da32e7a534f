// When the phone's keyboard closes, the web view may be left scrolled by it: the window goes back
// to the top. Only the blur of a field the member typed in counts, and only when the focus leaves
// the page's controls altogether; a tap that moves the focus on to a button must not jump the page
// from under the finger, or the tap lands elsewhere.

const textEntry = 'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea'

export function isKeyboardClosing(event: FocusEvent): boolean {
  const left = event.target
  if (!(left instanceof HTMLElement)) return false
  if (!left.isContentEditable && !left.matches(textEntry)) return false
  return event.relatedTarget === null
}

export function installKeyboardScroll(): void {
  document.addEventListener(
    'blur',
    (event) => {
      if (isKeyboardClosing(event)) window.scrollTo(0, 0)
    },
    true,
  )
}
