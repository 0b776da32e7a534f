/*
 * Checks the rate and fee arithmetic in the order a value passes through it: the range a level
 * allows, the text shown for it, the cutting of typed text, and the conversion and bound check
 * before sending. Results are compared with toBe, which has no tolerance, so leftover rounding
 * noise fails a row. Inputs come as numbers and as texts, since replies and fields deliver both.
 */
import { describe, expect, it } from 'vitest'
import {
  cutFeeInput,
  cutRateInput,
  feeRangeYuan,
  leadingNumber,
  percentToFraction,
  perTenThousand,
  rateRangePercent,
  shownNumber,
  withinRange,
} from './agentRates'

// An empty own rate counts as 0, so 0.0051 gives the full 0.51 percent. A downline rate below the
// own one stays negative (-0.06) and is not raised to 0.
describe('rate ranges', () => {
  // Plain subtraction of these pairs leaves noise: 0.0054 - 0.0051 is 0.00030000000000000079.
  it.each([
    [0.0054, 0.0051, 0.03, '0.03'],
    [0.006, 0.0054, 0.06, '0.06'],
    [0.0065, 0.0048, 0.17, '0.17'],
    [0.0061, 0.0058, 0.03, '0.03'],
    [0.0059, 0.0056, 0.03, '0.03'],
    ['0.0053', '0.0050', 0.03, '0.03'],
    [0.0051, '', 0.51, '0.51'],
    [0.00515, 0.0048, 0.035, '0.035'],
    ['', '', 0, '0'],
    [0.0048, 0.0054, -0.06, '-0.06'],
  ])('%s against own %s gives %s percent', (downline, own, bound, shown) => {
    expect(rateRangePercent(downline, own)).toBe(bound)
    expect(shownNumber(rateRangePercent(downline, own))).toBe(shown)
  })

  it.each([
    [3, 1, 2, '2'],
    [0.6, 0.35, 0.25, '0.25'],
    [0.7, 0.4, 0.3, '0.3'],
    ['1.1', '0.8', 0.3, '0.3'],
    [null, undefined, 0, '0'],
  ])('fee %s against own %s gives %s yuan', (downline, own, bound, shown) => {
    expect(feeRangeYuan(downline, own)).toBe(bound)
    expect(shownNumber(feeRangeYuan(downline, own))).toBe(shown)
  })

  it('shows at most four decimals without trailing zeros', () => {
    expect(shownNumber(0.1 + 0.2)).toBe('0.3')
    expect(shownNumber(0.12345)).toBe('0.1235')
    expect(shownNumber(2)).toBe('2')
    // toFixed(4) gives "-0.0000", which trims to "-0"; the sign must go as well.
    expect(shownNumber(-0.00001)).toBe('0')
  })

  it.each([
    [0.0005, '5'],
    [0.0003, '3'],
    [0.00035, '3.5'],
    ['0.0007', '7'],
    [null, '0'],
  ])('shows the ratio %s per ten thousand as %s', (ratio, shown) => {
    expect(perTenThousand(ratio)).toBe(shown)
  })
})

describe('typed values', () => {
  it.each([
    ['a0.12345', '0.123'],
    ['1.2.3', '1.2'],
    ['0.03', '0.03'],
    ['12.', '12.'],
    ['-5', '5'],
    ['abc', ''],
    ['', ''],
  ])('cuts the rate text %j to %j', (typed, cut) => {
    expect(cutRateInput(typed)).toBe(cut)
  })

  // Above the ceiling the result is the number 3, otherwise it stays text, so "3" and 3 are
  // different outcomes here. Surplus decimals are cut, not rounded: "2.567" gives "2.56".
  it.each([
    ['5', 3],
    ['2.567', '2.56'],
    ['0.5', '0.5'],
    ['3', '3'],
    ['3.01', 3],
    ['x1.2y', '1.2'],
    ['', ''],
  ])('cuts the fee text %j to %j', (typed, cut) => {
    expect(cutFeeInput(typed)).toBe(cut)
  })

  it.each([
    ['0.07', 0.0007],
    ['0.03', 0.0003],
    ['0.3', 0.003],
    ['1.005', 0.01005],
    ['0.001', 0.00001],
    ['0', 0],
    ['5.', 0.05],
  ])('sends the percentage %s as the fraction %s', (percent, fraction) => {
    expect(percentToFraction(percent)).toBe(fraction)
    expect(String(percentToFraction(percent))).toBe(String(fraction))
  })

  it.each([
    ['1.5x', 1.5],
    ['2', 2],
    ['x2', 'x2'],
    ['', ''],
    ['.5', 0.5],
  ])('takes the fee text %j as %j', (typed, value) => {
    expect(leadingNumber(typed)).toBe(value)
  })

  // 0.7 - 0.4 is 0.29999999999999993, so "0.3" passes because the bound is cleaned before the
  // comparison. An empty text is refused although Number('') is 0.
  it.each([
    ['0.03', 0.03, true],
    ['0.031', 0.03, false],
    ['0', 0, true],
    ['', 2, false],
    [2, 2, true],
    [2.5, 2, false],
    ['x2', 2, false],
    [-1, 2, false],
    ['0.3', 0.7 - 0.4, true],
  ])('%j within 0 to %s: %s', (value, bound, allowed) => {
    expect(withinRange(value, bound)).toBe(allowed)
  })
})
