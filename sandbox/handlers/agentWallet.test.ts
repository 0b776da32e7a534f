// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'
import { agentWalletOf, rewardsOf } from './agentWallet.ts'

/**
 * One sandbox serves the whole file without a reset, so withdrawals and opened envelopes carry
 * over from test to test. Fixed sums such as the provider's 38 hold only while no earlier test
 * touches that wallet.
 */
const tested = sandboxForTests()

/** A request of the member; the back office takes his token as the main server does. */
async function call(memberId: number, path: string, form?: Record<string, string>) {
  // The presence of `form` decides the method: with it the request is a POST with form fields,
  // without it a GET.
  const response = await fetch(tested.base + path, {
    method: form ? 'POST' : 'GET',
    headers: { authorization: tested.tokenOf(memberId), ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  })
  return response.json()
}

const institution = 1001
const provider = 1002

describe('agent withdrawals', () => {
  // 36 would pass the minimum of 20 but not the subsidy's 50. 356.81 is well formed and above the
  // minimum, so only the balance stops it. 30.123 has one decimal too many, and "3#" must be
  // reported as a format error, not as too small.
  it.each([
    ['/pay-admin/agentWallet/appconfirm', '19.99', '单笔提现金额最低20元'],
    ['/pay-admin/agentWallet/appconfirm_butie', '36', '单笔提现金额最低50元'],
    ['/pay-admin/agentWallet/appconfirm', '356.81', '可提现余额不足'],
    ['/pay-admin/agentWallet/appconfirm', '30.123', '提现金额格式有误'],
    ['/pay-admin/agentWallet/appconfirm', '3#', '提现金额格式有误'],
  ])('%s refuses %s', async (path, actAmount, message) => {
    expect(await call(institution, path, { actAmount })).toMatchObject({ code: 500, message })
  })

  it('previews the fee, then withdraws and records the withdrawal in progress', async () => {
    expect(await call(institution, '/pay-admin/agentWallet/appconfirm', { actAmount: '100' })).toMatchObject({
      code: 200,
      data: { daozhang: 90, payfee: 10 },
    })
    // Read after the preview, so the difference measures the withdrawal alone.
    const before = agentWalletOf(tested.sandbox.state, institution).fenrun.amount
    expect((await call(institution, '/pay-admin/agentWallet/appGetWithdraw', { actAmount: '100' })).code).toBe(200)
    // The amounts are floating-point numbers, hence the tolerant comparison. The full 100 leaves
    // the wallet, although the fee of 10 means that 90 arrive.
    expect(agentWalletOf(tested.sandbox.state, institution).fenrun.amount).toBeCloseTo(before - 100)
    const records = await call(institution, '/pay-admin/agentWallet/gettixianRecord?pageSize=10&pageNum=1&datetime=')
    expect(records.data.list[0]).toMatchObject({ state: 3, actAmount: 100 })
  })

  it('withdraws subsidy only from the subsidy wallet, and answers only for the member of the session', async () => {
    expect((await call(provider, '/pay-admin/agentWallet/appGetWithdraw_butie', { actAmount: '50' })).code).toBe(200)
    expect(agentWalletOf(tested.sandbox.state, provider)).toMatchObject({ butie: { amount: 38 }, fenrun: { amount: 12.5 } })
    // Uses fetch directly because `call` always sends a token.
    const response = await fetch(`${tested.base}/pay-admin/agentWallet/getcantixian`)
    expect((await response.json()).code).toBe(401)
  })
})

describe('agent earnings', () => {
  it('filters by tab and phone and pages by 15', async () => {
    const page = (query: string) => call(institution, `/pay-admin/transaction/walletList?startTime=&endTime=&username=&${query}`)
    const first = await page('phone=&sencondtype=&wallettype=1&pageNum=1&pageSize=15')
    expect(first.data).toHaveLength(15)
    // Two full pages of 15 and a third with 4 make 34 rows in this tab.
    expect((await page('phone=&sencondtype=&wallettype=1&pageNum=3&pageSize=15')).data).toHaveLength(4)
    const monthly = await page('phone=&sencondtype=10000&wallettype=1&pageNum=1&pageSize=15')
    // `every` is true for an empty array, so the length is checked first.
    expect(monthly.data.length).toBeGreaterThan(0)
    expect(monthly.data.every((row: { secService: number }) => row.secService !== 1)).toBe(true)
    const searched = await page('phone=13911110002&sencondtype=&wallettype=1&pageNum=1&pageSize=15')
    expect(searched.data.every((row: { phone: string }) => row.phone === '13911110002')).toBe(true)
    expect((await page('phone=13700000000&sencondtype=&wallettype=1&pageNum=1&pageSize=15')).data).toEqual([])
  })

  it('answers a split with all its rows although one transaction is asked for', async () => {
    // Takes a real row, so that order and user id belong together; the last request keeps the
    // order but changes the user and must be refused.
    const [row] = agentWalletOf(tested.sandbox.state, institution).earnings
    const split = await call(institution, `/pay-admin/transaction/details?id=${row.orderId}&userId=${row.userId}&pageNum=1&pageSize=1`)
    expect(split.data.list).toHaveLength(4)
    expect((await call(institution, `/pay-admin/transaction/details?id=${row.orderId}&userId=1&pageNum=1&pageSize=1`)).code).toBe(500)
  })
})

describe('rewards and red envelopes', () => {
  // The filtered lists of 5 and 9 fit on a page of 10; together they make 14, so the unfiltered
  // list is cut off at 10.
  it.each([
    ['', 10],
    ['0', 5],
    ['1', 9],
  ])('lists rewards of type %j on the first page', async (type, count) => {
    const reply = await call(institution, `/payportal/personcenter/ActivityReward?begintime=&endtime=&type=${type}&pageSize=10&pageNum=1`)
    expect(reply.data.list).toHaveLength(count)
  })

  it('opens an envelope once, hiding its amount until then, and counts it', async () => {
    const list = await call(institution, '/payportal/redwallet/getallredwalletNumber')
    expect(list.data[0]).not.toHaveProperty('amount')
    expect(await call(institution, '/payportal/redwallet/redwallet?sunuserid=4001')).toMatchObject({ code: 200, data: 12.5 })
    expect((await call(institution, '/payportal/redwallet/redwallet?sunuserid=4001')).code).toBe(500)
    // One envelope worth 20 was open beforehand; with the 12.5 opened here that makes 32.5 and a
    // count of 2. The refused second opening adds nothing.
    expect(rewardsOf(tested.sandbox.state, institution).opened).toEqual({ amount: 32.5, count: 2 })
  })
})
