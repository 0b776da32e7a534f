// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { encryptAsTheApp, sandboxForTests } from '../handlerTesting.ts'
import { sandboxPassword } from '../state.ts'

/**
 * Holds the lines the sandbox logs during the current test. It is `let` because beforeEach swaps
 * in a fresh array; the callback below reads the variable at call time, so it pushes into the
 * current one.
 */
let logged: string[] = []
const server = sandboxForTests({ log: (line) => logged.push(line) })

// The tests cancel, move and register accounts, while each expects the starting members, such as
// 1001 on 13800000001. The log is emptied after the reset, so nothing logged during the reset
// reaches a test.
beforeEach(async () => {
  await server.reset()
  logged = []
})


/**
 * Sends one request and answers with the parsed body alone, so `code` in the tests is the field of
 * the envelope and not the HTTP status. The token goes into the header unchanged, so callers must
 * pass it with its head.
 */
async function call(method: string, path: string, record: Record<string, string> = {}, options: { json?: boolean; token?: string } = {}) {
  const headers: Record<string, string> = {}
  if (options.token) headers.Authorization = options.token
  let address = server.base + path
  let body: string | undefined
  // A GET carries the record in the query string and has no body; other methods send it as form
  // fields unless `json` is set.
  if (method === 'GET') address += `?${new URLSearchParams(record)}`
  else if (options.json) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(record)
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    body = new URLSearchParams(record).toString()
  }
  return (await fetch(address, { method, headers, body })).json()
}

/**
 * loginByPassword decrypts the field with RSA before comparing, so the plain password has to be
 * encrypted here first.
 */
const passwordLogin = (phone: string, password: string) =>
  call('POST', '/payportal/sso/loginByPassword', { username: phone, password: encryptAsTheApp(password) })

/**
 * Requests a code and then reads it back over HTTP, as a person would read the message on his
 * phone. After a refused request the code is null, which the refusal tests check and which other
 * callers rule out with `code!`.
 */
async function sentCode(phone: string, type: string) {
  const reply = await call('GET', '/payportal/sso/getAuthCode', { telephone: phone, type })
  const check = await (await fetch(`${server.base}/__sandbox/sms?phone=${phone}`)).json()
  return { reply, code: check.code as string | null }
}

describe('registration check', () => {
  it.each([
    ['13800000001', 505],
    ['13900000000', 200],
  ])('answers %s with %i', async (phone, code) => {
    expect((await call('POST', '/payportal/sso/determineRegistered', { phone })).code).toBe(code)
  })

  // The app shows `data` here, so the text has to stand there and not only in the message of the
  // envelope.
  it('gives an unregistered phone a text to show in data', async () => {
    const reply = await call('POST', '/payportal/sso/determineRegistered', { phone: '13900000000' })
    expect(typeof reply.data).toBe('string')
    expect(reply.data).not.toBe('')
  })
})

describe('verification codes', () => {
  it('keeps a four-digit code per phone and prints it to the log', async () => {
    const { reply, code } = await sentCode('13800000001', '2')
    expect(reply.code).toBe(200)
    // Leading zeros count: 7 is sent as "0007", so a code that lost its padding would fail this
    // pattern.
    expect(code).toMatch(/^\d{4}$/)
    expect(logged.some((line) => line.includes('13800000001') && line.includes(code!))).toBe(true)
  })

  // The first two rows turn on whether the phone has a member, the third on its format. The null
  // code shows that a refusal stores nothing.
  it.each([
    ['a login code for an unregistered phone', '13900000000', '2'],
    ['a registration code for a registered phone', '13800000001', '4'],
    ['a code for a number that is no phone', '1380000', '2'],
  ])('refuses %s', async (_case, phone, type) => {
    const { reply, code } = await sentCode(phone, type)
    expect(reply.code).toBe(500)
    expect(code).toBeNull()
  })

  // The two logins are identical and run one after the other. The first removes the code from the
  // state, so the second finds none and gets 500.
  it('takes a code once: the second login with it is refused', async () => {
    const { code } = await sentCode('13800000001', '2')
    const first = await call('POST', '/payportal/sso/mobileLogin', { mobileNo: '13800000001', verifyCode: code! }, { json: true })
    const second = await call('POST', '/payportal/sso/mobileLogin', { mobileNo: '13800000001', verifyCode: code! }, { json: true })
    expect([first.code, second.code]).toEqual([200, 500])
  })
})

describe('logins and the member record', () => {
  it('logs in with the decrypted password and honours the token afterwards', async () => {
    const login = await passwordLogin('13800000001', sandboxPassword)
    // The head ends in a space, so head and token can be joined directly into the header value.
    expect(login.data.tokenHead).toBe('Bearer ')
    const token = login.data.tokenHead + login.data.token
    const info = await call('GET', '/payportal/center/personinfo', {}, { token })
    expect(info.data).toMatchObject({ id: 1001, phone: '13800000001', username: '13800000001', partnerLevelId: 7 })
    // Compares the exact set of keys, sorted on both sides so that order does not matter.
    // toMatchObject above would let extra fields through; this fails as soon as `password` or
    // `referrerId` shows up in the reply.
    expect(Object.keys(info.data).sort()).toEqual(
      ['gps', 'historyIntegration', 'id', 'inviteCode', 'isAgent', 'job', 'partnerLevelId', 'personalizedSignature', 'phone', 'productRecommendAge', 'username'].sort(),
    )
  })

  // The cancelled account comes with its right password, so it is the cancellation that refuses
  // it; the activation test below logs in with the same pair.
  it.each([
    ['a wrong password', '13800000001', 'wrong-one'],
    ['an unknown phone', '13900000000', sandboxPassword],
    ['a cancelled account', '13800000003', sandboxPassword],
  ])('refuses %s', async (_case, phone, password) => {
    expect((await passwordLogin(phone, password)).code).toBe(500)
  })

  // The right password in plain text cannot be decrypted, so the refusal comes before any
  // comparison.
  it('refuses a password that is not RSA-encrypted', async () => {
    const reply = await call('POST', '/payportal/sso/loginByPassword', { username: '13800000001', password: sandboxPassword })
    expect(reply.code).toBe(500)
  })

  it('answers 401 without a valid token', async () => {
    expect((await call('GET', '/payportal/center/personinfo', {}, { token: 'Bearer nothing' })).code).toBe(401)
  })

  it('binds the push id only to the phone of the logged-in member', async () => {
    const login = await passwordLogin('13800000001', sandboxPassword)
    const token = login.data.tokenHead + login.data.token
    const other = await call('POST', '/payportal/jpush/bindMobile', { registerId: 'push-1', phone: '13800000002' }, { token })
    const own = await call('POST', '/payportal/jpush/bindMobile', { registerId: 'push-1', phone: '13800000001' }, { token })
    expect([other.code, own.code]).toEqual([500, 200])
    // members[0] is the member on 13800000001, the one whose token was sent.
    expect(server.sandbox.state.members[0].registerId).toBe('push-1')
  })

  // The second activation is refused because the first has already cleared the flag.
  it('activates a cancelled account, which then logs in', async () => {
    expect((await call('POST', '/payportal/sso/activateAccount', { phone: '13800000003' })).code).toBe(200)
    expect((await call('POST', '/payportal/sso/activateAccount', { phone: '13800000003' })).code).toBe(500)
    expect((await passwordLogin('13800000003', sandboxPassword)).code).toBe(200)
  })
})

describe('registration', () => {
  // Registers 13900000001 with a code requested just before, since a successful registration uses
  // it up. `fields` is spread last, so a test can spoil one value while the rest stays valid.
  // VM1001 is the invite code of member 1001.
  async function register(fields: Partial<Record<string, string>> = {}) {
    const { code } = await sentCode('13900000001', '4')
    return call(
      'POST',
      '/payportal/sso/registration',
      { telephone: '13900000001', authCode: code!, invitationCode: 'VM1001', invitationCodeName: '', passwrod: encryptAsTheApp('secret12'), ...fields },
      { json: true },
    )
  }

  it('creates the member under its referrer and logs him in with the password he chose', async () => {
    const reply = await register()
    expect(reply.code).toBe(200)
    expect(reply.data.tokenHead).toBe('Bearer ')
    // New members are appended, so the last entry is the one just created.
    expect(server.sandbox.state.members.at(-1)).toMatchObject({ phone: '13900000001', referrerId: 1001, partnerLevelId: 0 })
    expect((await passwordLogin('13900000001', 'secret12')).code).toBe(200)
  })

  // Each row spoils one field. 'xxxx' can never equal a code made of digits, and '12345' is one
  // character below the minimum of six.
  it.each([
    ['an unknown invitation code', { invitationCode: 'NOPE' }],
    ['a wrong verification code', { authCode: 'xxxx' }],
    ['a password of five characters', { passwrod: encryptAsTheApp('12345') }],
  ])('refuses %s and creates no member', async (_case, fields) => {
    const count = server.sandbox.state.members.length
    expect((await register(fields)).code).toBe(500)
    expect(server.sandbox.state.members).toHaveLength(count)
  })
})

describe('account changes', () => {
  const tokenOf = (login: { data: { tokenHead: string; token: string } }) => login.data.tokenHead + login.data.token

  it('moves a logged-in member to a new phone and ends his old logins', async () => {
    const token = tokenOf(await passwordLogin('13800000001', sandboxPassword))
    // The code goes to the new phone, because updatePhone looks it up there.
    const { code } = await sentCode('13900000001', '6')
    expect((await call('POST', '/payportal/sso/updatePhone', { mobileNo: '13900000001', verifyCode: code! }, { token })).code).toBe(200)
    // The token that made the change is itself revoked by it, hence 401; the password survives the
    // move, as the next login shows.
    expect((await call('GET', '/payportal/center/personinfo', {}, { token })).code).toBe(401)
    expect((await passwordLogin('13900000001', sandboxPassword)).code).toBe(200)
  })

  // Type 6 sends a code to either phone without asking whether it is registered, so the refusal
  // comes from the check of the new phone and not from a missing code.
  it.each([
    ['a phone another member has', '13800000002'],
    ['the phone he has', '13800000001'],
  ])('refuses a move to %s', async (_case, phone) => {
    const token = tokenOf(await passwordLogin('13800000001', sandboxPassword))
    const { code } = await sentCode(phone, '6')
    expect((await call('POST', '/payportal/sso/updatePhone', { mobileNo: phone, verifyCode: code! }, { token })).code).toBe(500)
    expect(server.sandbox.state.members[0].phone).toBe('13800000001')
  })

  it('changes a password only with the code of that phone', async () => {
    const { code } = await sentCode('13800000002', '6')
    const change = (authCode: string) => call('POST', '/payportal/sso/updatePassword', { telephone: '13800000002', password: 'fresh-one', authCode })
    // Codes are random, so a fixed wrong one could be right by chance: if 0000 was sent, 1111 is
    // tried instead.
    const wrongCode = code === '0000' ? '1111' : '0000'
    // A wrong code leaves the stored one in place, which is why the right one still works in the
    // next call.
    expect((await change(wrongCode)).code).toBe(500)
    expect((await change(code!)).code).toBe(200)
    expect((await passwordLogin('13800000002', sandboxPassword)).code).toBe(500)
    expect((await passwordLogin('13800000002', 'fresh-one')).code).toBe(200)
  })

  describe('without login', () => {
    // Fields shared by the cases below; each adds its `oldPhone` and, where needed, an identity.
    const change = { newPhone: '13900000001', name: '', shenfengid: '' }

    // Certification follows the level: member 1001 has level 7 and gets 200, a member on level 0
    // gets 420.
    it.each([
      ['a certified owner', '13800000001', 200],
      ['an owner who is not certified', '13800000002', 420],
    ])('answers the certification question of %s with %i', async (_case, oldPhone, expected) => {
      expect((await call('POST', '/payportal/useridcert/judgePhoneIsAuthentication', { ...change, oldPhone }, { json: true })).code).toBe(expected)
    })

    // The first row has a well-formed ID number of 18 digits, so only the name can refuse it; the
    // second has ten digits and fails the pattern.
    it.each([
      ['a wrong name', { name: '张三', shenfengid: '110101199001011234' }],
      ['an ID number that is none', { name: '李四', shenfengid: '1101011990' }],
    ])('refuses an owner who is not certified with %s', async (_case, identity) => {
      const reply = await call('POST', '/payportal/payportal/useridcert/noAuthenticationChange', { ...change, oldPhone: '13800000002', ...identity }, { json: true })
      expect(reply.code).toBe(500)
    })

    // One code serves all three attempts. The first fails because no change was started, the
    // second because the new phone differs from the started one; both are refused before the code
    // is taken, so the third can still use it.
    it('moves the account only after an accepted start, to the same new phone, and logs it in', async () => {
      const { code } = await sentCode('13900000001', '6')
      const finish = (newPhone: string) =>
        call('POST', '/payportal/sso/updatePhoneInLogin', { oldPhone: '13800000001', verifyCode: code!, newPhone })
      expect((await finish('13900000001')).code).toBe(500)
      expect((await call('POST', '/payportal/useridcert/phoneIsChange', { ...change, oldPhone: '13800000001' }, { json: true })).code).toBe(200)
      expect((await finish('13900000002')).code).toBe(500)
      const moved = await finish('13900000001')
      expect(moved.code).toBe(200)
      const info = await call('GET', '/payportal/center/personinfo', {}, { token: tokenOf(moved) })
      // The id stays 1001: the account is moved, not created anew.
      expect(info.data).toMatchObject({ id: 1001, phone: '13900000001', username: '13900000001' })
    })
  })
})

describe('referrer and rates', () => {
  it('shows the referrer to his downline only while his switch is on', async () => {
    const downline = (await passwordLogin('13800000002', sandboxPassword)).data
    const referrer = (await passwordLogin('13800000001', sandboxPassword)).data
    // Asks again on each call with the downline's token, so the answers before and after the
    // switch can be compared.
    const superior = async () => (await call('POST', '/payportal/center/viewSuperior', {}, { token: downline.tokenHead + downline.token })).data
    expect(await superior()).toEqual({ 上级电话: '13800000001', 姓名: '张三' })
    await call('POST', '/payportal/center/phoneSwitch', {}, { token: referrer.tokenHead + referrer.token })
    expect(server.sandbox.state.members[0].job).toBe('0')
    // A hidden referrer leaves both keys in place with empty strings.
    expect(await superior()).toEqual({ 上级电话: '', 姓名: '' })
  })

  // The two members fall under different rate tables; the handler chooses by the
  // `productRecommendAge` text.
  it.each([
    ['13800000001', '0.54% + 1'],
    ['13800000002', '0.63% + 3'],
  ])('gives %s the rates of his level', async (phone, rate) => {
    const login = (await passwordLogin(phone, sandboxPassword)).data
    const reply = await call('GET', '/payportal/userbankcard/getVipRatio', {}, { token: login.tokenHead + login.token })
    expect(reply.data.user_leve_a).toBe(rate)
  })
})
