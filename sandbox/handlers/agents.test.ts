// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encryptAsTheApp, sandboxForTests } from '../handlerTesting.ts'
import { sandboxPassword } from '../state.ts'
import { agentsOf } from './agents.ts'

/**
 * The tests reach this sandbox over HTTP through `server.base` and look into
 * `server.sandbox.state` for what a reply does not show, such as the recorded pushes or an agent's
 * stored ratio.
 */
const server = sandboxForTests()

/** Logs in by password as the app does. */
const loginByPassword = (phone: string) =>
  fetch(`${server.base}/payportal/sso/loginByPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: phone, password: encryptAsTheApp(sandboxPassword) }).toString(),
  })

/** Logs in by password as the app does and gives the back-office cookie that the login set. */
async function loginCookie(phone: string): Promise<string> {
  const response = await loginByPassword(phone)
  // The envelope's `code` is checked, not the HTTP status, so a refused login fails here and not
  // later as a puzzling 401.
  expect((await response.json()).code).toBe(200)
  const cookie = response.headers.get('set-cookie') ?? ''
  expect(cookie).toContain('Path=/pay-admin')
  expect(cookie).toContain('HttpOnly')
  // Only the name and value before the first semicolon go back in a `cookie` header; `Path` and
  // `HttpOnly` are instructions to the browser.
  return cookie.split(';')[0]
}

/**
 * Without a cookie no header is sent at all, which the 401 test relies on.
 */
const get = async (path: string, cookie?: string) =>
  (await fetch(server.base + path, { headers: cookie ? { cookie } : {} })).json()

describe('the back office', () => {
  it('answers 401 without the session of a login', async () => {
    expect((await get('/pay-admin/agent/getAgentInfo')).code).toBe(401)
    // A made-up session value belongs to no member, so `adminMember` refuses it just as it refuses
    // a missing cookie.
    expect((await get('/pay-admin/agent/getAgentInfo', 'adminSession=forged')).code).toBe(401)
  })

  it('knows the agent by the cookie of his login and gives only his own figures', async () => {
    const cookie = await loginCookie('13800000001')
    expect(await get('/pay-admin/agent/getAgentInfo', cookie)).toMatchObject({ code: 200, data: { id: 501, agentLevelId: 5, comfirmRelation: 1 } })
    expect((await get('/pay-admin/stat/statagent_home_today?agentid=501', cookie)).data[0]['今天']['交易金额']).toBe(12880.5)
    // 502 is not the id of the agent who is logged in, so `ownFigures` refuses before it reads any
    // figures.
    expect((await get('/pay-admin/stat/statagent_home_today?agentid=502', cookie)).code).toBe(500)
  })

  it('stops listing a platform notice once it is finished, and keeps the once-per-run one', async () => {
    const cookie = await loginCookie('13800000002')
    const contentTypes = async () =>
      ((await get('/pay-admin/pushcontent/getAppPopupList?popupType=8', cookie)).data.list as { popupContentTtype: number }[]).map(
        (item) => item.popupContentTtype,
      )
    expect(await contentTypes()).toEqual([6, 7, 5, 7])
    expect((await get('/pay-admin/pushcontent/updateAppPopupFinish?popupType=8&popupContentTtype=7', cookie)).code).toBe(200)
    // Finishing `8/7` removes the first 7 and leaves the second, because a notice is finished by
    // the pair of `popupTtype` and `popupContentTtype`, and the second 7 has another `popupTtype`.
    expect(await contentTypes()).toEqual([6, 5, 7])
  })

  it('records what each push was sent', async () => {
    const cookie = await loginCookie('13800000001')
    const reply = await fetch(`${server.base}/pay-admin/transaction/sendbutie`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'count=&butie=500',
    })
    expect((await reply.json()).code).toBe(200)
    // The newest push is last. `recordPush` stores the form as it came, so the empty `count` stays
    // an empty string and `500` stays text.
    expect(agentsOf(server.sandbox.state).pushes.at(-1)).toEqual({ kind: 'butie', memberId: 1001, body: { count: '', butie: '500' } })
  })
})

describe('the agent team', () => {
  /** The cookie of the back office and the token of the main server, both from one login. */
  async function login(phone: string) {
    const response = await loginByPassword(phone)
    const { data } = await response.json()
    // The cookie opens the `/pay-admin` paths, while the token with its prefix goes into the
    // `authorization` header for the `/payportal` paths.
    return { cookie: (response.headers.get('set-cookie') ?? '').split(';')[0], authorization: `${data.tokenHead}${data.token}` }
  }

  // Form encoding is the default because the rate endpoints are sent that way; `addAgent` passes
  // its own type to send JSON.
  const post = async (path: string, cookie: string, body: string, type = 'application/x-www-form-urlencoded') =>
    (await fetch(server.base + path, { method: 'POST', headers: { cookie, 'Content-Type': type }, body })).json()

  it('lists the downline by name and phone, page by page, and shows only one\'s own providers', async () => {
    const { authorization } = await login('13800000001')
    const page = async (query: string) =>
      (await (await fetch(`${server.base}/payportal/agent/list?${query}`, { headers: { authorization } })).json()).data.list as {
        agentName: string
        telephoneNumber: string
      }[]
    // The expected length comes from the state, so the seed can grow without a change here as long
    // as the downline keeps between 32 and 48 agents: two full pages, a third with the rest and an
    // empty fourth.
    const downline = agentsOf(server.sandbox.state).agents.filter((agent) => agent.parentAgentId === 501)
    expect((await page('pageNum=1&pageSize=16&agentName=&mobileNo=')).length).toBe(16)
    expect((await page(`pageNum=3&pageSize=16&agentName=&mobileNo=`)).length).toBe(downline.length - 32)
    expect(await page('pageNum=4&pageSize=16&agentName=&mobileNo=')).toEqual([])
    const byPhone = await page('pageNum=1&pageSize=50&agentName=&mobileNo=138')
    // `every` is true for an empty list, so the next check means something only if rows were
    // found.
    expect(byPhone.length).toBeGreaterThan(3)
    expect(byPhone.every((row) => row.telephoneNumber.includes('138'))).toBe(true)
    expect((await page('pageNum=1&pageSize=50&agentName=1a&mobileNo=')).map((row) => row.agentName)).toEqual(['汉阳1a服务站'])

    const other = await login('13800000002')
    const foreign = await (await fetch(`${server.base}/payportal/agent/selectAgent?id=503`, { headers: { authorization: other.authorization } })).json()
    expect(foreign.code).toBe(500)
  })

  it('sets handed-down rates only within what the two levels leave', async () => {
    const { cookie } = await login('13800000001')
    // The institution (0.0048) above a D1 provider (0.0054): up to 0.06 %.
    const d1 = agentsOf(server.sandbox.state).agents.find((agent) => agent.parentAgentId === 501 && agent.agentLevelId === 7)!
    // The bound is 0.0054 - 0.0048 = 0.0006, so 0.0007 is too much. The next call sends the bound
    // itself, which must pass even if the subtraction leaves a tiny floating-point remainder.
    expect((await post('/pay-admin/agent/setReturnRatio', cookie, `agentid=${d1.id}&returnRation=0.0007`)).code).toBe(500)
    expect((await post('/pay-admin/agent/setReturnRatio', cookie, `agentid=${d1.id}&returnRation=0.0006`)).code).toBe(200)
    // `d1` is the record held in the server's state, not a copy from a reply, so the accepted
    // value shows in it directly.
    expect(d1.cardReturnRatio).toBe(0.0006)
    expect((await post('/pay-admin/agent/setReturnBiShufei', cookie, `agentid=${d1.id}&bishufei=0.2`)).code).toBe(500)
    expect((await post('/pay-admin/agent/setReturnBiShufei', cookie, `agentid=${d1.id}&bishufei=0.15`)).code).toBe(200)
    expect(d1.mallReturnRatio).toBe(0.15)
  })

  it('opens a provider only with the ratios of the level it is opened at', async () => {
    const { cookie } = await login('13800000001')
    const data = agentsOf(server.sandbox.state)
    const settle = await get('/pay-admin/agent/getSettleMessage?agentLevelId=8', cookie)
    // The agent's own level is 5, so he is offered the levels with a higher id, highest first.
    expect(settle.data.profitConfigList.map((level: { id: number }) => level.id)).toEqual([9, 8, 7, 6])
    // The form asks for level 7 but carries the ratios fetched for level 8, which is the mismatch
    // under test. All required fields are filled, so the refusal does not come from the check for
    // missing ones.
    const form = {
      agentName: '测试服务站', agentLevelId: 7, agentSetBishufei: '', cardId: '420102199001011234', cardBeginDate: '', cardEndDate: '',
      businessId: '', businessBeginDate: '', businessEndDate: '', bankCardId: '6222020202020202', cardOwnerName: '钱七',
      cardTelephoneNumber: '13712340000', branchName: '', memo: '', purchaseRateId: 7, mallRateId: 7, parentAgentId: 5,
      cardReturnRatio: settle.data.settleMessage.jinhuoReturnRatio, mallReturnRatio: settle.data.settleMessage.xiaoshouReturnRatio,
      singleSettlementPrice: 0.5,
    }
    expect(await post('/pay-admin/agent/addAgent', cookie, JSON.stringify(form), 'application/json')).toMatchObject({ code: 500 })
    // The ratios for level 7 come from the same `settleMessageOf` that the handler compares with,
    // so only the two ratios differ between the refused and the accepted form.
    const own = data.settleMessageOf(data.levels.find((level) => level.id === 7)!)
    const right = { ...form, cardReturnRatio: own.jinhuoReturnRatio, mallReturnRatio: own.xiaoshouReturnRatio }
    expect((await post('/pay-admin/agent/addAgent', cookie, JSON.stringify(right), 'application/json')).code).toBe(200)
    // The form sent 5 as `parentAgentId`, yet the record has 501: the parent is the agent who is
    // logged in, whatever the form says.
    expect(data.agents.at(-1)).toMatchObject({ agentName: '测试服务站', parentAgentId: 501, agentLevelId: 7 })

    const lower = await login('13800000002')
    expect((await post('/pay-admin/agent/addAgent', lower.cookie, JSON.stringify(right), 'application/json')).code).toBe(500)
  })
})
