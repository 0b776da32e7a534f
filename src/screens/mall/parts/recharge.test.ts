/*
 * Checks the pure functions behind the top-up forms, the top-up records and the affiliate goods;
 * nothing is mounted or mocked. The form cases go from typed text to the order sent, the record
 * cases from stored codes to texts, and the affiliate cases from route parameter and reply text to
 * what can be shown.
 */
import { describe, expect, it } from 'vitest'
import { filterNumber, fuelMoney, fuelOrder, operatorLine, phoneOrder, rechargeStatus, recordTitle } from '@/screens/mall/parts/recharge'
import { affiliateType, materialGoods, pictureAddress, priceAfterCoupon, shopBadge } from '@/screens/mall/parts/affiliate'

describe('top-up forms', () => {
  // The filter drops leading non-digits, then keeps one run and stops at the first character that
  // does not fit: "12.3.4" ends at the second point, and "1380000000a1" loses its last 1 as well
  // as the letter.
  it.each([
    ['a138', '138'],
    ['1380000000a1', '1380000000'],
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['abc', ''],
    ['1380000.00', '1380000.00'],
  ])('should filter %s to %s', (typed, kept) => {
    expect(filterNumber(typed)).toBe(kept)
  })

  it('should send the 100-yuan 中国联通 item as the phone order', () => {
    // `toEqual` compares the whole order, so the empty fields count too. The face value 100 goes
    // into three fields, while `itemPrice` is the 93 that is paid.
    expect(phoneOrder('13100000088', '中国联通', 100)).toEqual({
      amt: 1, checkItemFacePrice: 100, dtCreate: '', genre: 1, itemId: '20012', itemPrice: 93,
      orderAmount: 100, payAmount: 100, serialno: '', sign: '', uid: '13100000088', userId: '',
    })
  })

  it('should send the 1000-yuan fuel item in thousandths and pay 998 yuan', () => {
    const order = fuelOrder('1000113300012345678', '20038')!
    // 1000 × 1000 gives 1,000,000 for the face price and 1000 × 998 gives 998,000 for the item
    // price, while `payAmount` and `orderAmount` stay in yuan. `fuelMoney` divides by 1000 again,
    // giving 998.
    expect(order).toMatchObject({ itemId: '20038', payAmount: 1000, orderAmount: 1000, checkItemFacePrice: 1_000_000, itemPrice: 998_000, amt: '', genre: 2 })
    expect(fuelMoney(order)).toBe(998)
    expect(fuelMoney(fuelOrder('1', '20035')!)).toBe(99.8)
    // "20019" is a phone item, so the fuel table does not find it and no order is built.
    expect(fuelOrder('1', '20019')).toBeUndefined()
  })
})

describe('top-up records', () => {
  // The condition matters only with status 0: status 1 with condition 6 is still a failed payment.
  // Status 0 with condition 5 and the unlisted status 4 both fall back to "未支付".
  it.each([
    [0, 6, '支付成功、充值成功', true],
    [0, 4, '支付成功、充值失败', false],
    [0, 3, '支付成功、充值中', false],
    [0, 5, '未支付', false],
    [1, 6, '支付失败', false],
    [2, 0, '待支付', false],
    [3, 0, '支付中', false],
    [4, 0, '未支付', false],
    [5, 0, '退款成功', false],
    [6, 6, '退款中', false],
  ])('should read status %s with condition %s as %s', (status, condition, text, success) => {
    expect(rechargeStatus({ status, condition })).toEqual({ text, success })
  })

  it.each([
    ['20002', '中国电信：'],
    ['20013', '中国联通：'],
    ['20018', '中国移动：'],
    ['20035', '中国石化：'],
    ['20216', '中国石油：'],
  ])('should name the operator of %s', (itemId, operator) => {
    expect(operatorLine({ itemId, phone: '9030' })).toBe(`${operator}9030`)
  })

  it('should show no operator line for an id outside the table, and "油卡充值" for any kind but 1', () => {
    // The table lists single ids, and "20001" lies just before its first one.
    expect(operatorLine({ itemId: '20001', phone: '1' })).toBe('')
    expect(recordTitle(1)).toBe('话费充值')
    expect(recordTitle(7)).toBe('油卡充值')
  })
})

describe('affiliate goods', () => {
  it('should take the type without conversion', () => {
    expect(affiliateType(2)).toMatchObject({ title: '大额钜惠', firstMaterialId: 9660 })
    expect(affiliateType(2).categories).toHaveLength(12)
    expect(affiliateType(3)).toMatchObject({ title: '限时促销', firstMaterialId: 13366 })
    // The text "2" fails the strict comparison and gets the title and first material of type 3,
    // but with no categories.
    for (const type of ['2', undefined, 7]) {
      expect(affiliateType(type)).toEqual({ title: '限时促销', firstMaterialId: 13366, categories: [] })
    }
    expect(affiliateType(1).categories[5]).toEqual({ name: '更多', materialId: 0 })
  })

  // The cases leave at different points: `JSON.parse` throws, the path breaks off at its first
  // key, `map_data` is missing, and `null` is stopped by the string check.
  it.each([
    ['not JSON', '{"tbk_dg'],
    ['the error reply', JSON.stringify({ error_response: { code: 15 } })],
    ['a path without a list', JSON.stringify({ tbk_dg_optimus_material_response: { result_list: {} } })],
    ['no text', null],
  ])('should read nothing from %s', (_case, text) => {
    expect(materialGoods(text)).toBeUndefined()
  })

  it('should keep only the records of the goods list', () => {
    const text = JSON.stringify({ tbk_dg_optimus_material_response: { result_list: { map_data: [{ title: 'a' }, null, 3] } } })
    expect(materialGoods(text)).toEqual([{ title: 'a' }])
  })

  it('should compute the price after the coupon without rounding, and put "https:" before a scheme-less picture', () => {
    // 10 × 59.9 − 10 × 10 is 499, and a tenth of it 49.9. The next case passes texts, which are
    // converted to numbers first.
    expect(priceAfterCoupon({ zk_final_price: 59.9, coupon_amount: 10 })).toBe(49.9)
    expect(priceAfterCoupon({ zk_final_price: '189.5', coupon_amount: '20.5' })).toBe(169)
    expect(pictureAddress('//img.example.com/a.jpg')).toBe('https://img.example.com/a.jpg')
    expect(pictureAddress('https://img.example.com/a.jpg')).toBe('https://img.example.com/a.jpg')
    expect([shopBadge(1), shopBadge(0), shopBadge('1')]).toEqual(['天猫', '淘宝', ''])
  })
})
