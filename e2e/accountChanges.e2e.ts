/*
 * Checks the screens where a member shares an invite link or changes phone number, password,
 * membership or profile settings. Tests start an app, mostly through openScreen, work the form by
 * its visible labels, then compare the recorded requests with the sandbox state and the page.
 * Verification codes are read from the sandbox state, so a test has to wait for one to exist
 * before typing it. The changes made while logged in are proved by logging in again, with the old
 * details first and the new ones after. Links and copies are read from the device shell object in
 * the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { sandboxPassword } from '../sandbox/state.ts'
import { requestsTo, startApp, type AppOptions, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a later test that fails while starting does not have this app closed twice.
  app = undefined
})

/**
 * Two members the sandbox already holds. They take different paths: the ordinary one is offered
 * the upgrade and asked for identity fields in the change without login, the owner neither.
 */
const owner = { id: 1001, phone: '13800000001' }
const ordinary = { id: 1002, phone: '13800000002', name: '李四' }
const freePhone = '13900000009'
const shortLinkPage = '/sandbox-pages/short-link.html'
/**
 * Compared as one string, so the order of the options counts as well as their values.
 */
const androidOptionsTop = 'location=no,footer=no,closebuttoncaption=关闭,hardwareback=no'

async function waitForRequest(current: AppUnderTest, path: string, count = 1): Promise<void> {
  // Asks for at least the count, since further requests to the same path may land between two
  // polls. Requests recorded before the call count too.
  await expect.poll(() => requestsTo(current, path).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count)
}

/**
 * Starts the app on home, which loads the member record into the store, then opens a screen by
 * its hash, as the shell does for a route that no control opens. With `clock` the page's timers
 * are Playwright's, paused once the screen is up.
 */
async function openScreen(route: string, options: AppOptions & { clock?: boolean } = {}): Promise<AppUnderTest> {
  const started = await startApp(options)
  // Has to come before the first load, so that timers set while the app starts belong to the fake
  // clock as well.
  if (options.clock) await started.page.clock.install()
  if (options.loggedInAs !== undefined) {
    await started.open('/home')
    // The request shows that the member record has been asked for, the wait after it that home is
    // rendered and the router runs; only then is a hash change sure to be followed.
    await waitForRequest(started, '/payportal/center/personinfo')
    await started.page.waitForFunction(() => document.querySelector('.home') !== null)
    // A hash change keeps the document and with it the store that home filled; a fresh page load
    // would drop it.
    await started.page.evaluate((hash) => (window.location.hash = hash), `#${route}`)
  } else {
    await started.open(route)
  }
  // The route goes into the pattern unescaped, so it may hold no characters with a meaning in
  // regular expressions. The end anchor also means a route that gains a query does not match.
  await started.page.waitForURL(new RegExp(`#${route}$`))
  await started.page.locator('#app > *').first().waitFor()
  // pauseAt cannot go back, so the target lies ahead of the page's clock, which runs beside the
  // real time until here.
  if (options.clock) await started.page.clock.pauseAt(Date.now() + 3000)
  return started
}

/**
 * Falls back instead of failing while no code has been sent, which lets callers poll until there
 * is one.
 */
const sentCode = (current: AppUnderTest, phone: string) => current.sandbox.state.smsCodes.get(phone) ?? ''
/**
 * A missing key reads as null, which the tests take as logged out.
 */
const storedToken = (current: AppUnderTest) => current.page.evaluate(() => localStorage.getItem('Authorization'))

/**
 * Only fills the form and taps; the caller waits for home or for the refusal, so one helper serves
 * both outcomes. The login screen must be open in password mode, and the page's timers must be
 * running for a toast to leave.
 */
async function loginByPassword(current: AppUnderTest, phone: string, password: string): Promise<void> {
  // A toast in the middle (the last spinner, the change's message) sits over the button until it has gone.
  await expect.poll(() => current.page.locator('.van-toast').count(), { timeout: 5000 }).toBe(0)
  await current.page.locator('.login__phone input').fill(phone)
  await current.page.locator('.login__password input').fill(password)
  await current.page.locator('.login__submit').click()
}

describe('copied invite link', () => {
  it('copies a link whose encrypted code the share page reads exactly, "+" included, and opens the short-link page 1500 ms later', async () => {
    app = await openScreen('/creatShortLink', { loggedInAs: owner.id, clock: true })
    const { page } = app
    const copy = page.getByRole('button', { name: '复制链接去生成' })

    // Randomised padding: nearly every encryption holds a "+" in its Base64, so a few taps find one.
    let link = ''
    // Ends at the first link that holds a plus sign, or after six taps.
    for (let tap = 0; tap < 6 && !link; tap += 1) {
      await copy.click()
      // Each tap adds one entry, so a length of tap + 1 means that this tap's copy has landed. The
      // poll runs on the test's own timers and is not held by the paused page clock.
      await expect.poll(() => page.evaluate(() => window.deviceShell!.copied.length)).toBe(tap + 1)
      const copied = await page.evaluate(() => window.deviceShell!.copied.at(-1)!)
      // searchParams.get has already turned %2B back into a plus sign. One left bare in the
      // address would have come out as a blank and not been counted.
      if (decodeURIComponent(new URL(copied).searchParams.get('agenTinvitCode') ?? '').includes('+')) link = copied
      if (tap === 0) {
        await page.getByText('链接已复制').waitFor()
        // 1400 ms leave the list of opened pages empty and the next 100 ms complete the 1500. Only
        // the first tap checks this; later ones run out the whole delay so that no opening is
        // pending at the next tap.
        await page.clock.runFor(1400)
        expect(await page.evaluate(() => window.deviceShell!.opened)).toEqual([])
        await page.clock.runFor(100)
        expect(await page.evaluate(() => window.deviceShell!.opened)).toEqual([{ url: shortLinkPage, target: '_blank', options: androidOptionsTop }])
      } else {
        await page.clock.runFor(1500)
      }
    }
    // Without such a link the checks below would prove nothing about the plus sign, so the test
    // stops here.
    expect(link).not.toBe('')
    const address = new URL(link)
    expect(address.origin).toBe(app.baseUrl)
    expect(address.pathname).toBe('/share/')
    // The query stands before the hash and so reaches the server; whatever follows the # stays in
    // the browser.
    expect(address.hash).toBe('#/')
    expect(address.searchParams.get('displayCode')).toBe('*******1001')
    const copiedLinks = await page.evaluate(() => window.deviceShell!.copied)
    // A set drops duplicates, so equal sizes mean that no tap copied an earlier link again: every
    // tap encrypts anew.
    expect(new Set(copiedLinks).size).toBe(copiedLinks.length)

    // The share page reads the code exactly; the same link with a bare "+" would reach it as a blank.
    const read = await (await fetch(`${app.baseUrl}/share/${address.search}`)).json()
    expect(read).toMatchObject({ code: 200, data: { inviteCode: 'VM1001', displayCode: '*******1001', referrerName: '张三' } })
    // Undoes the encoding of the plus sign alone: ab%2Bcd becomes ab+cd, which a query parser
    // reads as "ab cd", no longer the encrypted text.
    const bare = address.search.replace(/%2B/g, '+')
    expect((await (await fetch(`${app.baseUrl}/share/${bare}`)).json()).code).not.toBe(200)
  })

  it('says nothing of a copy the clipboard refused and opens no page', async () => {
    app = await openScreen('/creatShortLink', { loggedInAs: owner.id, clock: true })
    const { page } = app
    await page.evaluate(() => window.deviceShell!.failNextCopy())
    await page.getByRole('button', { name: '复制链接去生成' }).click()
    await page.getByText('链接复制失败，请重试').waitFor()
    // Goes past the 1500 ms after which a successful copy opens the page, so an opening still
    // pending would have happened by now.
    await page.clock.runFor(2000)
    expect(await page.getByText('链接已复制').count()).toBe(0)
    expect(await page.evaluate(() => [window.deviceShell!.copied, window.deviceShell!.opened])).toEqual([[], []])
  })
})

describe('phone-number change', () => {
  it('sends the code to the new phone, refuses a wrong code, then logs out and the account logs in under the new number', async () => {
    app = await openScreen('/phoneDisplay', { loggedInAs: owner.id })
    const { page } = app
    await page.getByText(`已绑定手机号：${owner.phone}`).waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/changePhoneNumb$/)
    expect(await page.title()).toBe('注册')

    const sms = page.getByRole('button', { name: '获取验证码' })
    const bind = page.getByRole('button', { name: '绑定' })
    await page.getByPlaceholder('请输入新的手机号').fill(freePhone.slice(0, 10))
    expect(await sms.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入新的手机号').fill(freePhone)
    await sms.click()
    await expect.poll(() => sentCode(app!, freePhone)).not.toBe('')
    // Compares the whole list, so a second code request would fail the test as well.
    expect(requestsTo(app, '/payportal/sso/getAuthCode').map((request) => request.query)).toEqual([{ telephone: freePhone, type: '6' }])
    // Unlike the login by code, this screen does not ask first whether the number is registered.
    expect(requestsTo(app, '/payportal/sso/determineRegistered')).toEqual([])

    await page.getByPlaceholder('请输入验证码').fill('00000')
    await bind.click()
    await page.getByText('验证码错误或已失效').waitFor()
    expect(page.url()).toMatch(/#\/changePhoneNumb$/)
    // A wrong code must not cost the member the login; the token goes only after a successful
    // change.
    expect(await storedToken(app)).not.toBeNull()

    const code = sentCode(app, freePhone)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await bind.click()
    await page.getByText('手机号修改成功').waitFor()
    await page.waitForURL(/#\/login$/)
    // The try with the wrong code is recorded under the same path, so the last request is the one
    // to compare.
    expect(requestsTo(app, '/payportal/sso/updatePhone').at(-1)!.body).toEqual({ mobileNo: freePhone, verifyCode: code })
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // The old number goes first because a refusal stays on the login form, while a success would
    // leave it and end the test before the old number was tried.
    await loginByPassword(app, owner.phone, sandboxPassword)
    await page.getByText('账号或密码错误').waitFor()
    await loginByPassword(app, freePhone, sandboxPassword)
    await page.waitForURL(/#\/home$/)
  })
})

describe('phone change without login', () => {
  it('asks at the 11th digit, shows the identity fields on 420 and ends logged in on my under the new number', async () => {
    app = await openScreen('/noLoginchangePhoneNumb', { clock: true })
    const { page } = app
    const oldPhone = page.getByPlaceholder('请输入旧的11位手机号')
    const sms = page.getByRole('button', { name: '获取验证码' })
    const confirm = page.getByRole('button', { name: '确认修改' })
    // A function rather than a value, so that each check reads the requests recorded up to that
    // moment.
    const judged = () => requestsTo(app!, '/payportal/useridcert/judgePhoneIsAuthentication')

    // Typed key by key, since the point is that nothing is asked before the eleventh digit; fill
    // would set the whole value in one step.
    await oldPhone.pressSequentially(ordinary.phone.slice(0, 10))
    expect(judged()).toEqual([])
    await oldPhone.pressSequentially(ordinary.phone.slice(10))
    await page.getByText('该账户未实名认证，请输入身份证号码和姓名').waitFor()
    await page.getByPlaceholder('请输入您的姓名').waitFor()
    // All four keys are sent although only the old number has been typed so far.
    expect(judged().map((request) => request.body)).toEqual([{ name: '', newPhone: '', oldPhone: ordinary.phone, shenfengid: '' }])
    expect(judged()[0].headers['content-type']).toContain('application/json')

    // Deleting a digit and typing it again asks again.
    await oldPhone.press('Backspace')
    await oldPhone.pressSequentially(ordinary.phone.slice(10))
    await expect.poll(() => judged().length).toBe(2)

    await page.getByPlaceholder('请输入新的11位手机号').fill(freePhone)
    // With the identity fields on screen both numbers are not enough; the button stays locked
    // until ID number and name are filled in too.
    expect(await sms.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入您的身份证号码').fill('11010119900101123X')
    expect(await sms.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入您的姓名').fill('张冠')
    // The server refuses the identity: no code, no countdown.
    await sms.click()
    await page.getByText('身份证号码或姓名不正确').waitFor()
    expect(requestsTo(app, '/payportal/sso/getAuthCode')).toEqual([])
    // The unchanged label shows that the countdown waits for the server's yes and does not start
    // with the tap.
    expect(await sms.textContent()).toBe('获取验证码')

    await page.getByPlaceholder('请输入您的姓名').fill(ordinary.name)
    // Gives what the refused try left on the screen time to go, since nothing fades while the
    // clock is paused.
    await page.clock.runFor(500)
    await sms.click()
    await expect.poll(() => sentCode(app!, freePhone)).not.toBe('')
    expect(requestsTo(app, '/payportal/payportal/useridcert/noAuthenticationChange').at(-1)!.body).toEqual({
      name: ordinary.name,
      newPhone: freePhone,
      oldPhone: ordinary.phone,
      shenfengid: '11010119900101123X',
    })
    expect(requestsTo(app, '/payportal/sso/getAuthCode')[0].query).toEqual({ telephone: freePhone, type: '6' })
    await page.clock.runFor(1000)
    // Found by its class because the label now shows the countdown: the locator above looks the
    // button up by its old name each time and would no longer match.
    expect(await page.locator('.no-login-change__sms').textContent()).toBe('59s')

    // The change needs no identity fields, only both numbers and a code.
    await page.getByPlaceholder('请输入验证码').fill('9')
    expect(await confirm.isDisabled()).toBe(false)
    await confirm.click()
    await page.getByText('验证码错误或已失效').waitFor()
    expect(page.url()).toMatch(/#\/noLoginchangePhoneNumb$/)
    expect(await storedToken(app)).toBeNull()

    // The same code is typed again after the wrong try, so a failed attempt does not use it up.
    const code = sentCode(app, freePhone)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await confirm.click()
    await page.waitForURL(/#\/my$/)
    expect(requestsTo(app, '/payportal/sso/updatePhoneInLogin').at(-1)!.body).toEqual({ oldPhone: ordinary.phone, verifyCode: code, newPhone: freePhone })
    const token = await storedToken(app)
    expect(token).toMatch(/^Bearer /)
    // The id is unchanged while the phone is new: the existing account moved to the number, no
    // second one was made.
    expect(app.sandbox.state.members.find((member) => member.id === ordinary.id)!.phone).toBe(freePhone)
    // Asks the server whom the token belongs to, from outside the page; a stored token alone would
    // not prove that it is this member's.
    const record = await (await fetch(`${app.baseUrl}/payportal/center/personinfo`, { headers: { Authorization: token! } })).json()
    expect(record.data).toMatchObject({ id: ordinary.id, phone: freePhone })
  })

  it('keeps the certified form for a certified owner and after a failed question', async () => {
    app = await openScreen('/noLoginchangePhoneNumb')
    const { page } = app
    const oldPhone = page.getByPlaceholder('请输入旧的11位手机号')
    await oldPhone.fill(owner.phone)
    await waitForRequest(app, '/payportal/useridcert/judgePhoneIsAuthentication')
    await page.getByPlaceholder('请输入新的11位手机号').fill(freePhone)
    await page.getByRole('button', { name: '获取语音验证码' }).click()
    await expect.poll(() => sentCode(app!, freePhone)).not.toBe('')
    // The certified form has the numbers checked by phoneIsChange, while the form with the
    // identity fields uses noAuthenticationChange.
    expect(requestsTo(app, '/payportal/useridcert/phoneIsChange')[0].body).toMatchObject({ oldPhone: owner.phone, newPhone: freePhone })
    expect(requestsTo(app, '/payportal/sso/getAuthCodeVoice')[0].query).toEqual({ telephone: freePhone, type: '6' })
    expect(await page.getByPlaceholder('请输入您的身份证号码').count()).toBe(0)

    // A 420 shows the identity fields; a question lost on the way hides them again.
    await oldPhone.fill(ordinary.phone)
    await page.getByPlaceholder('请输入您的姓名').waitFor()
    // Only the next question is cut off, so it has to be set up before the number is typed again.
    await page.route('**/judgePhoneIsAuthentication', (route) => route.abort('connectionreset'), { times: 1 })
    // Dropping to ten digits and back to eleven makes the page ask again; filling in the same
    // number would change nothing.
    await oldPhone.fill(ordinary.phone.slice(0, 10))
    await oldPhone.fill(ordinary.phone)
    await expect.poll(() => page.getByPlaceholder('请输入您的姓名').count()).toBe(0)
  })
})

describe('password change', () => {
  it('refuses mismatched passwords and a wrong code, then logs out and the new password logs in', async () => {
    app = await openScreen('/changePassword', { loggedInAs: owner.id })
    const { page } = app
    const confirm = page.getByRole('button', { name: '确认修改' })
    await page.getByPlaceholder('请输入手机号').fill(owner.phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => sentCode(app!, owner.phone)).not.toBe('')
    expect(requestsTo(app, '/payportal/sso/getAuthCode')[0].query).toEqual({ telephone: owner.phone, type: '6' })

    await page.getByPlaceholder('请输入验证码').fill('1')
    // Five characters keep the button locked even though phone and code are filled in.
    await page.getByPlaceholder('请输入6到12位的密码').fill('newpa')
    expect(await confirm.isDisabled()).toBe(true)
    // Longer than the placeholder says, and still taken.
    const newPassword = 'a-new-password-of-20'
    await page.getByPlaceholder('请输入6到12位的密码').fill(newPassword)
    // Just the last character is missing, so the page has to compare the full length. The button
    // is enabled all the same: the comparison comes with the tap.
    await page.getByPlaceholder('请再次输入密码').fill('a-new-password-of-2')
    await confirm.click()
    await page.getByText('两次输入的密码不一致').waitFor()
    expect(requestsTo(app, '/payportal/sso/updatePassword')).toEqual([])

    await page.getByPlaceholder('请再次输入密码').fill(newPassword)
    await confirm.click()
    await page.getByText('验证码错误或已失效').waitFor()
    expect(page.url()).toMatch(/#\/changePassword$/)

    const code = sentCode(app, owner.phone)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await confirm.click()
    await page.getByText('密码修改成功，请重新登录').waitFor()
    await page.waitForURL(/#\/login$/)
    expect(requestsTo(app, '/payportal/sso/updatePassword').at(-1)!.body).toEqual({ telephone: owner.phone, password: newPassword, authCode: code })
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    // The old password has to fail before the new one is tried, as a success leaves the login
    // form.
    await loginByPassword(app, owner.phone, sandboxPassword)
    await page.getByText('账号或密码错误').waitFor()
    await loginByPassword(app, owner.phone, newPassword)
    await page.waitForURL(/#\/home$/)
    // Shows that all 20 characters reached the server at login and were not cut to the 12 the
    // placeholder names.
    expect(decryptRsaField((requestsTo(app, '/payportal/sso/loginByPassword').at(-1)!.body as { password: string }).password)).toBe(newPassword)
  })
})

describe('membership and rates', () => {
  it('offers the upgrade at the server price and opens the cashier with it, only once the price has arrived', async () => {
    // Started by hand and not through openScreen, because the scripted answer has to be in place
    // before the app sends its first request.
    app = await startApp({ loggedInAs: ordinary.id })
    app.sandbox.script('POST', '/payportal/shoppay/getAgentLevel', [
      { delay: 1500, data: [{ id: 13, mallProfit: 1 }, { id: 10, mallProfit: 1980 }, { id: 13, mallProfit: 99.9 }] },
    ])
    await app.open('/home')
    await waitForRequest(app, '/payportal/center/personinfo')
    await app.page.locator('.home').waitFor()
    await app.page.evaluate(() => (window.location.hash = '#/upgradeVIP'))
    const { page } = app
    const upgrade = page.getByRole('button', { name: '立即升级' })
    await upgrade.waitFor()
    expect(await upgrade.isDisabled()).toBe(true)
    expect(await page.locator('.upgrade-vip__price').textContent()).toBe('￥直接升级为VIP')

    await page.getByText('￥99.9直接升级为VIP').waitFor()
    await upgrade.click()
    await page.waitForURL(/#\/shouyintai\?/)
    // The query stands behind the #, where URL.searchParams does not see it, so the address is
    // split at the question mark.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ amount: '99.9', payFor: 'upgrade' })
  })

  it('shows no upgrade to a store owner and the rates the server sends to each member', async () => {
    app = await openScreen('/upgradeVIP', { loggedInAs: owner.id })
    const { page } = app
    await page.getByRole('heading', { name: '会员权益' }).waitFor()
    // The button's absence means something only once the level request has gone out; before that
    // it could just be a screen that is not ready.
    await waitForRequest(app, '/payportal/shoppay/getAgentLevel')
    expect(await page.getByRole('button', { name: '立即升级' }).count()).toBe(0)

    await page.evaluate(() => (window.location.hash = '#/myRate'))
    await page.locator('.my-rate__class-a', { hasText: '0.54% + 1' }).waitFor()
    expect(await page.locator('.my-rate__name').textContent()).toBe('张三')
    expect(await page.getByRole('button', { name: '点击升级' }).count()).toBe(0)
  })

  it('invites an ordinary user from his rates to the upgrade', async () => {
    app = await openScreen('/myRate', { loggedInAs: ordinary.id })
    const { page } = app
    // Differs from the owner's 0.54% + 1 for class A above, so the rates follow the member and are
    // not fixed in the page.
    await page.locator('.my-rate__class-b', { hasText: '0.68% + 3' }).waitFor()
    expect(await page.locator('.my-rate__class-a').textContent()).toBe('0.63% + 3')
    expect(await page.locator('.my-rate__phone').textContent()).toBe(ordinary.phone)
    await page.getByRole('button', { name: '点击升级' }).click()
    await page.waitForURL(/#\/upgradeVIP$/)
    // Nothing is scripted in this test, so 98 is the sandbox's own price.
    await page.getByText('￥98直接升级为VIP').waitFor()
  })
})

describe('profile and referrer pages', () => {
  it('masks the referrer, dials him in full and flips what the member shows his downline', async () => {
    app = await openScreen('/myInformation', { loggedInAs: ordinary.id })
    const { page } = app
    // The first three and last four digits stay and the four between are masked; the call below
    // still has to dial the number in full.
    await page.getByText('138****0001').waitFor()
    const toggle = page.getByRole('switch', { name: '是否向下级展示推荐码' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')

    await page.getByRole('button', { name: '联系我的推荐人' }).click()
    expect(await page.evaluate(() => window.deviceShell!.opened)).toEqual([{ url: `tel://${owner.phone}`, target: '_system', options: '' }])

    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The sandbox keeps this switch in the member's job field: '1' shows the referrer details, and
    // the next test sets '0' to hide them.
    expect(app.sandbox.state.members.find((member) => member.id === ordinary.id)!.job).toBe('1')
    // One request came from opening the screen, the second follows the successful switch.
    await expect.poll(() => requestsTo(app!, '/payportal/center/viewSuperior').length).toBe(2)

    // A refused switch leaves the setting where it was.
    app.sandbox.script('POST', '/payportal/center/phoneSwitch', [{ code: 500, message: '设置失败' }])
    await toggle.click()
    await page.getByText('设置失败').waitFor()
    // Checked after the message, when the page has dealt with the refusal, so a switch that moved
    // with the tap would have to be back by now.
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
  })

  it('shows a hidden referrer without the call button, and the referring merchant with his code', async () => {
    app = await startApp({ loggedInAs: ordinary.id })
    // Changed in the sandbox before the app opens the screen, so the first answer already has the
    // referrer hidden.
    app.sandbox.state.members.find((member) => member.id === owner.id)!.job = '0'
    await app.open('/myInformation')
    const { page } = app
    await page.getByText('已经被推荐人隐藏').waitFor()
    expect(await page.getByRole('button', { name: '联系我的推荐人' }).count()).toBe(0)

    await page.evaluate(() => (window.location.hash = '#/recommendPage'))
    await page.locator('.recommend-page__name', { hasText: '张三' }).waitFor()
    expect(await page.locator('.recommend-page__code').textContent()).toBe('VM1001')
  })
})
