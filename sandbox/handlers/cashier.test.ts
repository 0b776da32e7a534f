// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'

/**
 * The state is not reset between the tests of this file, so orders and codes made by one test are
 * still there for the next.
 */
const server = sandboxForTests()
let authorization: string

beforeAll(() => {
  // The first member is the one the tests below name as 1001, in agentid and in the mall orders.
  authorization = server.tokenOf(server.sandbox.state.members[0].id)
})

async function get(path: string) {
  return (await fetch(server.base + path, { headers: { authorization } })).json()
}

async function post(path: string, form: Record<string, string>) {
  const body = new URLSearchParams(form).toString()
  const headers = { authorization, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
  return (await fetch(server.base + path, { method: 'POST', headers, body })).json()
}

describe('outside channel orders', () => {
  it('creates an order whose status moves from in progress to paid', async () => {
    const created = await get('/payportal/sandPay/wechatunifiedOrder?mallorderNo=blindbox_default_orderid&amount=99&openid=11&body=11&agentid=1001')
    expect(created.code).toBe(200)
    expect(created.data.url).toContain(created.data.orderNo)
    const statuses = []
    // The queries must run one after another, since each one moves the order on. With two pending
    // queries, the first two count them down to 0 and answer 3, the third sets the status to 0,
    // and the fourth finds it already paid.
    for (let query = 0; query < 4; query += 1) {
      statuses.push((await get(`/payportal/sandPay/sandPayGetStatus?orderNo=${created.data.orderNo}`)).data)
    }
    expect(statuses).toEqual([3, 3, 0, 0])
  })

  // The amount is checked before the agent, so the first row needs a valid amount to reach the
  // agent check.
  it.each([
    ['another member as agent', 'amount=99&agentid=1002'],
    ['no amount', 'agentid=1001'],
  ])('refuses an order with %s', async (_case, query) => {
    expect((await get(`/payportal/sandPay/unifiedOrderAlipay?${query}`)).code).toBe(500)
  })

  it('knows no status without an order number', async () => {
    expect((await get('/payportal/sandPay/sandPayGetStatus')).code).toBe(500)
  })

  it('answers 401 without a token', async () => {
    expect((await (await fetch(`${server.base}/payportal/app/querypara?para_key=upgradePayType`)).json()).code).toBe(401)
  })
})

describe('the own pay page', () => {
  // The last row asks the Alipay address for a WeChat order: the number exists, but the lookup
  // also compares the pay type.
  it.each([
    ['/payportal/wxPayH5/weChatPayGetStatus?orderNo=WX20260002', 200, 3],
    ['/payportal/aliPayH5/aliPayGetStatus?orderNo=ZFB20260002', 200, 1],
    ['/payportal/aliPayH5/aliPayGetStatus?orderNo=WX20260001', 500, null],
  ])('%s', async (path, code, status) => {
    const reply = await get(path)
    expect([reply.code, reply.data]).toEqual([code, status])
  })

  it('knows the member\'s mall orders by their order number: unpaid in progress, sent paid, closed failed', async () => {
    const mine = server.sandbox.state.mall.orders.filter((order) => order.memberId === 1001)
    // The member needs a mall order in each of the statuses 0, 2 and 4, or reading order_sn from
    // the missing order throws.
    const withStatus = (status: number) => mine.find((order) => order.status === status)!.order_sn
    const statusOf = async (orderNo: string) => (await get(`/payportal/aliPayH5/aliPayGetStatus?orderNo=${orderNo}`)).data
    expect([await statusOf(withStatus(0)), await statusOf(withStatus(2)), await statusOf(withStatus(4))]).toEqual([3, 0, 1])
  })
})

describe('the receive code', () => {
  it('creates a code for an amount that passes and records it', async () => {
    const reply = await post('/payportal/u/UnionPayBarCode', { money: '250.5', gis: '30.5,114.3' })
    expect(reply.code).toBe(200)
    // The code just made is the last in the list. The amount is kept as the text that was sent,
    // not as a number.
    expect(server.sandbox.state.cashier.receiveCodes.at(-1)).toMatchObject({ orderid: reply.data.orderid, smsNo: reply.data.smsNo, money: '250.5' })
  })

  // The rows break one rule each: 300 is a multiple of 100, 199.99 lies below the minimum of 200,
  // and the last has no position.
  it.each([
    [{ money: '300', gis: '30.5,114.3' }],
    [{ money: '199.99', gis: '30.5,114.3' }],
    [{ money: '250', gis: '' }],
  ])('refuses %j', async (form) => {
    expect((await post('/payportal/u/UnionPayBarCode', form)).code).toBe(500)
  })
})
