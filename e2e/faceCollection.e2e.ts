/*
 * Follows a face-verified collection over its two steps: amount and card on the first, then
 * enrolment, card binding and payment on the second. Each test starts its own app with the page
 * clock paused, and the device shell is told beforehand which picture or detected face to return.
 * One press of the pay button carries out one stage, so the tests count requests in between to
 * show that no stage starts the next by itself. The later tests make sure that an unclear outcome
 * cannot lead to a second charge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { requestsTo, until, type AppUnderTest } from './harness.ts'
import { cardPhone, expectNoCardData, openPaused, stepUntilUrl, typeAmountAndPay, type PausedStart } from './cardPaySteps.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const facePayPath = '/payportal/jinhuo/facePay'
const bindCheckPath = '/payportal/jinhuo/getbindcard'
const bindPath = '/payportal/userbankcard/bindcardface'
const openfacePath = '/payportal/useridcert/openface'
const statusPath = '/payportal/jinhuo/queryOrderStatus'
/**
 * Detection returns this value and the payment must carry it unchanged. The photo below is a
 * different picture, used for enrolment only, so the two cannot be mixed up unnoticed.
 */
const face = 'data:image/jpeg;base64,RkFDRS1PRi0xMDAx'
const photo = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='

/** Member 1001 on face pay's step one, with Playwright's clock paused. */
function openStepOne({ enrolled, stage, ...options }: PausedStart & { enrolled?: boolean } = {}): Promise<AppUnderTest> {
  // The caller's options follow ready and can replace it. stage is taken out of them and wrapped,
  // so marking the member as enrolled happens first and the test's own preparation still runs.
  return openPaused('/scanFacePayOne', {
    ready: '.scan-face-pay-one .amount-entry__card',
    ...options,
    stage: (started) => {
      if (enrolled) started.sandbox.state.collection.faces.set(1001, 'https://images.example/face.jpg')
      stage?.(started)
    },
  })
}

/** Chooses a card in the sheet by its bank name. */
async function chooseCard(current: AppUnderTest, bankName: string): Promise<void> {
  await current.page.getByRole('button', { name: '更换' }).click()
  await current.page.locator('.select-card .card-tiles__row', { hasText: bankName }).click()
  // Lets the sheet close on the paused clock before the next tap.
  await current.page.clock.runFor(500)
}

const payButton = (current: AppUnderTest) => current.page.locator('.pay-before__button')

async function tapPay(current: AppUnderTest): Promise<void> {
  // The button is locked while a stage is running, so a press made too early would not start the
  // next one.
  await until(async () => !(await payButton(current).isDisabled()), 'a free pay button')
  await payButton(current).click()
}

async function answerDialog(current: AppUnderTest, question: string): Promise<void> {
  await current.page.getByText(question).waitFor()
  // The element of an earlier dialog may still be in the page; the last one belongs to the
  // question just awaited.
  await current.page.locator('.van-dialog__confirm').last().click()
  await current.page.clock.runFor(500)
}

describe('face-verified collection', () => {
  it('enrols the face, binds the card, and pays only from the pay button with the detected face', async () => {
    app = await openStepOne()
    const { page } = app
    await typeAmountAndPay(app)
    await page.waitForURL(/#\/scanFacePayTwo$/)

    // Enrolment: the question, the front-camera photo, its address; then ready again.
    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), photo)
    await tapPay(app)
    await answerDialog(app, '开通人脸支付需要拍摄一张端正的人脸正面照')
    await until(() => requestsTo(app!, openfacePath).length === 1, 'the enrolment')
    expect((requestsTo(app, openfacePath)[0].body as { facepicurl: string }).facepicurl).toMatch(/sandbox-image\/file_\d+1\d+000\.jpg$/)
    await page.getByText('人脸数据采集成功').waitFor()
    // Enrolment ends by itself: the card's binding is not even looked up before the next press.
    expect(requestsTo(app, bindCheckPath)).toHaveLength(0)

    // Binding: the first credit card is not bound for face pay.
    await tapPay(app)
    await page.locator('.card-input-panel').waitFor()
    await page.getByPlaceholder('银行卡上的有效期,如0712').fill('0927')
    await page.getByPlaceholder('卡背面签名位置后3位').fill('123')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The code exists only once the sandbox has handled the binding request, so this wait also
    // ensures that the request read on the next line is in the log.
    await until(() => app!.sandbox.state.smsCodes.has(cardPhone), 'the binding code')
    const bind = requestsTo(app, bindPath)[0].body as Record<string, string>
    expect(bind).toMatchObject({ bankid: '101', cvn: '123' })
    expect(decryptRsaField(bind.validdate)).toBe('0927')
    await page.getByPlaceholder('请输入验证码').fill(app.sandbox.state.smsCodes.get(cardPhone)!)
    await page.getByRole('button', { name: '确认绑卡' }).click()
    await page.getByText('绑卡成功').waitFor()
    // The panel has to be gone before the pay button is pressed again for the payment.
    await page.locator('.card-input-panel').waitFor({ state: 'detached' })
    expect(requestsTo(app, bindCheckPath)).toHaveLength(1)
    // A successful binding must not run on into a payment the member has not asked for.
    expect(requestsTo(app, facePayPath)).toHaveLength(0)

    // Payment: the bound card goes to face detection, the face goes out unchanged as JSON.
    await page.evaluate((dataUrl) => window.deviceShell!.setNextFace(dataUrl), face)
    await tapPay(app)
    await until(() => requestsTo(app!, facePayPath).length === 1, 'the face payment')
    const [paid] = requestsTo(app, facePayPath)
    expect(paid.headers['content-type']).toContain('application/json')
    // The exact comparison covers types too: the amount is a string, while the card id is a
    // number, unlike the "101" sent for binding.
    expect(paid.body).toEqual({ money: '250.5', gis: '30.593,114.305', cardid: 101, face })
    await stepUntilUrl(app, /#\/stockSuccess$/)
    expect(app.sandbox.state.collection.orders[0]).toMatchObject({ channel: 'face', status: 0, cardId: 101 })
    await expectNoCardData(app, '0927', '123')
  })

  it('pays with the card chosen with "更换" and refuses a chosen card of a refused bank', async () => {
    app = await openStepOne({
      enrolled: true,
      // The bank is renamed while the app is being prepared, so the card list already shows it
      // when the sheet opens.
      stage: (started) => {
        started.sandbox.state.collection.cards.find((card) => card.id === 103)!.bankName = '农业银行'
      },
    })
    const { page } = app
    await chooseCard(app, '农业银行')
    await typeAmountAndPay(app)
    await page.getByText('刷脸支付当前不支持广发、农业、兴业').waitFor()
    // The refusal comes on the first step, before the member gets to the face stage.
    expect(page.url()).toMatch(/#\/scanFacePayOne$/)

    await chooseCard(app, '建设银行')
    // The amount typed before the refusal is kept, so pressing the pay key is enough after
    // changing the card.
    await page.locator('.van-key', { hasText: '付款' }).tap()
    await page.waitForURL(/#\/scanFacePayTwo$/)
    await page.getByText('建设银行(9012)').waitFor()
    await page.evaluate((dataUrl) => window.deviceShell!.setNextFace(dataUrl), face)
    await tapPay(app)
    await until(() => requestsTo(app!, facePayPath).length === 1, 'the face payment')
    // The chosen card is carried over to the second step: the lookup sends its id as the string
    // "102", the payment as the number 102.
    expect(requestsTo(app, bindCheckPath)[0].body).toMatchObject({ userid: '1001', cardid: '102' })
    expect((requestsTo(app, facePayPath)[0].body as { cardid: number }).cardid).toBe(102)
    await stepUntilUrl(app, /#\/stockSuccess$/)
  })

  it('starts no second charge after the face payment failed in transport', async () => {
    app = await openStepOne({ enrolled: true })
    const { page } = app
    // This bank's card is already bound for face pay, unlike the default one, so the next press
    // leads straight to the payment.
    await chooseCard(app, '建设银行')
    await typeAmountAndPay(app)
    await page.waitForURL(/#\/scanFacePayTwo$/)
    // A gateway error leaves open whether the card was charged, so the app must treat the result
    // as unknown rather than failed.
    app.sandbox.script('POST', facePayPath, [{ status: 502 }])
    await page.evaluate((dataUrl) => window.deviceShell!.setNextFace(dataUrl), face)
    await tapPay(app)
    await page.getByText('支付结果尚未确认，请在收款记录中查看').waitFor()
    expect(await payButton(app).isDisabled()).toBe(true)
    // Forced past Playwright's wait for an enabled button; the count below must still be one.
    await payButton(app).click({ force: true })
    await page.clock.runFor(2000)
    expect(requestsTo(app, facePayPath)).toHaveLength(1)
    // An offer to take the face again would invite another attempt at a payment that may already
    // have gone through.
    expect(await page.getByText('重新采集人脸数据').count()).toBe(0)
  })

  it('stops polling on a refused poll and keeps the pay button locked', async () => {
    app = await openStepOne({ enrolled: true })
    const { page } = app
    await chooseCard(app, '建设银行')
    await typeAmountAndPay(app)
    await page.waitForURL(/#\/scanFacePayTwo$/)
    app.sandbox.script('POST', statusPath, [{ code: 500, message: '系统繁忙' }])
    await page.evaluate((dataUrl) => window.deviceShell!.setNextFace(dataUrl), face)
    await tapPay(app)
    // The moment at which polling begins depends on real replies, so the clock moves in steps of
    // 100 ms until the first poll is logged; a single long step could end before the timer exists.
    await until(async () => {
      await page.clock.runFor(100)
      return requestsTo(app!, statusPath).length === 1
    }, 'the refused poll')
    await page.clock.runFor(5000)
    expect(requestsTo(app, statusPath)).toHaveLength(1)
    // The payment was accepted and only the poll was refused, so the order may still succeed and
    // the button has to stay locked.
    expect(await payButton(app).isDisabled()).toBe(true)
    expect(page.url()).toMatch(/#\/scanFacePayTwo$/)
  })

  it('asks to go on without a position and pays with an empty gis', async () => {
    app = await openStepOne({ enrolled: true, preset: { position: null } })
    const { page } = app
    // Closes the notice about the failed position at start-up, which would otherwise lie over the
    // card selection.
    await page.locator('.van-dialog__confirm').click()
    await page.clock.runFor(500)
    await chooseCard(app, '建设银行')
    await typeAmountAndPay(app)
    await page.waitForURL(/#\/scanFacePayTwo$/)
    await page.evaluate((dataUrl) => window.deviceShell!.setNextFace(dataUrl), face)
    await tapPay(app)
    // Here the missing position leads to a yes-or-no question instead of a city picker, and the
    // payment goes out only after it has been confirmed.
    await answerDialog(app, '未定位城市, 本次交易是否继续')
    await until(() => requestsTo(app!, facePayPath).length === 1, 'the face payment')
    expect((requestsTo(app, facePayPath)[0].body as { gis: string }).gis).toBe('')
  })
})
