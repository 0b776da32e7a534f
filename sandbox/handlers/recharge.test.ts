// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'
import { issueToken, tokenHead } from '../state.ts'
import { rechargeOf, rechargeTexts } from './recharge.ts'
import { goodsPerMaterial, rechargePollsBeforePaid } from '../data/rechargeData.ts'

const server = sandboxForTests()
let token: string

// The token has to be issued after the reset, against the state the requests will then meet.
beforeEach(async () => {
  await server.reset()
  token = tokenHead + issueToken(server.sandbox.state, server.sandbox.state.members[0])
})

/**
 * A GET carries the record in its query. A POST sends it as a form unless json is true: the
 * shop-pay calls here use the form, the order, record and material calls JSON.
 */
async function call(method: 'GET' | 'POST', path: string, record: Record<string, unknown> = {}, json = false) {
  const headers: Record<string, string> = { Authorization: token }
  let address = server.base + path
  let body: string | undefined
  if (method === 'GET') address += `?${new URLSearchParams(record as Record<string, string>)}`
  else if (json) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(record)
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    body = new URLSearchParams(record as Record<string, string>).toString()
  }
  return (await fetch(address, { method, headers, body })).json()
}

/**
 * A valid order that the refusal cases spoil one way at a time: the 131 number belongs to the
 * operator of item 20012, sold at 93 for a face value of 100. The handler does not read amt,
 * dtCreate, serialno, sign or userId.
 */
const phoneOrder = {
  amt: 1, checkItemFacePrice: 100, dtCreate: '', genre: 1, itemId: '20012', itemPrice: 93,
  orderAmount: 100, payAmount: 100, serialno: '', sign: '', uid: '13100000088', userId: '',
}

async function newOrder(fields: Record<string, unknown> = {}) {
  return call('POST', '/payportal/externalAPi/generateOrders', { ...phoneOrder, ...fields }, true)
}

describe('top-up orders', () => {
  it.each([
    ['13800000001', '中国移动'],
    ['13100000088', '中国联通'],
    ['18900000066', '中国电信'],
  ])('should name the operator of %s', async (phone, provider) => {
    const reply = await call('POST', '/payportal/externalAPi/getPhoneProvider', { phone }, true)
    expect(reply.data[0].provider).toBe(provider)
  })

  // The first number has the right shape, eleven digits starting with 1, but no operator owns the
  // prefix 100, so the list is empty. The second has ten digits and fails the shape check.
  it('should answer an unknown prefix with no entries and refuse a malformed number', async () => {
    expect((await call('POST', '/payportal/externalAPi/getPhoneProvider', { phone: '10000000000' }, true)).data).toEqual([])
    expect((await call('POST', '/payportal/externalAPi/getPhoneProvider', { phone: '1380000000' }, true)).code).toBe(500)
  })

  it.each([
    ['a price off the table', { itemPrice: 90 }],
    ['an item of another operator', { itemId: '20020' }],
    ['an empty item', { itemId: '', itemPrice: '' }],
    ['a fuel face value in yuan', { genre: 2, itemId: '20038', checkItemFacePrice: 1000, itemPrice: 998, orderAmount: 1000, payAmount: 1000 }],
  ])('should refuse an order with %s', async (_case, fields) => {
    expect(await newOrder(fields)).toMatchObject({ code: 500, message: rechargeTexts.badOrder })
  })

  // Item and face prices are in thousandths (998000 stands for 998), while orderAmount and
  // payAmount stay in yuan. The listed payAmount is the face value of 1000, not the price.
  it('should create a fuel order in thousandths and list it first', async () => {
    const created = await newOrder({ amt: '', genre: 2, itemId: '20038', checkItemFacePrice: 1_000_000, itemPrice: 998_000, orderAmount: 1000, payAmount: 1000, uid: '1000113300012345678' })
    expect(created.code).toBe(200)
    expect(created.data.convenienceOrderSn).toBeTruthy()
    const page = await call('POST', '/payportal/externalAPi/queryRechargeOrder', { pageNum: 1, pageSize: 10 }, true)
    expect(page.data.list[0]).toMatchObject({ businessType: 2, itemId: '20038', status: 2, payAmount: 1000 })
  })

  // Relies on the reset before each test: the order created above would otherwise make the third
  // page 4 long.
  it('should page the records by ten and end with an empty page', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3, 4]) sizes.push((await call('POST', '/payportal/externalAPi/queryRechargeOrder', { pageNum, pageSize: 10 }, true)).data.list.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })
})

describe('top-up card payment', () => {
  // Creates a fresh order and starts its payment with 93, the price of phoneOrder. The start reply
  // is returned unchecked so that a test can expect a refusal.
  async function paymentOf(cardid: string, cardFields: Record<string, string>) {
    const order = (await newOrder()).data
    const start = await call('POST', '/payportal/shoppay/shoppay', { orderid: order.id, type: '1', money: '93', cardid, ...cardFields })
    return { order, start }
  }

  it('should take the typed expiry and CVN as plain text and the bound card\'s merchantid with "--"', async () => {
    expect((await paymentOf('101', { cvn: '123', validdate: '0927' })).start.code).toBe(200)
    expect((await paymentOf('102', { cvn: 'MCH-8812', validdate: '--' })).start.code).toBe(200)
    // Card 101 was used a moment ago, yet the card data is checked before the SMS pause, so this
    // is the refusal that comes back.
    expect((await paymentOf('101', { cvn: '124', validdate: '0927' })).start.message).toBe(rechargeTexts.wrongCardData)
  })

  // Each call makes a new order, so the refusal shows that the pause is kept per card and not per
  // order.
  it('should refuse a second SMS of one card within a minute with "1分钟后"', async () => {
    await paymentOf('101', { cvn: '123', validdate: '0927' })
    expect((await paymentOf('101', { cvn: '123', validdate: '0927' })).start.message).toContain('1分钟后')
  })

  it('should refuse an amount other than the order\'s price', async () => {
    const order = (await newOrder()).data
    // 100 is the face value; the amount to pay is the item price, 93.
    const reply = await call('POST', '/payportal/shoppay/shoppay', { orderid: order.id, type: '1', money: '100', cardid: '101', cvn: '123', validdate: '0927' })
    expect(reply.message).toBe(rechargeTexts.badMoney)
  })

  it('should refuse a wrong code with 4044, settle after a few polls and carry out the top-up once paid', async () => {
    const { order, start } = await paymentOf('101', { cvn: '123', validdate: '0927' })
    const code = server.sandbox.state.smsCodes.get('13800000001')
    const confirm = (smscode: string) => call('POST', '/payportal/shoppay/payconfirm', { orderid: start.data.orderid, smscode, token: start.data.smsNo })
    // Picks a code that is sure to differ from the one issued, even if that happens to be 000000.
    expect((await confirm(code === '000000' ? '111111' : '000000')).code).toBe(4044)
    // The top-up must be refused while the order is unpaid; a wrong code has not changed that.
    expect(await call('GET', '/payportal/externalAPi/getRecharge', { convenienceOrderSn: order.convenienceOrderSn })).toMatchObject({ code: 500 })
    expect((await confirm(code!)).code).toBe(200)
    const statuses = []
    // Runs one poll more than the threshold, since the order settles when the count exceeds it:
    // with a threshold of 2, polls 1 and 2 answer 3 and the third answers 0.
    for (let poll = 0; poll <= rechargePollsBeforePaid; poll += 1) statuses.push((await call('POST', '/payportal/shoppay/queryOrderStatus', { orderid: start.data.orderid })).data)
    expect(statuses).toEqual([3, 3, 0])
    expect((await call('GET', '/payportal/externalAPi/getRecharge', { convenienceOrderSn: order.convenienceOrderSn })).code).toBe(200)
    // Reads the stored order directly to see both fields: status 0 comes from the last poll,
    // condition 6 from the getRecharge call.
    const record = rechargeOf(server.sandbox.state).orders.find((candidate) => candidate.id === order.id)
    expect(record).toMatchObject({ status: 0, condition: 6 })
  })

  it('should never settle a payment of a card marked so', async () => {
    const { start } = await paymentOf('105', { cvn: '654', validdate: '0330' })
    await call('POST', '/payportal/shoppay/payconfirm', { orderid: start.data.orderid, smscode: server.sandbox.state.smsCodes.get('13800000001')!, token: start.data.smsNo })
    // The code is right and the payment confirmed, but polls of this card are never counted, so
    // ten of them, well past the threshold, still answer 3.
    for (let poll = 0; poll < 10; poll += 1) expect((await call('POST', '/payportal/shoppay/queryOrderStatus', { orderid: start.data.orderid })).data).toBe(3)
  })
})

describe('affiliate goods', () => {
  const material = async (record: Record<string, unknown>) => call('POST', '/thirdapi/tbkApi/optimus/material', record, true)

  it('should pass the goods on as a JSON text, page by page', async () => {
    // The envelope's data is itself a JSON text and has to be parsed a second time.
    const first = JSON.parse((await material({ pageNum: 1, pageSize: 10, material_id: 3756 })).data)
    const goods = first.tbk_dg_optimus_material_response.result_list.map_data
    expect(goods).toHaveLength(10)
    expect(goods[0]).toMatchObject({ title: expect.any(String), coupon_share_url: expect.stringMatching(/^\/\//) })
    // One page past the last full or partial page, whatever the number of goods, must be empty and
    // not an error.
    const last = JSON.parse((await material({ pageNum: Math.ceil(goodsPerMaterial / 10) + 1, pageSize: 10, material_id: 3756 })).data)
    expect(last.tbk_dg_optimus_material_response.result_list.map_data).toEqual([])
  })

  // The envelope is still a normal reply; the error sits inside the JSON text.
  it('should answer an unknown material with the outside platform\'s error reply', async () => {
    const reply = JSON.parse((await material({ pageNum: 1, pageSize: 10, material_id: 0 })).data)
    expect(reply.error_response).toBeDefined()
  })
})
