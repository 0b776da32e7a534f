/*
 * Drives the small collection from the amount entry to its outcome, once for each way the bind
 * check can send a card. `openEntry` gives a page with a paused clock, `payWith` goes from the
 * amount to the bind check, and the row it taps decides what follows: a panel for card data, an
 * SMS panel, a payment without a code, or a server page. The tests then compare the logged request
 * bodies, the sandbox's orders and the address. Since the clock stands still, steps that hang on
 * timers have to be moved on by the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { requestsTo, until, type AppOptions, type AppUnderTest } from './harness.ts'
import { cardPhone, confirmWith, expectNoCardData, openPaused, stepUntilUrl } from './cardPaySteps.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const bindPath = '/payportal/jinhuo/getbindcardlittle'
const startPath = '/payportal/jinhuo/paylittle'
const confirmPath = '/payportal/jinhuo/payconfirm'
const quickPath = '/payportal/payportal/jinhuo/payNoSms2'
const statusPath = '/payportal/jinhuo/queryOrderStatus'

// Member 1001's credit cards in the list's order, by the road their bind check takes.
const rows = { typed: 0, bound: 1, noSms: 2, bindPage: 3, payPage: 4 } as const

/** Member 1001 on the small collection's entry, with Playwright's clock paused. */
const openEntry = (options: AppOptions = {}) => openPaused('/takeStockLittle', { ready: '.take-stock-little .card-tiles__row', ...options })

/** Types the amount, taps the card's row, moves on and taps the pay button. */
async function payWith(current: AppUnderTest, row: number, amount = '250.5'): Promise<void> {
  // Leaves the page on the third step with the bind check logged, which does not mean its reply
  // has been drawn, so callers wait for their own panel or page next. The row number is the
  // zero-based place in the card list.
  const { page } = current
  await page.getByPlaceholder('1千以内收款金额').fill(amount)
  await page.locator('.take-stock-little .card-tiles__row').nth(row).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForURL(/#\/takeStockStepThreeLittle$/)
  // Taken before the tap, so the wait below looks for one more request than before and is not
  // satisfied by an earlier bind check.
  const before = requestsTo(current, bindPath).length
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await until(() => requestsTo(current, bindPath).length > before, 'the bind check')
}

describe('small collection', () => {
  it('cuts the amount at 999 and sends the tapped card, the amount and the member to the bind check', async () => {
    app = await openEntry()
    const field = app.page.getByPlaceholder('1千以内收款金额')
    await field.fill('1500')
    expect(await field.inputValue()).toBe('999')
    await field.fill('12.345')
    expect(await field.inputValue()).toBe('12.34')
    // `payWith` fills the field again, so 250.5 replaces the 12.34 left by the check above and is
    // what the request must carry.
    await payWith(app, rows.typed)
    expect(requestsTo(app, bindPath)[0].body).toEqual({ userid: '1001', money: '250.5', cardid: '101' })
  })

  it('takes the typed road: encrypted expiry, code countdown, confirmation, polling and the result page', async () => {
    app = await openEntry()
    await payWith(app, rows.typed)
    const { page } = app
    await page.locator('.card-input-panel').waitFor()
    await page.getByPlaceholder('示例：09/15，输入0915').fill('0927')
    await page.getByPlaceholder('卡背面签名位置后3位').fill('123')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The code exists in the sandbox's state once the start request has been handled, and the
    // confirmation below reads it from there. The `!` is needed because TypeScript drops the
    // narrowing of a reassigned variable inside a callback.
    await until(() => app!.sandbox.state.smsCodes.has(cardPhone), 'the SMS code')
    const sent = requestsTo(app, startPath)[0].body as Record<string, string>
    expect(sent).toMatchObject({ money: '250.5', cardid: '101', cvn: '123' })
    expect(decryptRsaField(sent.validdate)).toBe('0927')
    await confirmWith(app, confirmPath, app.sandbox.state.smsCodes.get(cardPhone)!)
    await stepUntilUrl(app, /#\/stockSuccess$/)
    expect(app.sandbox.state.collection.orders[0]).toMatchObject({ channel: 'little', status: 0, cardId: 101 })
    await expectNoCardData(app, '0927', '123')
  })

  it('takes the bound road to the SMS panel without any card data typed', async () => {
    app = await openEntry()
    await payWith(app, rows.bound)
    const { page } = app
    await page.locator('.sms-code-panel').waitFor()
    await page.getByText(`请输入手机号${cardPhone}收到的6位验证码`).waitFor()
    // Nothing was typed in this test, so the app has to fill `cvn` and `validdate` by itself for a
    // bound card.
    expect(requestsTo(app, startPath)[0].body).toMatchObject({ cardid: '102', cvn: 'MCH-8812', validdate: '--' })
    await confirmWith(app, confirmPath, app.sandbox.state.smsCodes.get(cardPhone)!)
    await stepUntilUrl(app, /#\/stockSuccess$/)
    expect(app.sandbox.state.collection.orders[0]).toMatchObject({ status: 0, cardId: 102 })
    await expectNoCardData(app, '1128', '456')
  })

  it('pays a "--" card without SMS code once expiry and CVN are typed', async () => {
    app = await openEntry()
    await payWith(app, rows.noSms)
    const { page } = app
    await page.locator('.quick-pay-panel').waitFor()
    const pay = page.getByRole('button', { name: '确认付款' })
    // Three digits leave the expiry incomplete, so the button must stay disabled although the CVN
    // is complete; the fourth digit, giving 0526, enables it.
    await page.getByPlaceholder('示例：09/15，输入0915').fill('052')
    await page.getByPlaceholder('卡背面签名位置后3位').fill('789')
    expect(await pay.isDisabled()).toBe(true)
    await page.getByPlaceholder('示例：09/15，输入0915').fill('0526')
    await pay.click()
    await until(() => requestsTo(app!, quickPath).length === 1, 'the payment without SMS code')
    expect(requestsTo(app, quickPath)[0].body).toEqual({ money: '250.5', bankCardID: '103', cvn: '789', validdate: '0526' })
    await stepUntilUrl(app, /#\/stockSuccess$/)
    expect(requestsTo(app, statusPath).length).toBeGreaterThan(0)
    await expectNoCardData(app, '0526', '789')
  })

  it('says the result is not known after the payment without SMS code lost its reply, and pays no second time', async () => {
    app = await openEntry()
    await payWith(app, rows.noSms)
    const { page } = app
    await page.locator('.quick-pay-panel').waitFor()
    // One reply is dropped, and it must be queued before the tap. A second payment would no longer
    // meet this script, but it would still raise the request count.
    app.sandbox.script('POST', quickPath, [{ drop: true }])
    await page.getByPlaceholder('示例：09/15，输入0915').fill('0526')
    await page.getByPlaceholder('卡背面签名位置后3位').fill('789')
    const pay = page.getByRole('button', { name: '确认付款' })
    await pay.click()
    await until(() => requestsTo(app!, quickPath).length === 1, 'the payment without SMS code')
    await page.getByText('支付结果尚未确认，请在收款记录中查看').waitFor()
    expect(await pay.isDisabled()).toBe(true)
    // A plain click would wait for the button to become enabled and time out. `force` skips that
    // check, so the tap really is tried on the disabled button.
    await pay.click({ force: true })
    // Runs the timers due within five seconds, so a delayed retry or status query would be in the
    // log before the counts are read.
    await page.clock.runFor(5000)
    expect(requestsTo(app, quickPath)).toHaveLength(1)
    expect(requestsTo(app, statusPath)).toHaveLength(0)
    expect(page.url()).toMatch(/#\/takeStockStepThreeLittle$/)
    await expectNoCardData(app, '0526', '789')
  })

  it.each([
    [rows.bindPage, '104', /#\/uninonjumplittle$/],
    [rows.payPage, '105', /#\/uninonjumpPaylittle$/],
  ])('opens the server page of row %i with the small hash route and stays ready', async (row, cardId, route) => {
    app = await openEntry()
    await payWith(app, row)
    const { page } = app
    // The address is read from the shell's `opened` record, not from a second tab. The app's own
    // page must stay on the third step, with its button enabled and no start request sent.
    await until(async () => (await page.evaluate(() => window.deviceShell!.opened.length)) === 1, 'the server page')
    const [opened] = await page.evaluate(() => window.deviceShell!.opened)
    expect(opened.url).toMatch(route)
    expect(opened.url).toContain(`bankid=${cardId}`)
    expect(opened.target).toBe('_blank')
    const payButton = page.getByRole('button', { name: '确认', exact: true })
    expect(await payButton.isDisabled()).toBe(false)
    expect(page.url()).toMatch(/#\/takeStockStepThreeLittle$/)
    expect(requestsTo(app, startPath)).toHaveLength(0)
  })
})
