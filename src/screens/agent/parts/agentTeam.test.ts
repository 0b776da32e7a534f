/*
 * Checks the pure helpers of the team screens: which filter a search text changes, and how
 * counters, periods and levels become display text. None of them keeps state, so the earlier
 * filters are passed in and compared with the returned ones.
 */
import { describe, expect, it } from 'vitest'
import { counterDigits, filtersAfterSearch, newProviders, periodText, serviceLevelName } from './agentTeam'

describe('team search', () => {
  const earlier = { agentName: '张', mobileNo: '139' }

  // "-5" counts as a phone text because the pattern allows a minus with one digit; "-12" and "12."
  // miss it and become names.
  it.each([
    ['138', { agentName: '张', mobileNo: '138' }],
    ['12.5', { agentName: '张', mobileNo: '12.5' }],
    ['-5', { agentName: '张', mobileNo: '-5' }],
    ['-12', { agentName: '-12', mobileNo: '139' }],
    ['1a', { agentName: '1a', mobileNo: '139' }],
    ['12.', { agentName: '12.', mobileNo: '139' }],
    ['王', { agentName: '王', mobileNo: '139' }],
    ['', { agentName: '', mobileNo: '' }],
  ])('a search for %j sets %j', (text, filters) => {
    expect(filtersAfterSearch(text, earlier)).toEqual(filters)
  })
})

describe('counters', () => {
  it.each([
    [{ 新增服务商: 3 }, '3'],
    [{ 新增服务商: '0' }, '0'],
    [{ 收益金额: 2 }, '--'],
    [undefined, '--'],
    [null, '--'],
  ])('stored %j shows %j', (stored, shown) => {
    expect(newProviders(stored)).toBe(shown)
  })

  // 1234 is padded to "001234"; 1234567 keeps the remainder 234567.
  it.each([
    [1234, [0, 0, 1, 2, 3, 4]],
    [0, [0, 0, 0, 0, 0, 0]],
    [1_234_567, [2, 3, 4, 5, 6, 7]],
    [999_999, [9, 9, 9, 9, 9, 9]],
  ])('a total of %s shows the tiles %j', (total, digits) => {
    expect(counterDigits(total)).toEqual(digits)
  })

  it('names periods and service levels', () => {
    expect([1, 2, 4, 3].map(periodText)).toEqual(['当天', '当月', '累计', '累计'])
    expect([5, 6, 9, 10].map(serviceLevelName)).toEqual(['', 'D0服务商', 'D3服务商', ''])
  })
})
