/*
 * Pins the display rules of the mall records as tables of input and expected result. The functions
 * under test depend on their arguments and on constants, so the rows need no set-up and can run in
 * any order. The status table checks the text, the buttons and the paid style of one status
 * together, so a change to one of them shows beside the other two.
 */
import { describe, expect, it } from 'vitest'
import {
  couponUseText,
  descriptionText,
  detailPictures,
  isPaidStatus,
  mallOrderActions,
  mallOrderStatusTexts,
  priceText,
  specificationText,
} from '@/net/mallRecords'

describe('specificationText', () => {
  it.each([
    [{ sp1: '红色', sp2: 'XL', sp3: null }, '红色XL'],
    [{ sp1: null, sp2: '500g', sp3: '礼盒' }, '500g礼盒'],
    [{ sp1: null, sp2: null, sp3: null }, ''],
  ])('joins %o without a separator into "%s"', (specification, expected) => {
    expect(specificationText(specification)).toBe(expected)
  })
})

describe('detailPictures', () => {
  // The rule looks for a comma: 'a.png' has none, so even a filled album gives way to `pic`.
  it.each([
    ['two album addresses give both', 'a.png,b.png', ['a.png', 'b.png']],
    ['a single album address gives the main picture', 'a.png', ['main.png']],
    ['no album gives the main picture', null, ['main.png']],
    ['an empty album gives the main picture', '', ['main.png']],
  ])('%s', (_case, albumPics, expected) => {
    expect(detailPictures({ pic: 'main.png', albumPics })).toEqual(expected)
  })
})

describe('mall order status', () => {
  // `as const` keeps the statuses as the literals 0 to 5 that index both records; a plain number
  // would not type-check. Paid is the range 1 to 3, with 0 and 4 just outside it.
  it.each([
    [0, '待付款', ['去付款'], false],
    [1, '待发货', [], true],
    [2, '已发货', ['确认收货', '查看物流'], true],
    [3, '已完成', ['查看物流'], true],
    [4, '已关闭', [], false],
    [5, '无效订单', [], false],
  ] as const)('status %i reads "%s", offers %o and paid=%s', (status, text, actions, paid) => {
    expect(mallOrderStatusTexts[status]).toBe(text)
    expect(mallOrderActions[status]).toEqual(actions)
    expect(isPaidStatus(status)).toBe(paid)
  })
})

describe('list texts', () => {
  // A text price goes through Number before it is rounded, so '45.8' gains its second decimal like
  // a number.
  it.each([
    [299, '￥299.00'],
    [89.9, '￥89.90'],
    ['45.8', '￥45.80'],
  ])('shows the price %o as "%s"', (price, expected) => {
    expect(priceText(price)).toBe(expected)
  })

  it.each([
    ['降噪耳机', '降噪耳机'],
    ['', '查看详情'],
    [null, '查看详情'],
  ])('shows the description %o as "%s"', (description, expected) => {
    expect(descriptionText(description)).toBe(expected)
  })

  // Type 2 shows that the test is for 0 or not 0, not for a known list.
  it.each([
    [0, '全品类'],
    [1, '限品类'],
    [2, '限品类'],
  ])('names coupon use type %i "%s"', (useType, expected) => {
    expect(couponUseText(useType)).toBe(expected)
  })
})
