/*
 * Drives the login, registration, activation and settings screens in a browser page and checks
 * both what the user sees and what the sandbox server received. Each test starts its own app
 * through openWithClock, acts on the page, then reads the recorded requests, the sandbox state or
 * local storage. The page's timers stand still once the screen is up, so a test has to step the
 * clock itself before a countdown, a delayed navigation or a fade can move on. The app is kept in
 * one shared variable, so that the hook after each test can close it, also when an assertion
 * failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { sandboxPassword } from '../sandbox/state.ts'
import { requestsTo, startApp, until, type AppUnderTest } from './harness.ts'

/**
 * Tests write app! inside callbacks because TypeScript does not carry the narrowing of a
 * reassignable variable into a function that runs later.
 */
let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that, when the next test fails while starting, the hook does not close this app a
  // second time.
  app = undefined
})

/**
 * The sandbox knows the first number and accepts sandboxPassword for it; the second counts as
 * unregistered until a test registers it.
 */
const registeredPhone = '13800000001'
const newPhone = '13900000001'

/** Starts the app on a screen with Playwright's clock in place, paused, so that every second is stepped by hand. */
async function openWithClock(route: string, localStorage?: Record<string, string>): Promise<AppUnderTest> {
  const started = await startApp({ localStorage })
  // The clock goes in before the route loads, so timers the screen sets while starting are already
  // under its control. Time still runs by itself until pauseAt, which lets the start-up finish.
  await started.page.clock.install()
  await started.open(route)
  // One of these two root classes has to appear or the start times out. A test for a screen with
  // another root needs its selector added here.
  await started.page.locator('.account-page, .setings').first().waitFor()
  // pauseAt can only move forward. The page's clock was installed at the real time and has run
  // beside the test's own, so a point 5000 ms ahead is one it has not reached yet.
  await started.page.clock.pauseAt(Date.now() + 5000)
  return started
}

describe('login by password', () => {
  it('sends the typed password encrypted, opens home and sends the token and platid afterwards', async () => {
    app = await openWithClock('/login')
    const { page } = app
    const submit = page.locator('.login__submit')

    await page.locator('.login__phone input').fill(registeredPhone)
    // The phone alone does not enable the button; it takes both fields.
    expect(await submit.isDisabled()).toBe(true)
    await page.locator('.login__password input').fill(sandboxPassword)
    expect(await submit.isDisabled()).toBe(false)
    // The push service delivers its registration id one second after start.
    await page.clock.runFor(1000)
    await submit.click()
    await page.waitForURL(/#\/home$/)

    const [login] = requestsTo(app, '/payportal/sso/loginByPassword')
    const sent = login.body as { username: string; password: string }
    expect(sent.username).toBe(registeredPhone)
    // The first check rules out the plain text, the second a value the sandbox cannot turn back
    // into the typed password.
    expect(sent.password).not.toBe(sandboxPassword)
    expect(decryptRsaField(sent.password)).toBe(sandboxPassword)

    // The token is stored with its Bearer prefix, so the stored string can be compared as a whole
    // with the authorization header of the later requests.
    const token = await page.evaluate(() => localStorage.getItem('Authorization'))
    expect(token).toMatch(/^Bearer [0-9a-f]{32}$/)
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('true')
    // The member record is asked for beside the binding; home may open before its request lands.
    await until(() => requestsTo(app!, '/payportal/center/personinfo').length > 0, 'the member record')
    // The binding needs no wait of its own: home does not open when it is refused, so its request
    // has landed by the time home is up.
    for (const path of ['/payportal/center/personinfo', '/payportal/jpush/bindMobile']) {
      const [later] = requestsTo(app, path)
      expect(later.headers.authorization).toBe(token)
      expect(later.headers.platid).toBe('100')
    }
    // The registerId shows that the clock step before the tap did its work: without it the page
    // would not have had the id yet.
    expect(requestsTo(app, '/payportal/jpush/bindMobile')[0].body).toEqual({ registerId: 'sandbox-push-0001', phone: registeredPhone })
  })

  it('keeps the typed password after a refusal and encrypts it anew for the next try', async () => {
    app = await openWithClock('/login')
    const { page } = app
    await page.locator('.login__phone input').fill(registeredPhone)
    await page.locator('.login__password input').fill('wrong-one')
    await page.locator('.login__submit').click()
    await page.getByText('账号或密码错误').waitFor()
    // The spinner fades out on animation frames, which the paused clock holds too.
    await page.clock.runFor(500)
    // Tapped without retyping, so this try works only if the form kept what was typed.
    await page.locator('.login__submit').click()
    await until(() => requestsTo(app!, '/payportal/sso/loginByPassword').length === 2, 'the second login')

    // The field has to hold the plain text still. If the encrypted value had been written back
    // into it, the second try would encrypt that instead of the password.
    expect(await page.locator('.login__password input').inputValue()).toBe('wrong-one')
    const [first, second] = requestsTo(app, '/payportal/sso/loginByPassword').map((request) => (request.body as { password: string }).password)
    // Both tries encrypt the same text with random padding, so equal values would mean that the
    // first encrypted value was sent again.
    expect(first).not.toBe(second)
    expect(page.url()).toMatch(/#\/login$/)
  })

  it('stays on the login screen, logged in, when the push binding is refused', async () => {
    app = await openWithClock('/login')
    const { page } = app
    // The answer must be in place before the tap that causes the request. Only the binding is
    // refused; the login itself gets the sandbox's normal answer.
    app.sandbox.script('POST', '/payportal/jpush/bindMobile', [{ code: 500, message: '绑定失败' }])
    await page.locator('.login__phone input').fill(registeredPhone)
    await page.locator('.login__password input').fill(sandboxPassword)
    await page.locator('.login__submit').click()
    await page.getByText('绑定失败').waitFor()

    expect(page.url()).toMatch(/#\/login$/)
    // The refused binding does not undo the login: flag and token are both stored although home
    // never opened.
    expect(await page.evaluate(() => [localStorage.getItem('login'), localStorage.getItem('Authorization')?.startsWith('Bearer ')])).toEqual(['true', true])
  })
})

describe('login by verification code', () => {
  it('sends a code to a registered phone, counts down on the pressed button and logs in with the code', async () => {
    app = await openWithClock('/login')
    const { page } = app
    const sms = page.locator('.login__sms')
    const voice = page.locator('.login__voice')

    // The screen opens in password mode; this switch brings up the code field and the two code
    // buttons.
    await page.locator('.login__mode').click()
    // Tests the boundary from below: ten digits keep the button locked, the eleventh frees it.
    await page.locator('.login__phone input').fill(registeredPhone.slice(0, 10))
    expect(await sms.isDisabled()).toBe(true)
    await page.locator('.login__phone input').fill(registeredPhone)
    expect(await sms.isDisabled()).toBe(false)

    await sms.click()
    await until(() => app!.sandbox.state.smsCodes.has(registeredPhone), 'the code')
    const [sent] = requestsTo(app, '/payportal/sso/getAuthCode')
    expect(sent.query).toEqual({ telephone: registeredPhone, type: '2' })
    // The answer to this question decides whether a code is requested at all; for an unregistered
    // phone, in the test further down, none is.
    expect(requestsTo(app, '/payportal/sso/determineRegistered')[0].body).toEqual({ phone: registeredPhone })

    await page.clock.runFor(1000)
    expect(await sms.textContent()).toBe('59s')
    expect(await voice.textContent()).toBe('获取语音验证码')
    // The other button is locked for the same time but keeps its label, so a user cannot ask for a
    // second code by voice while the first one counts down.
    expect(await voice.isDisabled()).toBe(true)

    // The mode switch keeps the typed code and the running countdown.
    await page.locator('.login__code input').fill('123456')
    // fill enters all six characters at once and the field keeps the first four.
    expect(await page.locator('.login__code input').inputValue()).toBe('1234')
    await page.locator('.login__mode').click()
    await page.locator('.login__mode').click()
    expect(await page.locator('.login__code input').inputValue()).toBe('1234')

    // The button read 59s after the first second, so 59 more bring it to 0s at 60 seconds. The
    // label and the other button come back one second later, at 61 seconds in all.
    await page.clock.runFor(59_000)
    expect(await sms.textContent()).toBe('0s')
    await page.clock.runFor(1000)
    expect(await sms.textContent()).toBe('获取验证码')
    expect(await voice.isDisabled()).toBe(false)

    const code = app.sandbox.state.smsCodes.get(registeredPhone) ?? ''
    await page.locator('.login__code input').fill(code)
    await page.locator('.login__submit').click()
    await page.waitForURL(/#\/home$/)
    const [login] = requestsTo(app, '/payportal/sso/mobileLogin')
    expect(login.headers['content-type']).toContain('application/json')
    expect(login.body).toEqual({ mobileNo: registeredPhone, verifyCode: code })
  })

  it('counts down on the voice button alone and restores it at once when the code is refused', async () => {
    app = await openWithClock('/login')
    const { page } = app
    await page.locator('.login__mode').click()
    await page.locator('.login__phone input').fill(registeredPhone)
    // One scripted answer serves one request: the first tap is refused, the second reaches the
    // sandbox's own handling, which stores a code.
    app.sandbox.script('GET', '/payportal/sso/getAuthCodeVoice', [{ code: 500, message: '发送过于频繁' }])

    await page.locator('.login__voice').click()
    await page.getByText('发送过于频繁').waitFor()
    expect(await page.locator('.login__voice').textContent()).toBe('获取语音验证码')
    // The clock has not been stepped since the tap, so the button was restored by the refusal and
    // not by a countdown that ran out.
    expect(await page.locator('.login__voice').isDisabled()).toBe(false)

    await page.locator('.login__voice').click()
    await until(() => app!.sandbox.state.smsCodes.has(registeredPhone), 'the voice code')
    await page.clock.runFor(1000)
    expect(await page.locator('.login__voice').textContent()).toBe('59s')
    expect(await page.locator('.login__sms').textContent()).toBe('获取验证码')
    expect(await page.locator('.login__sms').isDisabled()).toBe(true)
  })

  it('shows the server text for an unregistered phone, sends no code and opens the registration 2000 ms later', async () => {
    app = await openWithClock('/login')
    const { page } = app
    await page.locator('.login__mode').click()
    await page.locator('.login__phone input').fill(newPhone)
    await page.locator('.login__sms').click()
    await page.getByText('该手机号尚未注册，请先注册').waitFor()

    // The paused clock does not count the time spent waiting for the message. After 1900 ms the
    // login screen is still open, and the next 100 ms complete the 2000.
    await page.clock.runFor(1900)
    expect(page.url()).toMatch(/#\/login$/)
    await page.clock.runFor(100)
    await page.waitForURL(/#\/register$/)
    expect(requestsTo(app, '/payportal/sso/getAuthCode')).toHaveLength(0)
  })
})

describe('registration', () => {
  it('registers with the server spellings, logs the member in and opens the start route, here the login screen', async () => {
    app = await openWithClock('/register')
    const { page } = app
    const submit = page.locator('.register__submit')

    await page.locator('.register__phone input').fill(newPhone)
    await page.locator('.register__sms').click()
    await until(() => app!.sandbox.state.smsCodes.has(newPhone), 'the code')
    expect(requestsTo(app, '/payportal/sso/getAuthCode')[0].query).toEqual({ telephone: newPhone, type: '4' })
    const code = app.sandbox.state.smsCodes.get(newPhone) ?? ''

    await page.locator('.register__code input').fill(code)
    await page.locator('.register__password input').fill('12345')
    // Leaving the password field is what triggers the length check; five characters are one short
    // of the minimum.
    await page.locator('.register__repeat input').focus()
    await page.getByText('请输入至少6位的密码').waitFor()
    await page.locator('.register__password input').fill('secret12')
    await page.locator('.register__invitation input').fill('VM1001')
    expect(await submit.isDisabled()).toBe(false)

    // An empty repeat passes the enabling rule but not the tap.
    await submit.click()
    await page.getByText('两次输入的密码不一致').waitFor()
    // The mismatch is caught in the page, so the server must not have heard of the registration
    // yet.
    expect(requestsTo(app, '/payportal/sso/registration')).toHaveLength(0)

    await page.locator('.register__repeat input').fill('secret12')
    // The agreement starts out accepted, since the button was enabled before it was touched. This
    // tap withdraws it and the next one gives it back.
    await page.locator('.register__agreement img').click()
    expect(await submit.isDisabled()).toBe(true)
    await page.locator('.register__agreement img').click()
    await submit.click()
    // The login screen in the address does not mean logged out: the stored login flag and the push
    // binding checked below show that the member was logged in.
    await page.waitForURL(/#\/login$/)

    const [registration] = requestsTo(app, '/payportal/sso/registration')
    expect(registration.headers['content-type']).toContain('application/json')
    const body = registration.body as Record<string, string>
    // Pins the keys as they go over the wire, passwrod included, and their order. Renaming the key
    // in the client alone would break the agreement with the server.
    expect(Object.keys(body)).toEqual(['telephone', 'authCode', 'invitationCode', 'invitationCodeName', 'passwrod'])
    // The encrypted value differs from run to run, so it is replaced by its decrypted text before
    // the comparison.
    expect({ ...body, passwrod: decryptRsaField(body.passwrod) }).toEqual({
      telephone: newPhone,
      authCode: code,
      invitationCode: 'VM1001',
      invitationCodeName: '',
      passwrod: 'secret12',
    })
    expect(app.sandbox.state.members.some((member) => member.phone === newPhone)).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('true')
    expect(requestsTo(app, '/payportal/jpush/bindMobile')[0].body).toMatchObject({ phone: newPhone })
  })

  it('sends a registered phone back to the previous screen 2000 ms after the server message', async () => {
    app = await openWithClock('/login')
    const { page } = app
    // Goes through the login screen so that the history holds a previous screen to return to.
    await page.locator('.login__register').click()
    await page.waitForURL(/#\/register$/)
    await page.locator('.register__phone input').fill(registeredPhone)
    await page.locator('.register__voice').click()
    await page.getByText('该手机号已注册，请直接登录').waitFor()
    await page.clock.runFor(2000)
    await page.waitForURL(/#\/login$/)
    expect(requestsTo(app, '/payportal/sso/getAuthCodeVoice')).toHaveLength(0)
  })
})

describe('account activation', () => {
  it('activates a cancelled account, says so over the previous screen, and the account logs in again', async () => {
    const cancelledPhone = '13800000003'
    app = await openWithClock('/login')
    const { page } = app
    await page.locator('.login__phone input').fill(cancelledPhone)
    await page.locator('.login__password input').fill(sandboxPassword)
    await page.locator('.login__submit').click()
    await page.getByText('该账户已注销，请先激活账户').waitFor()

    // Changes only the hash, so the page is not loaded again and the login screen stays in the
    // history as the place to return to.
    await page.evaluate(() => (window.location.hash = '#/toBelife'))
    await page.locator('.to-belife__phone input').fill(cancelledPhone.slice(0, 10))
    expect(await page.locator('.to-belife__submit').isDisabled()).toBe(true)
    await page.locator('.to-belife__phone input').fill(cancelledPhone)
    await page.locator('.to-belife__submit').click()
    await page.getByText('账号激活成功').waitFor()
    await page.waitForURL(/#\/login$/)
    expect(requestsTo(app, '/payportal/sso/activateAccount')[0].body).toEqual({ phone: cancelledPhone })

    // Notices leave on timers, which stand still until the clock is stepped; this gives the
    // success message time to go before the form is used again.
    await page.clock.runFor(2500)
    await page.locator('.login__phone input').fill(cancelledPhone)
    await page.locator('.login__password input').fill(sandboxPassword)
    await page.locator('.login__submit').click()
    await page.waitForURL(/#\/home$/)
  })
})

describe('settings', () => {
  it('logs out without a request, empties local storage and opens the login screen, also after a restart', async () => {
    app = await openWithClock('/setings', { login: 'true', Authorization: 'Bearer sandbox-token', accountNumber: registeredPhone, versionUpdate: 'true' })
    const { page } = app
    // Counts the requests to any path, so a logout request under whatever address would show up in
    // the comparison below.
    const before = app.apiRequests().length

    await page.getByText('安全登出').click()
    await page.getByText('登出成功').waitFor()
    await page.waitForURL(/#\/login$/)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(app.apiRequests().length).toBe(before)
    // The saved account was cleared with the rest, so the phone field starts empty.
    expect(await page.locator('.login__phone input').inputValue()).toBe('')

    // A new start of the page at the start route; its start-up needs running timers.
    await page.clock.resume()
    // The added query forces a real page load. An address that differed only after the # would
    // keep the running document, and the start-up would not be tested.
    await page.goto(`${app.baseUrl}/?restart=1#/`)
    await page.waitForURL(/#\/login$/)
    expect(await page.evaluate(() => [localStorage.getItem('login'), localStorage.getItem('Authorization')])).toEqual([null, null])
  })

  it('opens the password change and the version page from its rows', async () => {
    app = await openWithClock('/setings', { login: 'true', Authorization: 'Bearer sandbox-token' })
    const { page } = app
    await page.getByText('版本信息').click()
    await page.waitForURL(/#\/versionPage$/)
    await page.getByText('当前版本').waitFor()
    // The second row can only be tapped from the settings screen, so the test has to come back to
    // it first.
    await page.goBack()
    await page.getByText('修改密码').click()
    await page.waitForURL(/#\/changePassword$/)
  })
})
