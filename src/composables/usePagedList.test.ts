/*
 * Plays short scripts of member actions against `usePagedList` and checks which pages it asked for
 * and what it shows at the end. A table supplies the cases, and one parameterised test runs them,
 * building a fresh list per case so that no state passes between them. The test's page source
 * takes its scripted replies in order and records each page number asked. Steps run one after
 * another, with pending promises flushed after each, and expectations are checked only after the
 * last step.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { listTexts, usePagedList, type PagedListOptions } from '@/composables/usePagedList'

/**
 * An id is all a row needs here, so a case can write its replies and expected rows as plain
 * numbers.
 */
type Row = { id: number }
/** One reply of the server: a page, a refused request, a lost connection, or a page held back until `answer`. */
type Reply = number[] | 'refused' | 'offline' | { held: number[] }

/**
 * What the member and the screen do, one word each: `reload` (entry, a new tab), `search` (a reload
 * that keeps the rows), `pull N` (pull the end up N px and let go), `stretch N` (pull and hold),
 * `refresh` (pull the top down past the distance and let go), `tap` (the loader's text), `answer`
 * (the oldest held reply arrives).
 */
type Step = 'reload' | 'search' | `pull ${number}` | `stretch ${number}` | 'refresh' | 'tap' | 'answer'

/**
 * Only `asked` is compared in each case; the optional expectations are skipped when left out, so a
 * case states just what its rule is about.
 */
interface Case {
  rule: string
  /**
   * Used up in order, one for each page request, whatever page number was asked.
   */
  replies: Reply[]
  steps: Step[]
  /**
   * Laid over the test's defaults, a page size of 10 and the `records` texts.
   */
  options?: Partial<PagedListOptions<Row>>
  /**
   * Page numbers in the order requested, repeats included: `[1, 2, 2]` means page 2 was asked for
   * again after it failed.
   */
  asked: number[]
  rows?: number[]
  bottomText?: string
  topText?: string
  placeholder?: boolean
}

/**
 * Pulls of 34 and 35 sit on either side of `listPullDistance`, which itself counts as far enough.
 * For replies `[1]`, `[]`, `[3]` with two pulls of 40, the empty page 2 still moves `pageNum` to
 * 2, so the second pull asks for page 3 and the rows end as 1, 3. The end text stays because
 * appending rows does not clear it.
 */
const cases: Case[] = [
  { rule: 'a short first page asks for nothing more by itself', replies: [[1]], steps: ['reload'], asked: [1], rows: [1], bottomText: '上拉加载' },
  { rule: 'a pull short of the distance asks for nothing', replies: [[1], [2]], steps: ['reload', 'pull 34'], asked: [1], rows: [1], bottomText: '上拉加载' },
  { rule: 'a pull held past the distance shows the release text', replies: [[1], [2]], steps: ['reload', 'stretch 35'], asked: [1], bottomText: '释放刷新' },
  {
    rule: 'a release past the distance asks for the next page and appends it',
    replies: [[1], [2, 3]],
    steps: ['reload', 'pull 35'],
    asked: [1, 2],
    rows: [1, 2, 3],
    bottomText: '上拉加载',
  },
  {
    rule: 'an empty page sets the end text, and the next pull asks for the next page number',
    replies: [[1], [], [3]],
    steps: ['reload', 'pull 40', 'stretch 40'],
    asked: [1, 2],
    bottomText: '已无更多数据',
  },
  {
    rule: 'the pull after an empty page appends what the next page holds, under the end text',
    replies: [[1], [], [3]],
    steps: ['reload', 'pull 40', 'pull 40'],
    asked: [1, 2, 3],
    rows: [1, 3],
    bottomText: '已无更多数据',
  },
  {
    rule: 'a refused page shows the retry text and is asked for again on the next pull',
    replies: [[1], 'refused', [2]],
    steps: ['reload', 'pull 40'],
    asked: [1, 2],
    rows: [1],
    bottomText: '加载失败，点击重试',
  },
  { rule: 'a refused page comes on the pull after it', replies: [[1], 'refused', [2]], steps: ['reload', 'pull 40', 'pull 40'], asked: [1, 2, 2], rows: [1, 2] },
  { rule: 'a lost page comes on a tap on the retry text', replies: [[1], 'offline', [2]], steps: ['reload', 'pull 40', 'tap'], asked: [1, 2, 2], rows: [1, 2] },
  { rule: 'a failed first page is asked for again by the next pull', replies: ['refused', [1]], steps: ['reload', 'pull 40'], asked: [1, 1], rows: [1] },
  {
    rule: 'a pull while a page is loading asks for nothing more',
    replies: [[1], { held: [2] }, [3]],
    steps: ['reload', 'pull 40', 'stretch 40', 'pull 40', 'tap', 'answer'],
    asked: [1, 2],
    rows: [1, 2],
  },
  { rule: 'the loader reads the loading text while a page is under way', replies: [[1], { held: [2] }], steps: ['reload', 'pull 40'], asked: [1, 2], bottomText: '加载中...' },
  {
    rule: 'a reply of an earlier load is dropped',
    replies: [{ held: [1, 2] }, [9]],
    steps: ['reload', 'reload', 'answer'],
    asked: [1, 1],
    rows: [9],
  },
  {
    rule: 'a new tab starts at page 1 and takes the end text back',
    replies: [[1], [], [7]],
    steps: ['reload', 'pull 40', 'reload'],
    asked: [1, 2, 1],
    rows: [7],
    bottomText: '上拉加载',
  },
  {
    rule: 'a list that keeps its end text keeps it across a new tab',
    options: { keepsEndText: true },
    replies: [[1], [], [7]],
    steps: ['reload', 'pull 40', 'reload'],
    asked: [1, 2, 1],
    rows: [7],
    bottomText: '已无更多数据',
  },
  {
    rule: 'a failed search leaves the rows, and the next pull asks for its page 1',
    replies: [[1, 2], 'refused', [5]],
    steps: ['reload', 'search', 'pull 40'],
    asked: [1, 1, 1],
    rows: [5],
  },
  {
    rule: 'a pull-down replaces the rows with page 1, and paging goes on from there',
    options: { texts: listTexts.updates },
    replies: [[1], [2], [5], [6]],
    steps: ['reload', 'pull 40', 'refresh', 'pull 40'],
    asked: [1, 2, 1, 2],
    rows: [5, 6],
    bottomText: '上拉刷新',
  },
  { rule: 'a pull-down held past the distance shows its release text', replies: [[1]], steps: ['reload', 'stretch -35'], asked: [1], topText: '释放更新' },
  { rule: 'a pull-down short of the distance asks for nothing', replies: [[1]], steps: ['reload', 'stretch -34', 'pull -34'], asked: [1], topText: '下拉刷新' },
  {
    rule: 'an empty pull-down keeps the rows under its own text, and the next pull asks for page 2',
    options: { texts: listTexts.updates, emptyRefreshText: '数据已更新' },
    replies: [[1], [2], [], [3]],
    steps: ['reload', 'pull 40', 'refresh'],
    asked: [1, 2, 1],
    rows: [1, 2],
    bottomText: '数据已更新',
  },
  {
    rule: 'the pull after an empty pull-down asks for page 2',
    options: { emptyRefreshText: '数据已更新' },
    replies: [[1], [2], [], [3]],
    steps: ['reload', 'pull 40', 'refresh', 'pull 40'],
    asked: [1, 2, 1, 2],
    rows: [1, 2, 3],
  },
  { rule: 'an empty pull-down without its own text empties the list', replies: [[1], []], steps: ['reload', 'refresh'], asked: [1, 1], rows: [], placeholder: true },
  { rule: 'an empty first page shows the placeholder', replies: [[]], steps: ['reload'], asked: [1], placeholder: true },
  { rule: 'the placeholder waits for the first reply', replies: [{ held: [] }], steps: ['reload'], asked: [1], placeholder: false },
  { rule: 'a list whose placeholder shows at start shows it before the first reply', options: { placeholderAtStart: true }, replies: [{ held: [1] }], steps: ['reload'], asked: [1], placeholder: true },
  { rule: 'the placeholder goes once rows arrive', options: { placeholderAtStart: true }, replies: [{ held: [1] }], steps: ['reload', 'answer'], asked: [1], placeholder: false },
  { rule: 'a failed first page leaves the placeholder as it was', options: { placeholderAtStart: true }, replies: ['refused'], steps: ['reload'], asked: [1], placeholder: true },
]

const rowsOf = (ids: number[]): Row[] => ids.map((id) => ({ id }))

describe('usePagedList', () => {
  it.each(cases)('$rule', async ({ replies, steps, options, asked, rows, bottomText, topText, placeholder }) => {
    // A copy, because the replies are shifted off as they are used and the case table must stay
    // intact.
    const pending = [...replies]
    // Resolvers of the held pages, oldest first; calling one lets its request finish.
    const held: (() => void)[] = []
    const sent: number[] = []
    const list = usePagedList<Row>({
      pageSize: 10,
      texts: listTexts.records,
      ...options,
      // Stands after the spread of `options`, so a case cannot replace the scripted source.
      fetchPage(pageNum) {
        sent.push(pageNum)
        // When the replies run out, a further request gets an empty page, but its number is
        // already in `sent`, so the `asked` check still catches it.
        const reply = pending.shift() ?? []
        // An undefined result is how `fetchPage` reports a failed request; the rejection below
        // reaches the same failed state through the `catch` in `fetchInto`.
        if (reply === 'refused') return Promise.resolve(undefined)
        if (reply === 'offline') return Promise.reject(new Error('offline'))
        if (Array.isArray(reply)) return Promise.resolve(rowsOf(reply))
        // The promise stays pending, and so `loading` stays true, until an `answer` step. A newer
        // `reload` raises the generation first in one case, and the late rows 1, 2 are then
        // dropped in favour of 9.
        return new Promise((resolve) => held.push(() => resolve(rowsOf(reply.held))))
      },
    })

    for (const step of steps) {
      // `'pull 40'` splits into the word and `'40'`; a one-word step leaves `figure` undefined,
      // which is harmless because only `stretch` and `pull` read it.
      const [word, figure] = step.split(' ')
      // Not awaited, since with a held reply the promise would not settle before a later step
      // answers it, and the test would hang here.
      if (word === 'reload') void list.reload()
      if (word === 'search') void list.reload({ keepRows: true })
      // A tap calls `loadMore` directly, so the pull distance plays no part.
      if (word === 'tap') void list.loadMore()
      if (word === 'answer') held.shift()?.()
      // A `stretch` without a release leaves the distance set, which is how a case can check the
      // text shown during a pull.
      if (word === 'stretch' || word === 'pull') list.stretch(Number(figure))
      if (word === 'refresh') list.stretch(-40)
      // Letting go sets the distance back to 0 before loading, so the texts checked after a `pull`
      // are those of a list at rest.
      if (word === 'pull' || word === 'refresh') list.release()
      // Lets a ready reply be taken in before the next step. Without it `loading` would still be
      // true and the following pull would be ignored.
      await flushPromises()
    }

    expect(sent).toEqual(asked)
    // An empty array is truthy, so a case with `rows: []` does check that the list was emptied.
    if (rows) expect(list.rows.value.map((row) => row.id)).toEqual(rows)
    if (bottomText) expect(list.bottomText.value).toBe(bottomText)
    if (topText) expect(list.topText.value).toBe(topText)
    // Compared with undefined because `false` is itself an expected value, which a plain truth
    // test would skip.
    if (placeholder !== undefined) expect(list.placeholder.value).toBe(placeholder)
  })
})
