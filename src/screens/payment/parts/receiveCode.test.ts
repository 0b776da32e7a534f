/*
 * Checks the amount rules of the receive code with tables of input and expected result. Both
 * functions depend on their argument alone, so the rows need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cutReceiveAmount, receiveAmountRefusal } from '@/screens/payment/parts/receiveCode'

describe('cutReceiveAmount', () => {
  it.each([
    ['1234', '999'],
    ['999.5', '999'],
    ['12.345', '12.34'],
    ['abc250x9', '250'],
    ['250.', '250.'],
    ['0.5', '0.5'],
    ['元', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(cutReceiveAmount(typed)).toBe(kept)
  })
})

describe('receiveAmountRefusal', () => {
  // NaN lands in belowMinimum because every comparison with it is false and the minimum check is
  // negated.
  it.each([
    [199.99, 'belowMinimum'],
    [0, 'belowMinimum'],
    [Number.NaN, 'belowMinimum'],
    [200, 'wholeHundred'],
    [900, 'wholeHundred'],
    [Number('300.00'), 'wholeHundred'],
    [201, undefined],
    [250.5, undefined],
    [999, undefined],
  ])('%s gives %s', (amount, refusal) => {
    expect(receiveAmountRefusal(amount)).toBe(refusal)
  })
})
