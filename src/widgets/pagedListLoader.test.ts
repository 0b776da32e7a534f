/*
 * Drives the list loader with a real `usePagedList` whose pages come from a queue, and checks the
 * text it shows, the rows it draws and the page numbers it asks for. `mountLoader` mounts first
 * and then reloads, so page 1 has already been asked for when a test starts to tap, drag or turn
 * the wheel. The numbers collected in `asked` show whether a gesture loaded anything.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { listTexts, usePagedList } from '@/composables/usePagedList'
import pagedListLoader from '@/widgets/pagedListLoader.vue'

type Page = string[] | 'refused'

// The test document has no layout: every list stands with its end in sight, as a short list does.
async function mountLoader(options: { quiet?: boolean; refreshes?: boolean }, ...pages: Page[]) {
  const asked: number[] = []
  const list = usePagedList<string>({
    pageSize: 10,
    texts: listTexts.records,
    fetchPage: async (pageNum) => {
      asked.push(pageNum)
      // A queue that has run out serves empty pages, while "refused" becomes undefined, which
      // stands for a failed request.
      const page = pages.shift() ?? []
      return page === 'refused' ? undefined : page
    },
  })
  const wrapper = mount(pagedListLoader<string>, {
    props: { list, ...options },
    slots: { default: ({ rows }: { rows: string[] }) => rows.map((row) => h('p', { class: 'row' }, row)) },
    attachTo: document.body,
  })
  await list.reload()
  await flushPromises()
  // Looked up again on every call, because the loader may draw the button only in some states.
  const loaderButton = () => wrapper.find('.paged-list__more')
  const loaderText = () => (loaderButton().exists() ? loaderButton().text() : '')
  const shownRows = () => wrapper.findAll('.row').map((row) => row.text())
  return { wrapper, asked, loaderButton, loaderText, shownRows }
}

afterEach(() => {
  // Real timers come back even when the wheel test fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pagedListLoader', () => {
  it.each([
    { quiet: false, first: 'refused' as const, shown: '加载失败，点击重试' },
    { quiet: true, first: 'refused' as const, shown: '' },
    { quiet: false, first: [], shown: '' },
    { quiet: true, first: [], shown: '' },
  ])('should read "$shown" under a first page $first when quiet is $quiet', async ({ quiet, first, shown }) => {
    const { loaderText } = await mountLoader({ quiet }, first)
    expect(loaderText()).toBe(shown)
  })

  it('should draw the rows the slot is given and ask for the next page when its text is tapped', async () => {
    const { asked, loaderButton, loaderText, shownRows } = await mountLoader({}, ['a'], ['b'], [])
    // One row is far below the page size of 10, yet the list still offers more; it takes the empty
    // third page to end it.
    expect(loaderText()).toBe('上拉加载')
    await loaderButton().trigger('click')
    await flushPromises()
    expect(shownRows()).toEqual(['a', 'b'])
    await loaderButton().trigger('click')
    await flushPromises()
    expect(loaderText()).toBe('已无更多数据')
    await loaderButton().trigger('click')
    await flushPromises()
    // The last tap comes after the end was shown and still asks, for page 4.
    expect(asked).toEqual([1, 2, 3, 4])
  })

  it.each([
    { drag: 30, asked: [1] },
    { drag: 40, asked: [1, 2] },
  ])('should ask for pages $asked after a mouse drag of $drag px up at the end', async ({ drag, asked: expected }) => {
    const { wrapper, asked, loaderText } = await mountLoader({}, ['a'], ['b'])
    await wrapper.trigger('mousedown', { button: 0, clientX: 100, clientY: 300 })
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: 300 - drag }))
    await flushPromises()
    // The text turns at 35 px, so 30 stays below it and 40 passes it; nothing is loaded until the
    // mouse is released.
    expect(loaderText()).toBe(drag >= 35 ? '释放刷新' : '上拉加载')
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 300 - drag }))
    await flushPromises()
    expect(asked).toEqual(expected)
  })

  it('should ask for the next page once a wheel turn past the end comes to rest', async () => {
    vi.useFakeTimers()
    const { asked } = await mountLoader({}, ['a'], ['b'])
    window.dispatchEvent(new WheelEvent('wheel', { deltaY: 20 }))
    window.dispatchEvent(new WheelEvent('wheel', { deltaY: 20 }))
    // Both events belong to one turn of 40 px, which has not come to rest yet. The 300 ms below
    // outlast the 250 ms of `wheelTurnPause`.
    expect(asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual([1, 2])
  })

  it('should ask for page 1 again after a drag down at the top of a list that refreshes', async () => {
    const { wrapper, asked, shownRows } = await mountLoader({ refreshes: true }, ['a'], ['b'], ['c'])
    await wrapper.trigger('mousedown', { button: 0, clientX: 100, clientY: 100 })
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: 150 }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 150 }))
    await flushPromises()
    expect(asked).toEqual([1, 1])
    // The 50 px drag replaces "a" with the new first page instead of adding to it; "c" stays in
    // the queue, so a second request would show up here.
    expect(shownRows()).toEqual(['b'])
  })
})
