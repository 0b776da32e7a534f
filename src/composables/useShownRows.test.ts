/*
 * Mounts a small list around useShownRows and counts the rows drawn, with an IntersectionObserver
 * that the tests drive by hand. The drawn end marker is observed, its report raises the row count,
 * and the new rows move or remove the marker. A test sets endNear, calls report on the first
 * observer to act as a scroll, and settles before counting. The fake must be stubbed before
 * mounting, since the composable looks for the observer when it is called. Unless a test says
 * otherwise, the expected numbers come from the defaults of 20 first rows and 20 a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useShownRows, type ShownRows, type ShownRowsOptions } from '@/composables/useShownRows'

// jsdom has no layout: a stand-in observer reports the end marker near whenever `endNear` says so,
// as a browser does when an element starts being observed and each time it crosses the margin.
let endNear = false
const observers: FakeObserver[] = []

class FakeObserver {
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    observers.push(this)
  }
  observe(element: Element): void {
    this.observed.add(element)
    // The report comes after observe has returned, and it uses the value endNear has by then, not
    // the one at the call.
    queueMicrotask(() => this.report())
  }
  unobserve(element: Element): void {
    this.observed.delete(element)
  }
  disconnect(): void {
    this.disconnected = true
    this.observed.clear()
  }
  report(): void {
    const entries = [...this.observed].map((target) => ({ target, isIntersecting: endNear }) as IntersectionObserverEntry)
    // A report still queued when its element is unobserved or the observer disconnected stays
    // silent.
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver)
  }
}

/**
 * Rows with consecutive ids: numbers(3, 101) gives 101, 102 and 103, so a second batch can avoid
 * the ids of the first.
 */
const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index }))

function mountList(list: Ref<{ id: number }[]>, options: ShownRowsOptions = {}) {
  // Assigned in setup, which mount runs before it returns, so the getter handed out below finds it
  // set.
  let shownRows!: ShownRows<{ id: number }>
  const scroller = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent({
      setup() {
        // The options are spread last, so a test can replace the scroller, even with undefined.
        shownRows = useShownRows(list, { root: scroller, ...options })
        return () =>
          h('section', { style: 'overflow-y: auto' }, [
            h('div', { ref: scroller }, [
              ...shownRows.shown.value.map((row) => h('p', { key: row.id, class: 'row' }, String(row.id))),
              shownRows.more.value ? h('div', { ref: shownRows.end, class: 'end' }) : null,
            ]),
          ])
      },
    }),
  )
  return { wrapper, shownRows: () => shownRows, scroller }
}

const drawn = (wrapper: VueWrapper) => wrapper.findAll('.row').map((row) => Number(row.text()))

async function settle(): Promise<void> {
  // One more step of rows takes a render, a new observation and its queued report, so a single
  // tick is too short. Ten rounds cover the longest chain here, where the count goes from 20 to 40
  // to 60.
  for (let round = 0; round < 10; round++) await nextTick()
}

describe('useShownRows', () => {
  beforeEach(() => {
    endNear = false
    observers.length = 0
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  // With 50 rows and the end near, the count passes 40 and reaches 60; 50 is not above 60, so the
  // marker goes and all 50 rows are drawn.
  it.each([
    { rule: 'a short list is drawn whole, without end marker', rows: 5, endNear: false, drawn: 5, marker: false },
    { rule: 'a long list draws its first rows only', rows: 50, endNear: false, drawn: 20, marker: true },
    { rule: 'the end coming near draws rows until it is off the screen or the list ends', rows: 50, endNear: true, drawn: 50, marker: false },
  ])('should follow the rule: $rule', async ({ rows, endNear: near, drawn: count, marker }) => {
    endNear = near
    const { wrapper } = mountList(ref(numbers(rows)))
    await settle()
    expect(drawn(wrapper)).toEqual(numbers(count).map((row) => row.id))
    expect(wrapper.find('.end').exists()).toBe(marker)
  })

  it('should draw one step more each time the end comes near while scrolling', async () => {
    const { wrapper } = mountList(ref(numbers(100)))
    await settle()
    expect(drawn(wrapper)).toHaveLength(20)
    for (const expected of [40, 60]) {
      endNear = true
      observers[0].report()
      // Set back before the marker is observed anew on the next tick; left true, that observation
      // would add further steps and the count would run past the expected one.
      endNear = false
      await settle()
      expect(drawn(wrapper)).toHaveLength(expected)
    }
  })

  // The first row decides: the spread keeps the same first row, and 40 drawn of 100 is not the
  // end, so 40 stay. A different first row, or none, sets the count back to 20, which draws 20
  // rows of the new list and 0 of the empty one.
  it.each([
    { change: 'rows added below rows not drawn yet', next: (list: { id: number }[]) => [...list, ...numbers(20, 101)], drawn: 40 },
    { change: 'another list (a new tab, a reload)', next: () => numbers(100, 1001), drawn: 20 },
    { change: 'the list emptied and filled again', next: () => [], drawn: 0 },
  ])('should keep or restart the drawn rows on $change', async ({ next, drawn: count }) => {
    const list = ref(numbers(100))
    const { wrapper } = mountList(list)
    await settle()
    endNear = true
    observers[0].report()
    endNear = false
    await settle()
    expect(drawn(wrapper)).toHaveLength(40)
    list.value = next(list.value)
    await settle()
    expect(drawn(wrapper)).toHaveLength(count)
  })

  // A list drawn to its end grows by a first screen: 15 rows give a count of max(20, 15 + 20) =
  // 35, enough for all 30, while 10 rows give max(20, 10 + 20) = 30 out of 110.
  it.each([
    { rule: 'a page added below the last drawn row is drawn with it', pages: [15, 15], drawn: 30 },
    { rule: 'a long page added below it draws a first screen of it', pages: [10, 100], drawn: 30 },
  ])('should follow the rule: $rule', async ({ pages, drawn: count }) => {
    const list = ref(numbers(pages[0]))
    const { wrapper } = mountList(list)
    await settle()
    list.value = [...list.value, ...numbers(pages[1], 1000)]
    await settle()
    expect(drawn(wrapper)).toHaveLength(count)
  })

  it('should draw enough rows for a restored position at once', async () => {
    const { wrapper, shownRows } = mountList(ref(numbers(100)))
    await settle()
    shownRows().showAtLeast(45)
    await settle()
    // Rounded up to whole steps after the first rows: ceil((45 - 20) / 20) = 2 steps, so 2 * 20 +
    // 20 = 60.
    expect(drawn(wrapper)).toHaveLength(60)
  })

  it('should watch the end in the given scroller, a margin ahead, and stop watching when the screen goes', async () => {
    const { wrapper, scroller } = mountList(ref(numbers(100)), { ahead: 300 })
    await settle()
    // Only the bottom margin is widened, as the rows still to come lie below.
    expect(observers[0].options).toMatchObject({ root: scroller.value, rootMargin: '0px 0px 300px 0px' })
    expect([...observers[0].observed]).toEqual([wrapper.find('.end').element])
    // Unmounting ends the component's scope, and the disconnect hangs on that.
    wrapper.unmount()
    expect(observers[0].disconnected).toBe(true)
  })

  it('should watch the end in the scrolling box around it when no scroller is given', async () => {
    const { wrapper } = mountList(ref(numbers(100)), { root: undefined })
    await settle()
    // The search climbs from the marker, passes the plain div and stops at the section, whose
    // inline overflow-y is auto.
    expect(observers[0].options.root).toBe(wrapper.find('section').element)
  })

  it('should draw every row where the browser cannot tell where the end is', async () => {
    // The count then starts at infinity, so no row is ever left waiting and the marker is not
    // drawn.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountList(ref(numbers(100)))
    await settle()
    expect(drawn(wrapper)).toHaveLength(100)
    expect(wrapper.find('.end').exists()).toBe(false)
  })
})
