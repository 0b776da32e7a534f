/*
 * Checks the wallet's shared rules against tables of accepted and refused values: amounts,
 * withdrawal hours, wallet types, state words and two-decimal texts.
 */
import { describe, expect, it } from 'vitest'
import { isWithdrawableAmount, isWithdrawTime, memberWalletTypeOf, twoDecimals, withdrawStateWord } from '@/screens/wallet/parts/walletRecords'

describe('wallet rules', () => {
  // An amount must pass both the range and the step of ten: 105 is in range but leaves 5, while
  // 10010 is a whole ten above 10000.
  it.each([
    [100, true],
    ['550', true],
    [10000, true],
    [0, false],
    [95, false],
    [105, false],
    [100.5, false],
    ['100.5', false],
    [10010, false],
    ['', false],
    ['--.--', false],
    [undefined, false],
    [null, false],
  ])('should allow withdrawing %j: %s', (amount, allowed) => {
    expect(isWithdrawableAmount(amount)).toBe(allowed)
  })

  // 2026-12-28 is a Monday.
  it.each([
    ['Monday 09:00', '2026-12-28T09:00:00', true],
    ['Friday 16:59:59', '2027-01-01T16:59:59', true],
    ['Monday 08:59', '2026-12-28T08:59:59', false],
    ['Wednesday 17:00', '2026-12-30T17:00:00', false],
    ['Saturday noon', '2027-01-02T12:00:00', false],
    ['Sunday noon', '2027-01-03T12:00:00', false],
  ])('should decide the withdrawal hours for %s', (_case, time, allowed) => {
    // The time strings carry no offset, so they are read as local time and the result holds in any
    // time zone.
    expect(isWithdrawTime(new Date(time))).toBe(allowed)
  })

  // An array, as a repeated query key gives, is read by its first entry. '2' is a wallet type, but
  // not one of the member's.
  it.each([
    ['1', 1],
    ['5', 5],
    ['4', 4],
    [['4'], 4],
    ['2', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('should read the wallet type %j from a query as %j', (value, type) => {
    expect(memberWalletTypeOf(value)).toBe(type)
  })

  it.each([
    [0, '提现成功'],
    [1, '提现失败'],
    [3, '提现中'],
    [2, ''],
    [null, ''],
  ])('should word the withdrawal state %j as %j', (state, word) => {
    expect(withdrawStateWord(state)).toBe(word)
  })

  it.each([
    [12, '12.00'],
    ['0.1', '0.10'],
    ['--.--', '--.--'],
    [undefined, ''],
  ])('should give %j with two decimals as %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })
})
