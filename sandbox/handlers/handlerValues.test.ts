// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageAsked, pageOf, text } from './handlerValues.ts'

describe('the values a handler reads', () => {
  // The fallback comes before the lower limit: "0" and "-5" are whole numbers and are raised to 1,
  // while "2.5" and "many" are not, so they give the defaults 1 and 10.
  it.each([
    [{}, { pageNum: 1, pageSize: 10 }],
    [{ pageNum: '', pageSize: '' }, { pageNum: 1, pageSize: 10 }],
    [{ pageNum: '3', pageSize: '16' }, { pageNum: 3, pageSize: 16 }],
    [{ pageNum: '0', pageSize: '-5' }, { pageNum: 1, pageSize: 1 }],
    [{ pageNum: '2.5', pageSize: 'many' }, { pageNum: 1, pageSize: 10 }],
  ])('reads the page that %o asks for', (query, page) => {
    expect(pageAsked(query, 10)).toEqual(page)
  })

  it('gives the rows of the page asked for, and none past the last', () => {
    const rows = [1, 2, 3, 4, 5]
    // Page 2 of size 2 is slice(2, 4); page 4 is slice(6, 8), which starts past the five rows.
    expect(pageOf(rows, { pageNum: '2', pageSize: '2' }, 10)).toEqual([3, 4])
    expect(pageOf(rows, { pageNum: '4', pageSize: '2' }, 10)).toEqual([])
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    ['汉阳', '汉阳'],
  ])('reads %o as the text %o', (value, expected) => {
    expect(text(value)).toBe(expected)
  })
})
