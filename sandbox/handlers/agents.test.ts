// @vitest-environment node
import forge from 'node-forge'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxPrivateKeyPem } from '../devKeys.ts'
import type { Sandbox } from '../sandbox.ts'
import { listenSandbox, type ListeningSandbox } from '../listen.ts'
import { sandboxPassword } from '../state.ts'
import { agentsOf } from './agents.ts'

let sandbox: Sandbox
let listening: ListeningSandbox
let base: string

beforeAll(async () => {
  listening = await listenSandbox({ log: () => {} })
  sandbox = listening.sandbox
  base = listening.origin
})

afterAll(() => listening.close())

const privateKey = forge.pki.privateKeyFromPem(sandboxPrivateKeyPem)
const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)
const encrypt = (text: string) => forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))

/** Logs in by password as the app does and gives the back-office cookie that the login set. */
async function loginCookie(phone: string): Promise<string> {
  const response = await fetch(`${base}/payportal/sso/loginByPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: phone, password: encrypt(sandboxPassword) }).toString(),
  })
  expect((await response.json()).code).toBe(200)
  const cookie = response.headers.get('set-cookie') ?? ''
  expect(cookie).toContain('Path=/pay-admin')
  expect(cookie).toContain('HttpOnly')
  return cookie.split(';')[0]
}

const get = async (path: string, cookie?: string) =>
  (await fetch(base + path, { headers: cookie ? { cookie } : {} })).json()

describe('the back office', () => {
  it('answers 401 without the session of a login', async () => {
    expect((await get('/pay-admin/agent/getAgentInfo')).code).toBe(401)
    expect((await get('/pay-admin/agent/getAgentInfo', 'adminSession=forged')).code).toBe(401)
  })

  it('knows the agent by the cookie of his login and gives only his own figures', async () => {
    const cookie = await loginCookie('13800000001')
    expect(await get('/pay-admin/agent/getAgentInfo', cookie)).toMatchObject({ code: 200, data: { id: 501, agentLevelId: 5, comfirmRelation: 1 } })
    expect((await get('/pay-admin/stat/statagent_home_today?agentid=501', cookie)).data[0]['今天']['交易金额']).toBe(12880.5)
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
    expect(await contentTypes()).toEqual([6, 5, 7])
  })

  it('records what each push was sent', async () => {
    const cookie = await loginCookie('13800000001')
    const reply = await fetch(`${base}/pay-admin/transaction/sendbutie`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'count=&butie=500',
    })
    expect((await reply.json()).code).toBe(200)
    expect(agentsOf(sandbox.state).pushes.at(-1)).toEqual({ kind: 'butie', memberId: 1001, body: { count: '', butie: '500' } })
  })
})
