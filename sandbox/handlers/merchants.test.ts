// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'
import { merchantsOf } from './merchants.ts'

/**
 * All tests of this file talk to this one server, so the reset before each of them is what keeps a
 * handed-down range or a switched employee out of the next test.
 */
const server = sandboxForTests()
const institution = 1001
const otherAgent = 1002

beforeEach(() => server.reset())

/**
 * Returns the parsed body alone and drops the HTTP status, so the tests read a refusal from the
 * envelope's own code field.
 */
async function call(memberId: number, method: 'GET' | 'POST', path: string, body?: unknown) {
  const headers: Record<string, string> = { authorization: server.tokenOf(memberId) }
  if (body !== undefined) headers['content-type'] = 'application/json'
  const response = await fetch(server.base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return response.json()
}

const get = (path: string, memberId = institution) => call(memberId, 'GET', path)
const postJson = (path: string, body: unknown, memberId = institution) => call(memberId, 'POST', path, body)

describe('the staff', () => {
  it('answers its first page to a request without a page number, the same rows as page 1', async () => {
    const first = await get('/pay-admin/outWorker/selectOutWorker?name=&account=&status=&pageNum=&pageSize=')
    const pageOne = await get('/pay-admin/outWorker/selectOutWorker?name=&account=&status=&pageNum=1&pageSize=')
    // The total counts all matching rows while the list holds one page: 23 employees, of which an
    // empty pageSize yields the staff default of 10.
    expect(first.data.total).toBe(23)
    expect(first.data.list.map((row: { id: number }) => row.id)).toEqual(pageOne.data.list.map((row: { id: number }) => row.id))
    expect(first.data.list).toHaveLength(10)
  })

  it.each([
    ['Latin letters', 'wang'],
    ['a digit', '王1'],
    ['a blank', '王 经理'],
  ])('refuses a login account with %s', async (_case, username) => {
    // Everything but the username is valid here, so the account name alone causes the refusal. Two
    // of the names do contain Chinese characters and fail because the pattern must cover the whole
    // name.
    const form = { id: '', roleId: 6, username, password: 'abc123', confirmPassword: 'abc123', nickName: '王', mobileno: '13800000099', status: 1, permissionIds: [] }
    expect((await postJson('/pay-admin/outWorker/addOutWorker', form)).code).toBe(500)
  })

  it('lets no agent see or switch the staff of another', async () => {
    expect((await get('/pay-admin/outWorker/selectOutWorker?name=', otherAgent)).data.total).toBe(0)
    expect((await postJson('/pay-admin/outWorker/setOutWorkerStatus', { id: 3001, status: 2 }, otherAgent)).code).toBe(500)
    // Read from the state rather than from an answer, to see that the refused switch wrote
    // nothing.
    expect(merchantsOf(server.sandbox.state).employees[0].status).toBe(1)
  })
})

describe('the promotion codes', () => {
  const range = (beginid: string, endid: string, tel = '13900000503') => ({ beginid, endid, codetype: '收款码', number: '', parent_code_id: 801, tel })

  // Each range passes the checks that come before the one under test. As 241 to 250 can be handed
  // down in the next test, 995 to 1001 must cross the batch's end, and 235 to 245 must collide
  // somewhere in 235 to 240. The range 300 to 309 is free and fails only at the receiver.
  it.each([
    ['outside the batch', range('995', '1001'), '推广码号段超出范围'],
    ['overlapping a range handed down', range('235', '245'), '该号段已有推广码下拨'],
    ['to an agent outside the downline', range('300', '309', '13800000009'), '下级代理商不存在'],
  ])('refuses a hand-down %s', async (_case, form, message) => {
    expect(await postJson('/pay-admin/code/addCodeByID', form)).toMatchObject({ code: 500, message })
  })

  it('counts a hand-down into its batch and gives it back on revoking', async () => {
    expect((await postJson('/pay-admin/code/addCodeByID', range('241', '250'))).code).toBe(200)
    const batch = () => merchantsOf(server.sandbox.state).codes.find((code) => code.id === 801)!
    // Both ends count, so 241 to 250 adds 10 codes to the 240 already handed down.
    expect(batch().fenpeiNumber).toBe(250)
    const [newest] = (await get('/pay-admin/code/queryCodeDetail?code_id=801&pageNum=1&pageSize=20')).data.list
    expect(newest).toMatchObject({ beginNumber: 241, endNumber: 250, totalNumber: 10, userPhone: '13900000503' })
    expect((await get(`/pay-admin/code/revoke?code_id=${newest.id}`)).code).toBe(200)
    expect(batch().fenpeiNumber).toBe(240)
  })
})

describe('the members', () => {
  it('sets rates only within the member\'s ranges', async () => {
    // The small rate and the fee stay at accepted values, so only the large rate decides. Its
    // upper bound lies between 0.68 and 0.69, and 0 is refused whatever the range.
    const rates = (larger: number) => ({ larger_ratio: larger, little_ratio: 0.4, bishufei: 2 })
    expect((await postJson('/pay-admin/member/setUserCanConfigRatio?userid=2001', rates(0.69))).code).toBe(500)
    expect((await postJson('/pay-admin/member/setUserCanConfigRatio?userid=2001', rates(0))).code).toBe(500)
    expect((await postJson('/pay-admin/member/setUserCanConfigRatio?userid=2001', rates(0.68))).code).toBe(200)
    // Store owners and members without the mark have no rates to set.
    expect((await postJson('/pay-admin/member/setUserCanConfigRatio?userid=2002', rates(0.6))).code).toBe(500)
  })

  it('refuses an upgrade to provider with the ratios of another level', async () => {
    const form = (cardReturnRatio: number) => ({ id: 2001, agentName: '周大福', agentLevelId: 7, moveType: 2, cardReturnRatio, mallReturnRatio: 0.04 })
    const settle = await get('/pay-admin/agent/getUpgradeAgentSettleMessage?id=501&agentLevelId=7')
    expect(settle.data.settleMessage).toMatchObject({ jinhuoReturnRatio: 0.0005, xiaoshouReturnRatio: 0.04 })
    expect((await postJson('/pay-admin/agent/upgradeAgent', form(0))).code).toBe(500)
    expect((await postJson('/pay-admin/agent/upgradeAgent', form(0.0005))).code).toBe(200)
    // The same form fails the second time because the first success marked the member as an agent,
    // and that mark is checked before level and ratios.
    expect((await postJson('/pay-admin/agent/upgradeAgent', form(0.0005))).message).toBe('该用户不能开通服务商')
  })

  it('shows no agent the members of another', async () => {
    expect((await get('/pay-admin/member/selectMember/2001?id=2001', otherAgent)).code).toBe(500)
  })
})
