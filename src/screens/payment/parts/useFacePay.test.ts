/*
 * Drives the face payment through a bare host component, with the network calls and the encryption
 * mocked and a fake device shell answering the face detection. beforeEach sets replies that lead
 * straight to a paid order; tests replace the reply they are about, run the payment, enrolment or
 * binding steps, and check requests, button states and route. The clock is faked, so polling and
 * countdowns move only when a test advances it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { closeDialog } from 'vant'
import { useFacePay, type FacePay } from '@/screens/payment/parts/useFacePay'
import { openface, queryface } from '@/net/accountsApi'
import { bindcardface, bindcardfaceConfirm } from '@/net/cardsApi'
import { facePay, getbindcard, jinhuoQueryOrderStatus } from '@/net/collectionApi'
import type { ReplyEnvelope } from '@/net/envelope'
import { routeParams } from '@/router/routeParams'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'

// The mock leaves its input readable, so 0927 shows up as rsa(0927) and a test can tell which
// value was encrypted.
vi.mock('@/util/crypto', () => ({ rsaEncrypt: vi.fn(async (text: string) => `rsa(${text})`) }))
vi.mock('@/net/accountsApi', () => ({ queryface: vi.fn(), openface: vi.fn() }))
vi.mock('@/net/cardsApi', () => ({ bindcardface: vi.fn(), bindcardfaceConfirm: vi.fn() }))
vi.mock('@/net/collectionApi', () => ({ facePay: vi.fn(), getbindcard: vi.fn(), jinhuoQueryOrderStatus: vi.fn() }))

/**
 * A refusal is a resolved reply with a code other than 200, while offline rejects. The code under
 * test has to handle both, so the two are kept apart.
 */
const reply = <T>(data: T, code = 200, message = ''): Promise<ReplyEnvelope<T>> => Promise.resolve({ code, data, message })
const offline = () => Promise.reject(new Error('Network Error'))

const card = { id: 102, bankName: '建设银行', bankCardId: '6227003812349012' }
const face = 'data:image/jpeg;base64,RkFDRQ=='

let pinia: Pinia
let router: Router
let shell: FakeShell
let uploadFace: ReturnType<typeof vi.fn<() => Promise<string | undefined>>>

/**
 * An empty position stands for a device that could not be located.
 */
async function setup(position = '30.5,114.3') {
  let pay!: FacePay
  // The composable is called inside a component's setup, where it can reach the router and is told
  // when the screen is left. The render result is irrelevant.
  const host = defineComponent({
    setup() {
      pay = useFacePay({ money: '250.5', card, position, userId: 1001, uploadFace })
      return () => h('div')
    },
  })
  const wrapper = mount(host, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { pay, wrapper }
}

/**
 * Takes the last match, in case an earlier dialog is still in the document.
 */
const dialogButton = (which: 'confirm' | 'cancel') => [...document.querySelectorAll<HTMLElement>(`.van-dialog__${which}`)].at(-1)!

/**
 * Expects the action already started but not awaited, because it can't finish until the dialog is
 * answered. The first flush lets the dialog appear; awaiting the action before the click would
 * hang.
 */
async function answerDialog(which: 'confirm' | 'cancel', running: Promise<void>) {
  await flushPromises()
  dialogButton(which).click()
  await running
  await flushPromises()
}

async function seconds(count: number) {
  // The async variant also settles promises between timers, so a poll's reply is handled and can
  // schedule the next poll within the same advance.
  await vi.advanceTimersByTimeAsync(count * 1000)
}

beforeEach(async () => {
  // What is not listed keeps running in real time, setImmediate among it. flushPromises has to
  // resolve without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  pinia = createPinia()
  setActivePinia(pinia)
  shell = createFakeShell()
  shell.answers.face = face
  setDeviceShell(shell.shell)
  router = await createTestRouter('/scanFacePayTwo')
  uploadFace = vi.fn(async () => 'https://images.example/file_1.jpg')
  // mockReset drops call counts as well as replies, so each test counts from zero. The defaults
  // describe a member with face payment open, a bound card and an order found paid at the first
  // poll.
  vi.mocked(queryface).mockReset().mockImplementation(() => reply({ paystatus: 1 }))
  vi.mocked(openface).mockReset().mockImplementation(() => reply(null))
  vi.mocked(getbindcard).mockReset().mockImplementation(() => reply({ havebindcard: 1, merchantid: 'MCH-1' }))
  vi.mocked(bindcardface).mockReset().mockImplementation(() => reply({ smsNo: 'SMS-1', orderid: '' }))
  vi.mocked(bindcardfaceConfirm).mockReset().mockImplementation(() => reply(null))
  vi.mocked(facePay).mockReset().mockImplementation(() => reply({ orderid: 'JH7' }))
  vi.mocked(jinhuoQueryOrderStatus).mockReset().mockImplementation(() => reply(0))
})

afterEach(() => {
  vi.useRealTimers()
  closeDialog()
})

describe('useFacePay, bound card', () => {
  it('checks the face and the card, detects a face and pays it unchanged as JSON, then polls to the result page', async () => {
    const { pay } = await setup()
    await pay.toPay()
    expect(getbindcard).toHaveBeenCalledWith({ userid: 1001, money: '250.5', cardid: 102 })
    // Detection is called once here, with an empty list as its only argument.
    expect(shell.called('face.detect')[0].args).toEqual([[]])
    expect(facePay).toHaveBeenCalledWith({ money: '250.5', gis: '30.5,114.3', cardid: 102, face })
    // Advancing by zero is enough for the first poll and its reply, so that poll doesn't wait a
    // full interval.
    await seconds(0)
    expect(jinhuoQueryOrderStatus).toHaveBeenCalledWith({ orderid: 'JH7' })
    expect(router.currentRoute.value.name).toBe('stockSuccess')
    expect(routeParams()).toEqual({ toPay: true })
    expect(useAppStore().jinhuoState).toBe(1)
  })

  it('asks whether to go on without a position: cancel sends nothing, confirm pays with an empty gis', async () => {
    const { pay } = await setup('')
    // toPay() starts while the arguments are evaluated, so the dialog is already on its way when
    // the helper runs. After the cancel the same visit can start again, which the second half
    // relies on.
    await answerDialog('cancel', pay.toPay())
    expect(document.body.textContent).toContain('未定位城市, 本次交易是否继续')
    expect(queryface).not.toHaveBeenCalled()
    expect(pay.payDisabled.value).toBe(false)
    await answerDialog('confirm', pay.toPay())
    expect(vi.mocked(facePay).mock.calls[0][0].gis).toBe('')
  })

  it('replaces the screen with the server\'s message after a refused face payment', async () => {
    vi.mocked(facePay).mockImplementation(() => reply(null as never, 500, '人脸比对不通过'))
    const { pay } = await setup()
    await pay.toPay()
    await flushPromises()
    expect(routeParams()).toEqual({ message: '人脸比对不通过', toPay: true })
    expect(useAppStore().jinhuoState).toBe(0)
  })

  // The last column is the expected resultUnknown, true only for the lost face payment. In each
  // row a charge may have been made, so another must not follow.
  it.each([
    ['a transport failure of the face payment', () => vi.mocked(facePay).mockImplementation(offline), true],
    ['a refused poll', () => vi.mocked(jinhuoQueryOrderStatus).mockImplementation(() => reply(null as never, 500, '系统繁忙')), false],
    ['a lost poll', () => vi.mocked(jinhuoQueryOrderStatus).mockImplementation(offline), false],
  ])('starts no second charge in the visit after %s', async (_case, fail, unknown) => {
    fail()
    const { pay } = await setup()
    await pay.toPay()
    // Five seconds leave time for further polls, which must not come.
    await seconds(5)
    expect(router.currentRoute.value.name).toBe('scanFacePayTwo')
    expect(pay.charged.value).toBe(true)
    // Without an order id the lost face payment's result is not known; a polled order was accepted.
    expect(pay.resultUnknown.value).toBe(unknown)
    expect(pay.payDisabled.value).toBe(true)
    // The function is called directly, past the disabled button, so the refusal has to come from
    // toPay itself.
    await pay.toPay()
    expect(facePay).toHaveBeenCalledTimes(1)
    // No poll at all when the face payment was lost, one when the poll itself failed.
    expect(vi.mocked(jinhuoQueryOrderStatus).mock.calls.length).toBeLessThanOrEqual(1)
  })

  it('leaves the pay button free after a failed face detection, so a tap starts again', async () => {
    const { pay } = await setup()
    // Only the first detection fails; the spy passes the second on to the fake shell, which
    // answers with the face.
    vi.spyOn(shell.shell.face, 'detect').mockRejectedValueOnce(new Error('cancelled'))
    await pay.toPay()
    expect(facePay).not.toHaveBeenCalled()
    expect(pay.payDisabled.value).toBe(false)
    await pay.toPay()
    expect(facePay).toHaveBeenCalledTimes(1)
  })

  // State 2 is neither bound (1) nor unbound (0), so it leads neither to a payment nor to the
  // binding panel.
  it.each([
    ['bind state 2', () => vi.mocked(getbindcard).mockImplementation(() => reply({ havebindcard: 2, merchantid: '' }))],
    ['another paystatus', () => vi.mocked(queryface).mockImplementation(() => reply({ paystatus: 5 }))],
    ['a refused face status', () => vi.mocked(queryface).mockImplementation(() => reply(null as never, 500, '繁忙'))],
    ['a lost bind check', () => vi.mocked(getbindcard).mockImplementation(offline)],
  ])('returns to ready after %s', async (_case, answer) => {
    answer()
    const { pay } = await setup()
    await pay.toPay()
    expect(pay.payDisabled.value).toBe(false)
    expect(pay.payBeforeShown.value).toBe(true)
    expect(facePay).not.toHaveBeenCalled()
  })

  it('stops polling and opens no result page when the screen is left', async () => {
    // Status 3 keeps the order open, so without the unmount the polling would go on.
    vi.mocked(jinhuoQueryOrderStatus).mockImplementation(() => reply(3))
    const { pay, wrapper } = await setup()
    await pay.toPay()
    await seconds(2)
    // The count is taken rather than written down, so the test doesn't depend on the interval.
    // Only growth after the unmount fails it.
    const polls = vi.mocked(jinhuoQueryOrderStatus).mock.calls.length
    const replace = vi.spyOn(router, 'replace')
    wrapper.unmount()
    await seconds(5)
    expect(jinhuoQueryOrderStatus).toHaveBeenCalledTimes(polls)
    expect(replace).not.toHaveBeenCalled()
    expect(pay.fields).toEqual({ expiry: '', cvn: '', code: '' })
  })
})

describe('useFacePay, enrolment', () => {
  it('enrols after the question and returns to ready without detecting or paying', async () => {
    vi.mocked(queryface).mockImplementation(() => reply({ paystatus: 0 }))
    const { pay } = await setup()
    await answerDialog('confirm', pay.toPay())
    expect(document.body.textContent).toContain('开通人脸支付需要拍摄一张端正的人脸正面照')
    expect(uploadFace).toHaveBeenCalledTimes(1)
    expect(openface).toHaveBeenCalledWith({ facepicurl: 'https://images.example/file_1.jpg' })
    // One call shows that the status is not asked again after the enrolment: the member has to tap
    // once more to pay.
    expect(queryface).toHaveBeenCalledTimes(1)
    expect(getbindcard).not.toHaveBeenCalled()
    expect(shell.called('face.detect')).toHaveLength(0)
    expect(pay.payDisabled.value).toBe(false)
  })

  it('sends nothing when the question is cancelled or the capture gives no photo', async () => {
    vi.mocked(queryface).mockImplementation(() => reply({ paystatus: 0 }))
    const { pay } = await setup()
    await answerDialog('cancel', pay.toPay())
    expect(uploadFace).not.toHaveBeenCalled()
    // undefined is what an abandoned capture gives. This half enters through toOpenFacePay, which
    // asks no question first.
    uploadFace.mockResolvedValueOnce(undefined)
    await pay.toOpenFacePay()
    expect(openface).not.toHaveBeenCalled()
    expect(pay.payDisabled.value).toBe(false)
  })

  it('re-enrols from the link without a question and without paying', async () => {
    const { pay } = await setup()
    await pay.toOpenFacePay()
    expect(openface).toHaveBeenCalledTimes(1)
    expect(queryface).not.toHaveBeenCalled()
    expect(facePay).not.toHaveBeenCalled()
  })
})

describe('useFacePay, binding', () => {
  // Bind state 0 makes toPay end with the binding panel open and nothing charged. The context is
  // returned at that point.
  async function bindingPanel() {
    vi.mocked(getbindcard).mockImplementation(() => reply({ havebindcard: 0, merchantid: '' }))
    const context = await setup()
    await context.pay.toPay()
    return context
  }

  it('opens the panel for an unbound card and binds it with the encrypted expiry, the CVN and the code', async () => {
    const { pay } = await bindingPanel()
    expect(pay.bindPanelShown.value).toBe(true)
    expect(pay.payBeforeShown.value).toBe(false)
    pay.fields.expiry = '0927'
    pay.fields.cvn = '12'
    // Two CVN digits are not enough for requesting a code; the third frees the button.
    expect(pay.codeDisabled.value).toBe(true)
    pay.fields.cvn = '123'
    pay.fields.code = '654321'
    expect(pay.codeDisabled.value).toBe(false)
    // A typed code alone doesn't allow confirming: toSubmit must first have fetched the SMS number
    // that the confirmation sends along.
    expect(pay.bindConfirmDisabled.value).toBe(true)
    await pay.toSubmit()
    expect(bindcardface).toHaveBeenCalledWith({ bankid: 102, cvn: '123', validdate: 'rsa(0927)' })
    expect(pay.codeDisabled.value).toBe(true)
    expect(pay.bindConfirmDisabled.value).toBe(false)
    await pay.toConfirm()
    expect(bindcardfaceConfirm).toHaveBeenCalledWith({ smscode: '654321', smsno: 'SMS-1' })
    expect(pay.bindPanelShown.value).toBe(false)
    expect(pay.payBeforeShown.value).toBe(true)
    expect(pay.payDisabled.value).toBe(false)
    expect(pay.fields).toEqual({ expiry: '', cvn: '', code: '' })
    // Binding doesn't go on to pay. The card isn't checked again and no face is detected until the
    // next tap on pay.
    expect(getbindcard).toHaveBeenCalledTimes(1)
    expect(shell.called('face.detect')).toHaveLength(0)
    expect(useAppStore().waitOneMinute).toBe(false)
  })

  it('asks again for the code after a wrong one, and allows a retry with the same code after another refusal', async () => {
    const { pay } = await bindingPanel()
    Object.assign(pay.fields, { expiry: '0927', cvn: '123', code: '000000' })
    await pay.toSubmit()
    // Code 4044 marks a wrong SMS code. The typed code is dropped and confirming stays locked even
    // with a new one typed, until another SMS has been requested.
    vi.mocked(bindcardfaceConfirm).mockImplementationOnce(() => reply(null, 4044, '验证码错误'))
    await pay.toConfirm()
    expect(pay.fields.code).toBe('')
    pay.fields.code = '111111'
    expect(pay.bindConfirmDisabled.value).toBe(true)
    // Steps past the wait on the code button, so that toSubmit can request a new SMS.
    await seconds(62)
    await pay.toSubmit()
    vi.mocked(bindcardfaceConfirm).mockImplementationOnce(() => reply(null, 500, '系统繁忙'))
    await pay.toConfirm()
    // After a refusal that isn't about the code, the code stays and can be sent again without
    // another SMS.
    expect(pay.fields.code).toBe('111111')
    expect(pay.bindConfirmDisabled.value).toBe(false)
    expect(pay.bindPanelShown.value).toBe(true)
  })

  it('frees the code button at once and locks the pay button for a minute after "1分钟后"', async () => {
    // The wait is recognised from the message text, as the code is the ordinary 500. It moves to
    // the pay button, which starts at 60s, while the code button is free again.
    vi.mocked(bindcardface).mockImplementation(() => reply(null as never, 500, '请1分钟后再试'))
    const { pay } = await bindingPanel()
    Object.assign(pay.fields, { expiry: '0927', cvn: '123' })
    await pay.toSubmit()
    expect(pay.codeCaption.value).toBe('获取验证码')
    expect(pay.codeDisabled.value).toBe(false)
    expect(pay.payCaption.value).toBe('60s')
    expect(useAppStore().waitOneMinute).toBe(true)
    await seconds(61)
    // Adds time for one more animation frame, which the faked clock also drives, after the minute
    // has run out.
    await vi.advanceTimersByTimeAsync(20)
    expect(pay.payCaption.value).toBe('去付款')
  })

  it('writes neither expiry nor CVN to any storage', async () => {
    const { pay } = await bindingPanel()
    Object.assign(pay.fields, { expiry: '0927', cvn: '123', code: '654321' })
    await pay.toSubmit()
    // Looks at both storages and the store after the code request, when both values are still in
    // the fields.
    const stored = JSON.stringify([{ ...localStorage }, { ...sessionStorage }, useAppStore().$state])
    expect(stored).not.toContain('0927')
    // The CVN is looked for by its key, since three digits could turn up inside some other value.
    // The key validdate would reveal an encrypted expiry as well.
    expect(stored).not.toMatch(/"cvn"|validdate/)
  })
})
