/*
 * Checks how the text of method names becomes the cashier's pay lines and their routes, and how
 * the address of the server's own pay page is put together. The functions are pure, so no mocks
 * are needed.
 */
import { describe, expect, it } from 'vitest'
import { methodNamesOf, payLinesOf, payRouteOf, webPayPageAddress } from '@/screens/payment/parts/payMethods'

/**
 * Runs the whole chain from reply data to route and flattens each line to text, type and route.
 */
const linesOf = (data: unknown) =>
  payLinesOf(methodNamesOf(data)).map((line) => [line.text, line.payType, payRouteOf(line)])

describe('the pay list', () => {
  // "ALIPAY,WeChat" yields an empty list, not the default pair: names were given, but none matches
  // in lower case. The pair appears only when there are no names at all.
  it.each([
    ['a channel Alipay before a plain WeChat', 'sandalipay,wechatH5', [['支付宝支付', 'zfb', 'sanfang'], ['微信支付', 'wx', 'native']]],
    ['two plain names', 'alipayH5,wechatH5', [['支付宝支付', 'zfb', 'native'], ['微信支付', 'wx', 'native']]],
    ['both channel names', 'sandwechat,sandalipay', [['微信支付', 'wx', 'sanfang'], ['支付宝支付', 'zfb', 'sanfang']]],
    ['a name holding both words', 'alipay_wechat', [['支付宝支付', 'zfb', 'native']]],
    ['capital letters', 'ALIPAY,WeChat', []],
    ['an empty text', '', [['支付宝支付', 'zfb', 'native'], ['微信支付', 'wx', 'native']]],
    ['no text at all', null, [['支付宝支付', 'zfb', 'native'], ['微信支付', 'wx', 'native']]],
  ])('%s', (_case, data, expected) => {
    expect(linesOf(data)).toEqual(expected)
  })

  // "unionpay" gives no line, so pairing lines with names by position would shift the routes by
  // one.
  it('reads each line\'s road from the name that made it, also after a name that gave no line', () => {
    expect(linesOf('unionpay,sandwechat,alipayH5')).toEqual([['微信支付', 'wx', 'sanfang'], ['支付宝支付', 'zfb', 'native']])
  })
})

describe('webPayPageAddress', () => {
  it('writes amount, agentid and paytype in order with the upgrade route', () => {
    expect(webPayPageAddress({ amount: '99', agentid: 1001, paytype: 'wx' }, true)).toBe(`${location.origin}/wechat/?amount=99&agentid=1001&paytype=wx#/uninonJump`)
  })

  it('puts the mall order first and uses the shop route for other purposes', () => {
    expect(webPayPageAddress({ mallorderNo: 'M7', amount: '12.5', agentid: 1, paytype: 'zfb' }, false)).toBe(
      `${location.origin}/wechat/?mallorderNo=M7&amount=12.5&agentid=1&paytype=zfb#/shoppay`,
    )
  })

  it('encodes values so that an amount cannot add a key of its own', () => {
    const address = webPayPageAddress({ amount: '1&agentid=666#/x', agentid: 1001, paytype: 'zfb' }, true)
    // The amount's own "&" and "#" are written as %26 and %23, so the first "#" found here is the
    // one that starts the route.
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1, address.indexOf('#')))
    expect(query.getAll('agentid')).toEqual(['1001'])
    expect(query.get('amount')).toBe('1&agentid=666#/x')
    expect(address.endsWith('#/uninonJump')).toBe(true)
  })
})
