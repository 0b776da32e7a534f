/*
 * Moves the focus between real elements and watches a stubbed `scrollTo`, which is replaced anew
 * for each case along with the page's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardScroll } from '@/app/keyboardScroll'

describe('the scroll back when the keyboard closes', () => {
  let scrollTo: ReturnType<typeof vi.fn>
  beforeEach(() => {
    scrollTo = vi.fn()
    vi.stubGlobal('scrollTo', scrollTo)
    document.body.innerHTML = '<input id="field"><textarea id="note"></textarea><button id="pay">支付</button><input id="tick" type="checkbox">'
  })
  afterEach(() => vi.unstubAllGlobals())

  // Installed once for all cases: the listener sits on `document`, so it outlives the replaced
  // body, and installing per case would stack listeners.
  installKeyboardScroll()
  const element = (id: string) => document.getElementById(id) as HTMLElement

  it.each(['field', 'note'])('scrolls the window to the top when the %s loses the focus to nothing', (id) => {
    element(id).focus()
    element(id).blur()
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
  })

  it('does not move the page when the focus goes on to a button, so the tap lands on it', () => {
    element('field').focus()
    element('pay').focus()
    expect(scrollTo).not.toHaveBeenCalled()
  })

  // The checkbox is an `input` too, but nothing is typed in it.
  it.each(['pay', 'tick'])('does not move the page when the %s loses the focus', (id) => {
    element(id).focus()
    element(id).blur()
    expect(scrollTo).not.toHaveBeenCalled()
  })
})
