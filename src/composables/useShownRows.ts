import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

export interface ShownRowsOptions {
  /** Rows drawn at first: a phone screen of the longest rows, and some. */
  first?: number
  /** Rows added each time the end of the drawn ones comes near. */
  step?: number
  /** The scrolling element the rows are in; by default the nearest scrolling one around the end marker, else the page. */
  root?: Readonly<Ref<HTMLElement | null | undefined>>
  /** How far below the visible part the end is noticed, so the next rows are there before the member is. */
  ahead?: number
}

export interface ShownRows<T> {
  /** The rows to draw: the first ones of the list. */
  shown: ComputedRef<T[]>
  /** Rows wait beyond the drawn ones: the screen draws the end marker after the last drawn row. */
  more: ComputedRef<boolean>
  /** Bound as `:ref` on an empty element after the last drawn row, drawn while `more` holds. */
  end: (element: unknown) => void
  /** Draws at least this many rows (a scroll position being restored needs them). */
  showAtLeast(count: number): void
}

// The margin ahead counts only on the observer's root: within a scrolling box it must be that box.
function scrollingParent(element: Element): Element | null {
  for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

export const shownRowsDefaults = { first: 20, step: 20, ahead: 800 } as const

/**
 * Draws a long list a screen at a time: the first rows at once, more each time an element after the
 * last drawn row comes near the visible part, so that a reply of thousands of rows never blocks the
 * phone. Rows added at the end keep what is drawn, and a page added below the last drawn row is
 * drawn with it; a new list starts again at the top.
 * Without IntersectionObserver everything is drawn.
 */
export function useShownRows<T>(rows: Readonly<Ref<readonly T[]>> | (() => readonly T[]), options: ShownRowsOptions = {}): ShownRows<T> {
  const first = options.first ?? shownRowsDefaults.first
  const step = options.step ?? shownRowsDefaults.step
  const ahead = options.ahead ?? shownRowsDefaults.ahead
  const source = typeof rows === 'function' ? computed(rows) : rows
  const observable = typeof IntersectionObserver !== 'undefined'

  const count = ref(observable ? first : Number.POSITIVE_INFINITY)
  const shown = computed(() => {
    const list = source.value
    return (list.length <= count.value ? list : list.slice(0, count.value)) as T[]
  })
  const more = computed(() => source.value.length > count.value)

  // A list that no longer begins with the row it began with is another list (a new tab, a reload).
  // Rows added to a list drawn to its end (a page the member scrolled to) are drawn as a first screen is.
  let known: { length: number; head: T | undefined } = { length: 0, head: undefined }
  watch(
    () => [source.value.length, source.value[0]] as const,
    ([length, head]) => {
      const before = known
      known = { length, head }
      if (!observable) return
      if (head !== before.head) count.value = first
      else if (length > before.length && count.value >= before.length) count.value = Math.max(count.value, before.length + first)
    },
    { immediate: true },
  )

  const endElement = shallowRef<Element | null>(null)
  const root = computed(() => options.root?.value ?? null)
  let observer: IntersectionObserver | undefined

  // The end marker is watched once drawn, in the scroller as it is then (its own ref is set after the
  // marker's), and anew whenever either changes.
  function watchEnd(): void {
    observer?.disconnect()
    observer = undefined
    const element = endElement.value
    if (!element || !observable) return
    observer = new IntersectionObserver(reached, { root: root.value ?? scrollingParent(element), rootMargin: `0px 0px ${ahead}px 0px` })
    observer.observe(element)
  }
  watch([endElement, root], watchEnd, { flush: 'post' })

  function reached(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting) || !more.value) return
    count.value += step
    // Observed anew once the rows are drawn: if the end is still near (short rows, a tall screen),
    // the first report of the new observation adds the next rows.
    void nextTick(() => {
      const element = endElement.value
      if (!element || !observer) return
      observer.unobserve(element)
      observer.observe(element)
    })
  }

  function end(element: unknown): void {
    endElement.value = element instanceof Element ? element : null
  }

  function showAtLeast(wanted: number): void {
    if (wanted > count.value) count.value = Math.ceil((wanted - first) / step) * step + first
  }

  if (getCurrentScope()) onScopeDispose(() => observer?.disconnect())

  return { shown, more, end, showAtLeast }
}
