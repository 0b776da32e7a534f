/*
 * Pins the boundaries of the limit, status and amount texts as tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import { dailyLimitText, paymentStatusText, settlementStatusText, singleLimitText, twoDecimals } from '@/screens/payment/parts/paymentRecords'

describe('singleLimitText', () => {
  // Units change at 1000 and 10000: 1500 / 1000 gives "1.5千". From 20001 on the figure stays at
  // "2万", and numeric text such as "5000" counts as a number.
  it.each([
    [999, ''],
    [1000, '1千'],
    [1500, '1.5千'],
    [1234, '1.234千'],
    [9999, '9.999千'],
    [10000, '1万'],
    [15000, '1.5万'],
    [20000, '2万'],
    [20001, '2万'],
    [50000, '2万'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['', ''],
    ['5000', '5千'],
  ])('should show %s as "%s"', (value, text) => {
    expect(singleLimitText(value)).toBe(text)
  })
})

describe('dailyLimitText', () => {
  // The same units without the cap, so 50000 reads "5万". NaN fails the comparison with 999 and
  // gives no text.
  it.each([
    [500, ''],
    [999, ''],
    [1000, '1千'],
    [9999, '9.999千'],
    [10000, '1万'],
    [25000, '2.5万'],
    [50000, '5万'],
    [1000000, '100万'],
    [null, ''],
    [Number.NaN, ''],
  ])('should show %s as "%s"', (value, text) => {
    expect(dailyLimitText(value)).toBe(text)
  })
})

describe('order status texts', () => {
  // Codes are compared strictly: the text "0" is not the number 0 and reads as failed.
  it.each([
    [0, '支付成功'],
    [1, '支付失败'],
    [3, '支付中'],
    [2, '支付失败'],
    [null, '支付失败'],
    ['0', '支付失败'],
  ])('should name the payment status %s "%s"', (status, text) => {
    expect(paymentStatusText(status)).toBe(text)
  })

  // The settlement counts only once the payment is 0; a failed payment reads as cancelled whatever
  // the settlement says.
  it.each([
    [0, 0, '结算成功'],
    [0, 1, '结算失败'],
    [0, 3, '结算中'],
    [0, 2, ''],
    [1, 0, '订单取消'],
    [1, 3, '订单取消'],
    [3, 0, ''],
    [2, 0, ''],
  ])('should name payment %s with settlement %s "%s"', (payment, settlement, text) => {
    expect(settlementStatusText(payment, settlement)).toBe(text)
  })
})

describe('twoDecimals', () => {
  it.each([
    [12.5, '12.50'],
    [1000, '1000.00'],
    ['88.8', '88.80'],
    [null, '0.00'],
  ])('should write %s as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })
})
