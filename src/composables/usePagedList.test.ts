import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/composables/usePagedList'

type Row = { id: number }

function pages(...contents: (Row[] | undefined | Error)[]) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (pageNum: number) => {
    asked.push(pageNum)
    const content = contents.shift()
    if (content instanceof Error) throw content
    return content
  })
  return { asked, fetchPage }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('usePagedList', () => {
  it('should append each next page and end the list on an empty page', async () => {
    const source = pages(rows(1, 2), rows(3), [])
    const list = usePagedList<Row>({ pageSize: 2, fetchPage: source.fetchPage })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    expect(list.empty.value).toBe(false)
    await list.loadMore()
    expect(source.asked).toEqual([1, 2, 3])
    expect(list.loading.value).toBe(false)
  })

  it('should show the placeholder for an empty first page', async () => {
    const list = usePagedList<Row>({ pageSize: 10, fetchPage: pages([]).fetchPage })
    expect(list.empty.value).toBe(false)
    await list.reload()
    expect(list.empty.value).toBe(true)
  })

  it.each([
    ['a refused page', undefined],
    ['a transport failure', new Error('offline')],
  ])('should ask for the same page again after %s, and release the loader', async (_case, failure) => {
    const source = pages(rows(1), failure, rows(2))
    const list = usePagedList<Row>({ pageSize: 1, fetchPage: source.fetchPage })
    await list.reload()
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(source.asked).toEqual([1, 2, 2])
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2])
    expect(list.failed.value).toBe(false)
  })

  it('should drop a page that arrives after a new search began', async () => {
    let answerOld!: (value: Row[]) => void
    const fetchPage = vi
      .fn<(pageNum: number) => Promise<Row[] | undefined>>()
      .mockReturnValueOnce(new Promise((done) => (answerOld = done)))
      .mockResolvedValueOnce(rows(9))
    const list = usePagedList<Row>({ pageSize: 10, fetchPage })
    const old = list.reload()
    await list.reload()
    answerOld(rows(1, 2))
    await old
    expect(list.rows.value.map((row) => row.id)).toEqual([9])
  })

  it('should replace the rows with page 1 on refresh and start paging again from there', async () => {
    const source = pages(rows(1), rows(2), [], rows(5), rows(6))
    const list = usePagedList<Row>({ pageSize: 1, fetchPage: source.fetchPage })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    await list.refresh()
    expect(list.refreshing.value).toBe(false)
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(source.asked).toEqual([1, 2, 3, 1, 2])
    expect(list.rows.value.map((row) => row.id)).toEqual([5, 6])
  })

  describe('with an emptyRefreshText', () => {
    it('should keep the rows and end the list with that text when a refresh finds nothing', async () => {
      const source = pages(rows(1), rows(2), [])
      const list = usePagedList<Row>({ pageSize: 1, fetchPage: source.fetchPage, emptyRefreshText: '数据已更新' })
      await list.reload()
      await list.loadMore()
      expect(list.finishedText.value).toBe('暂无更多数据')
      await list.refresh()
      expect(list.rows.value.map((row) => row.id)).toEqual([1, 2])
      expect(list.finished.value).toBe(true)
      expect(list.finishedText.value).toBe('数据已更新')
      expect(list.refreshing.value).toBe(false)
      expect(list.empty.value).toBe(false)
    })

    it('should go back to the end text once a page arrives again', async () => {
      const source = pages(rows(1), [], rows(7), [])
      const list = usePagedList<Row>({ pageSize: 1, fetchPage: source.fetchPage, emptyRefreshText: '数据已更新' })
      await list.reload()
      await list.refresh()
      await list.refresh()
      await list.loadMore()
      expect(source.asked).toEqual([1, 1, 1, 2])
      expect(list.rows.value.map((row) => row.id)).toEqual([7])
      expect(list.finishedText.value).toBe('暂无更多数据')
    })

    it('should still show the placeholder when the first page is empty', async () => {
      const list = usePagedList<Row>({ pageSize: 10, fetchPage: pages([], []).fetchPage, emptyRefreshText: '数据已更新' })
      await list.reload()
      await list.refresh()
      expect(list.empty.value).toBe(true)
    })
  })

  it('should replace the rows with an empty refresh without an emptyRefreshText', async () => {
    const list = usePagedList<Row>({ pageSize: 1, fetchPage: pages(rows(1), []).fetchPage })
    await list.reload()
    await list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.empty.value).toBe(true)
    expect(list.finishedText.value).toBe('暂无更多数据')
  })
})
