/*
 * Drives the cashier, the pay result and the union-pay receive code in a browser against the
 * sandbox server. The cashier tests start through openCashier, which leaves the page's clock
 * paused. From there they alternate two steps: running the clock so that the app's timers fire,
 * and waiting in real time for the requests those timers send. Both are needed, because a stepped
 * clock does not wait for the network. The code test at the end uses startApp directly and runs in
 * ordinary time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestsTo, startApp, waitForRequests, type AppUnderTest } from './harness.ts'

/**
 * Shared so that the hook can close the app even when an assertion fails halfway through a test.
 */
let app: AppUnderTest | undefined
afterEach(async () => {
  // The variable is still undefined if the start itself failed. Clearing it afterwards keeps a
  // later failed start from closing the same app twice.
  await app?.close()
  app = undefined
})

/**
 * Member 1001 on the cashier, opened from the membership page as the app opens it, with
 * Playwright's clock paused so that the polls are stepped by hand.
 */
async function openCashier(query: string): Promise<AppUnderTest> {
  const started = await startApp({ loggedInAs: 1001 })
  // Installed before the app opens, so that the timers the app creates while loading already
  // belong to the controlled clock.
  await started.page.clock.install()
  await started.open('/upgradeVIP')
  // A move of the app's own router, as the membership page's button makes it, so that the history
  // holds the screen before the cashier.
  await started.page.evaluate((path) => {
    // Vue leaves the mounted app on its root element, which gives the test the app's own router.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
    // The result of push is dropped because evaluate has to serialise what it returns.
    return root.__vue_app__.config.globalProperties.$router.push(path).then(() => undefined)
  }, `/shouyintai${query}`)
  // The index counts from zero: waiting for the second line means that both ways to pay are drawn
  // before time stops.
  await started.page.locator('.shouyintai__line').nth(1).waitFor()
  // The clock has been running since it was installed, and pauseAt can only move it forward, so
  // the target lies 5 s ahead.
  await started.page.clock.pauseAt(Date.now() + 5000)
  return started
}

/**
 * The shell's record of opened pages grows over a whole test, so the tests compare the full list
 * or its length.
 */
const opened = (current: AppUnderTest) => current.page.evaluate(() => window.deviceShell!.opened)
const pictureAlt = (current: AppUnderTest) => current.page.locator('.pay-result__picture').getAttribute('alt')

describe('cashier', () => {
  it('pays a channel line: the result replaces the cashier, the pay address opens and the status is polled to the end', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    await expect.poll(() => page.locator('.shouyintai__line').allTextContents()).toEqual(['支付宝支付（推荐）', '微信支付'])
    await expect.poll(() => page.locator('.shouyintai__amount').textContent()).toBe('￥398.00')

    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/#\/payResult$/)
    const [order] = requestsTo(app, '/payportal/sandPay/unifiedOrderAlipay')
    // The address's amount goes out as 398, while the screen shows it as ￥398.00.
    expect(order.query).toEqual({ mallorderNo: 'blindbox_default_orderid', amount: '398', openid: '11', body: '11', agentid: '1001' })
    // The order number is made by the sandbox, so it is read from its state and then followed
    // through the pay address and the status requests.
    const { orderNo } = app.sandbox.state.cashier.channelOrders[0]
    expect(await opened(app)).toEqual([{ url: `${app.baseUrl}/payportal/sandPay/channelPage?orderNo=${orderNo}`, target: '_system', options: '' }])

    const statusPath = '/payportal/sandPay/sandPayGetStatus'
    // The first question comes after one full interval: nothing at 2499 ms, one request at 2500
    // ms.
    await page.clock.runFor(2499)
    expect(requestsTo(app, statusPath)).toHaveLength(0)
    await page.clock.runFor(1)
    await waitForRequests(app, statusPath, 1)
    await expect.poll(() => pictureAlt(app!)).toBe('支付处理中')
    // Each step waits for its request before the clock moves on. The first reply left the payment
    // in progress, and the third brings success.
    for (const count of [2, 3]) {
      await page.clock.runFor(2500)
      await waitForRequests(app, statusPath, count)
    }
    await expect.poll(() => pictureAlt(app!)).toBe('支付成功')
    await expect.poll(() => page.locator('.pay-result__money').textContent()).toBe('￥398.00')
    expect(requestsTo(app, statusPath).map((request) => request.query.orderNo)).toEqual([orderNo, orderNo, orderNo])
    // 10 s would hold four more intervals, so an unchanged count shows that success ended the
    // polling.
    await page.clock.runFor(10_000)
    expect(requestsTo(app, statusPath)).toHaveLength(3)

    // The cashier was replaced: back leads to the screen before it, and the order number is forgotten.
    await page.evaluate(() => window.deviceShell!.pressBack())
    // Had the result been added on top of the cashier instead of replacing it, back would lead to
    // the cashier.
    await page.waitForURL(/#\/upgradeVIP$/)
    expect(await page.evaluate(() => sessionStorage.getItem('kv:payOrderNo'))).toBeNull()
  })

  it('opens the own pay page for a plain line and asks once for each order that a URL-scheme return brings', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => opened(app!)).toEqual([
      { url: `${app.baseUrl}/wechat/?amount=398&agentid=1001&paytype=wx#/uninonJump`, target: '_system', options: '' },
    ])
    // Unlike a channel line, a plain line leaves the cashier open; the result screen comes with
    // the return through the URL scheme.
    expect(page.url()).toMatch(/#\/shouyintai\?/)

    await page.evaluate(() => window.deviceShell!.openUrl('tarvonet://pay?orderno=WX20260001'))
    // The return is handled in a timer, which the paused clock would hold back without this small
    // step.
    await page.clock.runFor(10)
    await page.waitForURL(/#\/payResult$/)
    const statusPath = '/payportal/wxPayH5/weChatPayGetStatus'
    await waitForRequests(app, statusPath, 1)
    await expect.poll(() => pictureAlt(app!)).toBe('支付成功')
    expect(requestsTo(app, statusPath).map((request) => request.query.orderNo)).toEqual(['WX20260001'])
    // On this road the order is asked about once, with no polling: 10 s pass without a second
    // request.
    await page.clock.runFor(10_000)
    expect(requestsTo(app, statusPath)).toHaveLength(1)

    // A second return while the result is shown, with another order number, asks for that order.
    await page.evaluate(() => window.deviceShell!.openUrl('tarvonet://pay?orderno=WX20260002'))
    await page.clock.runFor(10)
    await waitForRequests(app, statusPath, 2)
    expect(requestsTo(app, statusPath).map((request) => request.query.orderNo)).toEqual(['WX20260001', 'WX20260002'])
    await expect.poll(() => pictureAlt(app!)).toBe('支付处理中')
    // Even a payment still in progress is not asked about again here; it takes another return to
    // cause a request.
    await page.clock.runFor(10_000)
    expect(requestsTo(app, statusPath)).toHaveLength(2)

    // The result was entered through the URL scheme: back opens home in its place.
    await page.evaluate(() => window.deviceShell!.pressBack())
    await page.waitForURL(/#\/home$/)
  })
})

describe('cashier, one payment per tap and what the address and the server may not do', () => {
  it('opens one own pay page for a triple tap, and the next only after the app resumes', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    await page.getByRole('radio', { name: '微信支付' }).click()
    const pay = page.getByRole('button', { name: '确认支付' })
    await pay.click({ clickCount: 3 })
    // 2 s is inside the 3 s hold that the first tap began, so the next tap must do nothing.
    await page.clock.runFor(2000)
    await pay.click()
    expect(await opened(app)).toHaveLength(1)
    // Resuming ends the hold early: the clock has not moved since the refused tap, yet the next
    // tap opens a page.
    await page.evaluate(() => window.deviceShell!.resume())
    await pay.click()
    await expect.poll(() => opened(app!).then((pages) => pages.length)).toBe(2)
    // Without a resume the hold ends after 3 s.
    await page.clock.runFor(2999)
    // The hold counts from the second opening. At 2999 ms the tap is still ignored, and the one
    // after the last millisecond opens the third page.
    await pay.click()
    expect(await opened(app)).toHaveLength(2)
    await page.clock.runFor(1)
    await pay.click()
    await expect.poll(() => opened(app!).then((pages) => pages.length)).toBe(3)
  })

  it('keeps asking the pay result through a dropped and a refused status reply, up to the result', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    const statusPath = '/payportal/sandPay/sandPayGetStatus'
    // The first two questions get these replies in order, and later ones get the sandbox's own
    // answers.
    app.sandbox.script('GET', statusPath, [{ drop: true }, { code: 500, message: '系统繁忙' }])
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/#\/payResult$/)
    // Two failed replies plus the three that a payment needs in the sandbox make five. The
    // interval stays at 2500 ms after a failure, so each step yields exactly one request.
    for (const count of [1, 2, 3, 4, 5]) {
      await page.clock.runFor(2500)
      await waitForRequests(app, statusPath, count)
    }
    await expect.poll(() => pictureAlt(app!)).toBe('支付成功')
    await page.clock.runFor(10_000)
    expect(requestsTo(app, statusPath)).toHaveLength(5)
  })

  it('goes home in place of a pay result reloaded without an order number to ask about', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await page.evaluate(() => window.deviceShell!.openUrl('tarvonet://pay?orderno=WX20260001'))
    await page.clock.runFor(10)
    await page.waitForURL(/#\/payResult$/)
    // A reload drops the order number that the URL scheme handed over; no road was stored.
    await page.clock.resume()
    // The clock was set running first because the reloaded app needs its timers to start up and
    // move on.
    await page.reload()
    await page.waitForURL(/#\/home$/)
    expect(requestsTo(app, '/payportal/sandPay/sandPayGetStatus')).toHaveLength(0)
  })

  it('follows a channel order whose pay address is javascript:, and opens nothing', async () => {
    app = await openCashier('?amount=398&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    // The reply is a good order with an address that must not be opened. The order number still
    // has to be followed, since the order exists whether or not a page opens.
    app.sandbox.script('GET', '/payportal/sandPay/unifiedOrderAlipay', [
      { code: 200, data: { orderNo: 'SP20269999', url: 'javascript:window.opener.__stolen=localStorage.Authorization' } },
    ])
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.waitForURL(/#\/payResult$/)
    await page.clock.runFor(2500)
    await waitForRequests(app, '/payportal/sandPay/sandPayGetStatus', 1)
    expect(requestsTo(app, '/payportal/sandPay/sandPayGetStatus')[0].query.orderNo).toBe('SP20269999')
    expect(await opened(app)).toEqual([])
    // Looks past the shell's record at the browser itself, where a page opened by other means
    // would show up.
    expect(app.context.pages()).toHaveLength(1)
    expect(await page.evaluate(() => (window as unknown as { __stolen?: string }).__stolen)).toBeUndefined()
  })

  it('says an amount from the address that it cannot pay is wrong, and places no order', async () => {
    // The text parses to a finite number, so a check for numbers alone would let it pass; it is
    // far below zero.
    app = await openCashier('?amount=-1e21&payFor=upgrade')
    const { page } = app
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    await expect.poll(() => page.locator('.shouyintai__amount').textContent()).toBe('支付金额不正确')
    await page.getByRole('button', { name: '确认支付' }).click()
    // The second line is tried as well, because the two lines pay by different roads: one places
    // an order, the other opens a page.
    await page.getByRole('radio', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.clock.runFor(1000)
    // Matches the order name anywhere in the path and in any letter case, so unifiedOrderAlipay is
    // covered.
    expect(app.apiRequests().filter((request) => /unifiedOrder|mallunifiedOrder/i.test(request.path))).toHaveLength(0)
    expect(await opened(app)).toEqual([])
    expect(page.url()).toMatch(/#\/shouyintai\?/)
  })
})

describe('union-pay receive code', () => {
  it('checks the amount, creates the code, draws it and saves it to the album', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page } = app
    await app.open('/uninbankCode')
    await expect.poll(() => page.locator('.uninbank-code__account').textContent()).toBe('招商银行(*5678)')
    const field = page.getByPlaceholder('金额(1000元以内)')
    const button = page.getByRole('button', { name: '生成二维码' })
    expect(await button.isDisabled()).toBe(true)

    await field.fill('1234')
    // An entry above the limit is cut to 999 in the field itself, before the button is pressed.
    await expect.poll(() => field.inputValue()).toBe('999')
    // These two pass the field but are refused at the press: 199.99 is just under the minimum of
    // 200, and 900 is a whole hundred.
    for (const [amount, notice] of [
      ['199.99', '交易金额最低200元'],
      ['900', '请勿输入整百的交易金额'],
    ]) {
      await field.fill(amount)
      await button.click()
      // Waiting for the text, not just for a notice, keeps the first refusal from being taken for
      // the second.
      await page.locator('.van-notify', { hasText: notice }).waitFor()
    }
    expect(requestsTo(app, '/payportal/u/UnionPayBarCode')).toHaveLength(0)

    // Satisfies each rule tested above: at least 200, within the limit and not a whole hundred.
    await field.fill('258.8')
    await button.click()
    await page.waitForURL(/#\/uninbankCodeDisplay$/)
    const [created] = requestsTo(app, '/payportal/u/UnionPayBarCode')
    expect(created.body).toEqual({ money: '258.8', gis: '30.593,114.305' })
    await expect.poll(() => page.locator('.code-display__money').textContent()).toBe('￥258.80')

    // The code is drawn: its canvas holds dark modules on a light ground.
    const code = page.getByRole('img', { name: '收款二维码' })
    await expect
      .poll(() =>
        code.evaluate((canvas: HTMLCanvasElement) => {
          // Four bytes per pixel, with red first.
          const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
          let dark = 0
          // Steps from one red byte to the next and counts the low values as dark.
          for (let index = 0; index < pixels.length; index += 4) if (pixels[index] < 64) dark += 1
          // A quarter of the byte count is the number of pixels: 200 × 200 gives 160000 bytes and
          // 40000 pixels. A white canvas fails the lower bound. An untouched one is transparent
          // black, reads 0 throughout and fails the upper bound.
          return canvas.width > 0 && dark > 100 && dark < pixels.length / 4
        }),
      )
      .toBe(true)

    await page.getByRole('button', { name: '保存二维码' }).click()
    await page.locator('.van-notify', { hasText: '保存成功' }).waitFor()
    const saved = await page.evaluate(() => window.deviceShell!.saved)
    expect(saved.map((entry) => entry.album)).toEqual(['Korrin'])
    // At least 1000 base64 characters stand for about 750 bytes, so an empty or cut-off image does
    // not pass.
    expect(saved[0].image).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]{1000,}/)
    expect(await page.getByRole('button', { name: '保存二维码' }).isVisible()).toBe(true)
  })
})
