/*
 * Takes a quick collection through the app against the sandbox, from the amount to the SMS code,
 * the confirmation, the status polling and the result page. Each test starts its own app with a
 * paused page clock, so countdowns and polls move on only when a test steps the clock. The helpers
 * build on each other: payOnPaymentStep leads to the payment step, reachCardInput waits for the
 * card panel, and askCode returns the code for confirmWith. Tests force refusals and lost answers
 * through scripted replies, then count requests to show that no second order or charge was
 * started.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { requestsTo, until, type AppOptions, type AppUnderTest } from './harness.ts'
import { confirmWith, expectNoCardData, openPaused, smsCodeAfter, stepUntilUrl, typeAmountAndPay } from './cardPaySteps.ts'

let app: AppUnderTest | undefined
// Closing after each test keeps orders and scripted replies from reaching the next one. Clearing
// the variable means that a test whose start fails does not close the previous app again.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The id is that of the sandbox card which the payment step uses by default; the expiry is typed
 * as four digits, month first, as the field's placeholder asks.
 */
const typedCard = { id: 101, validdate: '0927', cvn: '123' }
const confirmPath = '/payportal/jinhuo/payconfirm'
const statusPath = '/payportal/jinhuo/queryOrderStatus'
const startPath = '/payportal/jinhuo/pay2'
/**
 * Milliseconds added to a step of the clock. They span more than one animation frame, so a
 * countdown has redrawn before its text is read.
 */
const frame = 50

/** Member 1001 on the quick collection entry, with Playwright's clock paused so that every second is stepped by hand. */
const openEntry = (options: AppOptions = {}) => openPaused('/takeStock', { ready: '.take-stock', ...options })

/** From the entry to the payment step, whose pay button it presses. */
async function payOnPaymentStep(current: AppUnderTest, amount = '250.5'): Promise<void> {
  const { page } = current
  await page.locator('.take-stock .amount-entry__card').waitFor()
  await typeAmountAndPay(current, amount)
  await page.waitForURL(/#\/takeStockStepThree$/)
  // Names match by substring unless exact is set, and "确认" is also contained in "确认付款", the button
  // that confirms the payment.
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

/** From the entry to the open card-input panel of the payment step. */
async function reachCardInput(current: AppUnderTest, amount = '250.5'): Promise<void> {
  await payOnPaymentStep(current, amount)
  await current.page.locator('.card-input-panel').waitFor()
}

async function askCode(current: AppUnderTest, expiry = typedCard.validdate, cvn = typedCard.cvn): Promise<string> {
  const { page } = current
  await page.getByPlaceholder('示例：09/15，输入0915').fill(expiry)
  await page.getByPlaceholder('卡背面签名位置后3位').fill(cvn)
  // Counted before the press, so that smsCodeAfter gets the mark from which a new request can be
  // told from earlier ones.
  const before = requestsTo(current, startPath).length
  await page.getByRole('button', { name: '获取验证码' }).click()
  return smsCodeAfter(current, startPath, before)
}

async function resultText(current: AppUnderTest): Promise<string> {
  // The markup is read rather than the visible text, so wording held in an attribute, such as a
  // picture's alt text, is found too.
  return current.page.locator('#app').innerHTML()
}

describe('quick collection, typed road', () => {
  it('collects end to end: the encrypted expiry, the code, the polling and the result page', async () => {
    app = await openEntry()
    await reachCardInput(app)
    const code = await askCode(app)

    const [start] = requestsTo(app, startPath)
    const sent = start.body as Record<string, string>
    // Comparing the key list fixes both the set of fields and their order in the body; an extra
    // field would fail here, while toMatchObject below would let it pass.
    expect(Object.keys(sent)).toEqual(['money', 'gis', 'cardid', 'cvn', 'validdate'])
    expect(sent).toMatchObject({ money: '250.5', gis: '30.593,114.305', cardid: String(typedCard.id), cvn: typedCard.cvn })
    // The expiry must not travel as typed. Decrypting the field with the sandbox's helper has to
    // give back "0927", which shows that the right value was encrypted.
    expect(sent.validdate).not.toBe(typedCard.validdate)
    expect(decryptRsaField(sent.validdate)).toBe(typedCard.validdate)

    await confirmWith(app, confirmPath, code)
    await stepUntilUrl(app, /#\/stockSuccess$/)
    const order = app.sandbox.state.collection.orders[0]
    expect(order).toMatchObject({ confirmed: true, status: 0, money: '250.5' })
    expect(requestsTo(app, statusPath).every((request) => (request.body as { orderid: string }).orderid === order.orderid)).toBe(true)
    expect(await resultText(app)).toContain('支付成功')
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
    // Entered with toPay, the result page's back leads home, not into the payment again.
    await app.page.locator('.headercom .van-nav-bar__left').click()
    await stepUntilUrl(app, /#\/home$/)
  })

  it('asks for the code again after 4044 with "验证码" and confirms the same order', async () => {
    app = await openEntry()
    await reachCardInput(app)
    const code = await askCode(app)
    // Makes sure the code is wrong: "000000" is sent unless that happens to be the real code, in
    // which case "111111" is.
    await confirmWith(app, confirmPath, code === '000000' ? '111111' : '000000')
    await app.page.clock.runFor(500)
    // The emptied field is the sign that the step is ready for another code. The "!" is needed
    // because TypeScript drops the narrowing of a reassignable variable inside a callback.
    await expect.poll(() => app!.page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    expect(app.page.url()).toMatch(/#\/takeStockStepThree$/)

    await confirmWith(app, confirmPath, code)
    await stepUntilUrl(app, /#\/stockSuccess$/)
    const orderIds = requestsTo(app, confirmPath).map((request) => (request.body as { orderid: string }).orderid)
    expect(orderIds).toHaveLength(2)
    // Two confirmations with one distinct order id mean that the retry reused the order; the
    // single start request below confirms that no new one was made.
    expect(new Set(orderIds).size).toBe(1)
    expect(requestsTo(app, startPath)).toHaveLength(1)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('ends on the result page with the message of another refusal', async () => {
    app = await openEntry()
    await reachCardInput(app)
    const code = await askCode(app)
    // Queued before the code is confirmed, because the confirmation takes the reply. The refusal
    // comes in the body's code and message, and its message must reach the member.
    app.sandbox.script('POST', confirmPath, [{ code: 500, message: '发卡行拒绝交易' }])
    await confirmWith(app, confirmPath, code)
    await app.page.waitForURL(/#\/stockSuccess$/)
    expect(await resultText(app)).toContain('发卡行拒绝交易')
    // A refused confirmation is final, so the order's status is not asked for at all.
    expect(requestsTo(app, statusPath)).toHaveLength(0)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('stops polling a failed order and shows the result page', async () => {
    app = await openEntry()
    // Set before the payment so that the order of this card ends with status 1, the failed outcome
    // checked below, instead of 0.
    app.sandbox.state.collection.cards.find((card) => card.id === typedCard.id)!.orderOutcome = 1
    await reachCardInput(app)
    await confirmWith(app, confirmPath, await askCode(app))
    await stepUntilUrl(app, /#\/stockSuccess$/)
    const polls = requestsTo(app, statusPath).length
    expect(app.sandbox.state.collection.orders[0].status).toBe(1)
    // Five more seconds would bring further polls if the timer were still running, so an unchanged
    // count shows that it was stopped.
    await app.page.clock.runFor(5000)
    expect(requestsTo(app, statusPath)).toHaveLength(polls)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('starts no second order after a refused poll stopped the polling', async () => {
    app = await openEntry()
    await reachCardInput(app)
    await confirmWith(app, confirmPath, await askCode(app))
    // Has to be queued before the clock reaches the first poll, which the next step of one second
    // triggers.
    app.sandbox.script('POST', statusPath, [{ code: 500, message: '系统繁忙' }])
    await app.page.clock.runFor(1000)
    await until(() => requestsTo(app!, statusPath).length === 1, 'the refused poll')
    // Longer than the 60-second countdown of the code button. If the button is still disabled
    // afterwards, the submitted order holds it, not the countdown.
    await app.page.clock.runFor(65_000)
    expect(requestsTo(app, statusPath)).toHaveLength(1)
    const { page } = app
    await page.getByText('本次订单已提交，请在收款记录中查看结果').waitFor()
    expect(await page.locator('.pay-panel__code-button').isDisabled()).toBe(true)
    expect(await page.getByRole('button', { name: '确认付款' }).isDisabled()).toBe(true)
    // With a code filled in, an empty field cannot be the reason why the confirmation stays
    // unsent.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    // Playwright would otherwise wait for the button to become enabled. With force the click is
    // made regardless, and the request counts below show that it had no effect.
    await page.getByRole('button', { name: '确认付款' }).click({ force: true })
    await page.locator('.pay-panel__code-button').click({ force: true })
    await page.clock.runFor(1000)
    expect(requestsTo(app, startPath)).toHaveLength(1)
    expect(requestsTo(app, confirmPath)).toHaveLength(1)
    expect(page.url()).toMatch(/#\/takeStockStepThree$/)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('follows the order after the confirmation\'s connection was reset, and ends paid, never on a failure', async () => {
    app = await openEntry()
    await reachCardInput(app)
    const code = await askCode(app)
    // Drops the connection instead of answering, so the app cannot know whether the payment went
    // through.
    app.sandbox.script('POST', confirmPath, [{ drop: true }])
    await confirmWith(app, confirmPath, code)
    // The confirmation reached the server, which charges the card; only its answer was lost.
    const order = app.sandbox.state.collection.orders[0]
    order.confirmed = true
    // Gives the app time to react to the lost answer. It must stay on the payment step, since
    // neither success nor failure is known yet.
    await app.page.clock.runFor(frame)
    expect(app.page.url()).toMatch(/#\/takeStockStepThree$/)
    await stepUntilUrl(app, /#\/stockSuccess$/)
    expect(await resultText(app)).toContain('支付成功')
    // The check with every would also hold for an empty list, so this first proves that polling
    // took place.
    expect(requestsTo(app, statusPath).length).toBeGreaterThan(0)
    expect(requestsTo(app, statusPath).every((request) => (request.body as { orderid: string }).orderid === order.orderid)).toBe(true)
    expect(requestsTo(app, startPath)).toHaveLength(1)
    expect(requestsTo(app, confirmPath)).toHaveLength(1)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('shows the one-minute lock on the pay button after a "1分钟后" refusal and frees the code button', async () => {
    app = await openEntry()
    await reachCardInput(app)
    await askCode(app)
    const { page } = app
    const codeButton = page.locator('.pay-panel__code-button')
    const payButton = page.locator('.pay-before__button')
    // The countdowns move on animation frames: each check lands one frame after its second.
    await page.clock.runFor(1000 + frame)
    expect(await codeButton.textContent()).toContain('59s')
    // Together with the step before, 61.05 seconds have passed, so the 60-second countdown is over
    // and the button shows its first label again.
    await page.clock.runFor(60_000)
    expect(await codeButton.textContent()).toContain('获取验证码')

    // The sandbox refuses a second order of the card within a real minute.
    await codeButton.click()
    await until(() => requestsTo(app!, startPath).length === 2, 'the second SMS order')
    // textContent may be null, in which case the optional call gives undefined; the fallback turns
    // that into false and the wait goes on.
    await until(async () => (await payButton.textContent())?.includes('60s') ?? false, 'the lock')
    expect(await codeButton.isDisabled()).toBe(false)
    expect(await codeButton.textContent()).toContain('获取验证码')
    await page.clock.runFor(1000 + frame)
    expect(await payButton.textContent()).toContain('59s')
    expect(await payButton.isDisabled()).toBe(true)
    // The lock counts from 60: after 1.05 seconds it shows 59s, after 60.05 seconds 0s, and one
    // second later the button is free. Reaching zero alone does not unlock it.
    await page.clock.runFor(59_000)
    expect(await payButton.textContent()).toContain('0s')
    await page.clock.runFor(1000)
    expect(await payButton.textContent()).toContain('去付款')
    expect(await payButton.isDisabled()).toBe(false)
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })

  it('sends the name of a picked city when no position is known', async () => {
    // Without a position the app has no coordinates to send, so the payment step has to ask for a
    // city.
    app = await openEntry({ preset: { position: null } })
    const { page } = app
    // The start-up fix failed and said so.
    await page.locator('.van-dialog__confirm').click()
    // The dialog fades out on animation frames, which the paused clock holds too.
    await page.clock.runFor(500)
    await reachCardInputAskingCity(app)
    await askCode(app)
    const [start] = requestsTo(app, startPath)
    // The same field that carries "30.593,114.305" when the position is known now carries the
    // city's name.
    expect((start.body as { gis: string }).gis).toBe('北京市')
    await expectNoCardData(app, typedCard.validdate, typedCard.cvn)
  })
})

/** The pay button asks for a city, the picker opens and its first city is taken. */
async function reachCardInputAskingCity(current: AppUnderTest): Promise<void> {
  const { page } = current
  await payOnPaymentStep(current)
  await page.getByText('未获取到位置信息, 是否手动选择城市').waitFor()
  await page.locator('.van-dialog__confirm').click()
  // The clock is stepped after each of the two taps, first for the dialog to go and the picker to
  // come in, then for the picker to close.
  await page.clock.runFor(500)
  await page.locator('.selectarea .van-picker__confirm').click()
  await page.clock.runFor(500)
  await page.locator('.card-input-panel').waitFor()
}
