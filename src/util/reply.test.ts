/*
 * Pins how server replies are reduced to usable values, calling the reply helpers with literal
 * replies and no server. The notification module is mocked, so each danger notice lands as text in
 * the shared `notices` array, which is emptied before every case. The page cases wrap a reply in a
 * promise, which is then settled, picked and filtered in turn. Throughout, an empty list and
 * undefined mean different things: the first is a usable answer, the second is none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRows, pickData, recordList, settledReply, type ReplyData } from '@/util/reply'

/**
 * vi.mock is moved above the imports, so the array comes from vi.hoisted, which runs just as early
 * and lets the mock factory close over it.
 */
const { notices } = vi.hoisted(() => ({ notices: [] as string[] }))
vi.mock('@/util/notice', () => ({ notifyDanger: (message: string) => void notices.push(message) }))

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array; otherwise the notices of
  // one case would count in the next.
  notices.length = 0
})

describe('pickData', () => {
  const goodsPage = { list: [{ id: 1 }], sum: 5 }

  it('gives the data of a code-200 reply', () => {
    // toBe compares identity: the caller gets the reply's own data object, not a copy.
    expect(pickData({ code: 200, data: goodsPage, message: '' })).toBe(goodsPage)
  })

  it('gives the named field of the data of a code-200 reply', () => {
    expect(pickData({ code: 200, data: goodsPage }, 'sum')).toBe(5)
  })

  it.each([
    ['a server error', 500],
    ['a registered phone', 505],
    ['a not-found reply', 404],
  ])('gives nothing for %s, even when the reply carries data', (_case, code) => {
    // The code is checked before the data is read, so a sum of 5 that is present in the reply is
    // still withheld for 500, 505 and 404.
    expect(pickData({ code, data: goodsPage, message: '服务器繁忙' })).toBeUndefined()
    expect(pickData({ code, data: goodsPage }, 'sum')).toBeUndefined()
  })

  it.each<[string, { sum: number } | null]>([
    ['null data', null],
    ['a text as data', 'ok' as unknown as { sum: number }],
  ])('gives nothing for a field of %s', (_case, data) => {
    // A field is read only from a non-null object. Without that check, null data would throw on
    // the read instead of giving undefined.
    const reply: ReplyData<{ sum: number } | null> = { code: 200, data }
    expect(pickData(reply, 'sum')).toBeUndefined()
  })

  it('gives nothing for the plain true of the back-office layer', () => {
    expect(pickData(true)).toBeUndefined()
    // A bare `true` offers nothing to infer the data type from, so the type arguments are spelled
    // out to make 'sum' a valid key.
    expect(pickData<{ sum: number }, 'sum'>(true, 'sum')).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['a null reply', null],
    ['a text reply', 'Bad Gateway'],
  ])('gives nothing, and does not fail, for %s', (_case, reply) => {
    // The cast passes values that the type rules out. pickData returns before it touches `message`
    // or `code`, so null causes no TypeError, with or without the flag.
    expect(pickData(reply as ReplyData<unknown>)).toBeUndefined()
    expect(pickData(reply as ReplyData<unknown>, undefined, true)).toBeUndefined()
    expect(notices).toEqual([])
  })

  it('shows no notice of its own without the flag', () => {
    pickData({ code: 500, data: null, message: '库存不足' })
    expect(notices).toEqual([])
  })

  // Notice and result are independent: the message goes out before the code is checked, so the 500
  // row gives undefined and still shows its text. The blank message trims to nothing and counts as
  // none.
  it.each<[string, ReplyData<{ sum: number }>, number | undefined, string[]]>([
    ['a code-200 reply', { code: 200, data: { sum: 5 }, message: '领取成功' }, 5, ['领取成功']],
    ['a refused reply', { code: 500, data: { sum: 5 }, message: '库存不足' }, undefined, ['库存不足']],
    ['a reply without a message', { code: 200, data: { sum: 5 } }, 5, []],
    ['a reply with a blank message', { code: 200, data: { sum: 5 }, message: ' ' }, 5, []],
  ])('with the notify flag, first shows the message of %s as a danger notice', (_case, reply, sum, shown) => {
    expect(pickData(reply, 'sum', true)).toBe(sum)
    expect(notices).toEqual(shown)
  })

  it('with the notify flag and no field, gives the whole data', () => {
    expect(pickData({ code: 200, data: goodsPage, message: '已更新' }, undefined, true)).toBe(goodsPage)
    expect(notices).toEqual(['已更新'])
  })
})

describe('recordList', () => {
  it('keeps only the record entries of a list, in their order', () => {
    const first = { id: 1 }
    const second = { id: 2 }
    // typeof calls an array an object too, so [3] is dropped by a check of its own. Of the eight
    // entries two survive.
    expect(recordList([null, first, 7, 'x', [3], undefined, second, true])).toEqual([first, second])
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a record', { list: [] }],
    ['a text', '[{"id":1}]'],
    ['a number', 3],
  ])('gives an empty list for %s', (_case, value) => {
    // The JSON text is not parsed: only a real array gives entries.
    expect(recordList(value)).toEqual([])
  })
})

describe('settledReply', () => {
  it('should give the reply, or undefined after a transport failure', async () => {
    const reply = { code: 200, data: 1, message: '' }
    expect(await settledReply(Promise.resolve(reply))).toBe(reply)
    expect(await settledReply(Promise.reject(new Error('Network Error')))).toBeUndefined()
  })
})

// The server's replies as they arrive, whatever they hold.
const replying = (reply: unknown) => () => Promise.resolve(reply as never)

describe('pageRows, a page of a paged list', () => {
  it('gives the page\'s records, leaving out entries that are no record', async () => {
    const request = replying({ code: 200, data: { list: [{ id: 1 }, null, 'x', [2], { id: 3 }] } })
    expect(await pageRows(request())).toEqual([{ id: 1 }, { id: 3 }])
  })

  it('gives an empty page, which ends the list, when the page holds no list', async () => {
    // The page itself is a record, so its null list becomes []. Undefined here would make the
    // paged list ask for the same page again.
    expect(await pageRows(replying({ code: 200, data: { list: null } })())).toEqual([])
  })

  // Each row holds a function, so its promise is created inside its own case; a rejected promise
  // built in the table could be reported as unhandled before its case runs.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refused reply', replying({ code: 500, data: { list: [{ id: 1 }] } })],
    ['the back office\'s settled refusal', replying(true)],
    ['a reply without a page', replying({ code: 200, data: null })],
  ])('gives nothing after %s, so that the page is asked for again', async (_case, request) => {
    expect(await pageRows(request())).toBeUndefined()
  })

  it('hands the page to onPage before its rows, and does not call it without a page', async () => {
    const sums: unknown[] = []
    const onPage = (page: { list?: unknown; sum?: unknown }) => void sums.push(page.sum)
    expect(await pageRows(replying({ code: 200, data: { list: [{ id: 1 }], sum: 12.5 } })(), onPage)).toEqual([{ id: 1 }])
    expect(await pageRows(replying({ code: 500, data: { list: [], sum: 9 } })(), onPage)).toBeUndefined()
    // Only the first reply yields a page. The 9 of the refused reply never reaches onPage,
    // although its data has the shape of a page.
    expect(sums).toEqual([12.5])
  })
})
