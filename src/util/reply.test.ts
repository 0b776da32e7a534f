import { describe, expect, it } from 'vitest'
import { pickData, recordList, settledReply, type ReplyData } from '@/util/reply'

describe('pickData', () => {
  const goodsPage = { list: [{ id: 1 }], sum: 5 }

  it('gives the data of a code-200 reply', () => {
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
    expect(pickData({ code, data: goodsPage, message: '服务器繁忙' })).toBeUndefined()
    expect(pickData({ code, data: goodsPage }, 'sum')).toBeUndefined()
  })

  it.each<[string, { sum: number } | null]>([
    ['null data', null],
    ['a text as data', 'ok' as unknown as { sum: number }],
  ])('gives nothing for a field of %s', (_case, data) => {
    const reply: ReplyData<{ sum: number } | null> = { code: 200, data }
    expect(pickData(reply, 'sum')).toBeUndefined()
  })

  it('gives nothing for the plain true of the back-office layer', () => {
    expect(pickData(true)).toBeUndefined()
    expect(pickData<{ sum: number }, 'sum'>(true, 'sum')).toBeUndefined()
  })
})

describe('recordList', () => {
  it('keeps only the record entries of a list, in their order', () => {
    const first = { id: 1 }
    const second = { id: 2 }
    expect(recordList([null, first, 7, 'x', [3], undefined, second, true])).toEqual([first, second])
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a record', { list: [] }],
    ['a text', '[{"id":1}]'],
    ['a number', 3],
  ])('gives an empty list for %s', (_case, value) => {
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
