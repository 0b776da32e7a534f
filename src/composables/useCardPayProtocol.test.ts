/*
 * Drives the card payment flow inside a mounted host component, with mocked endpoints, a fake
 * browser shell, a real store and a test router. A test chooses the endpoints' replies, calls the
 * flow's methods, types into its fields and advances fake time to move the countdowns and the
 * status polls. The longest path runs from `toPay` through card data, `toSubmit`, the SMS code and
 * `toConfirm` to polling and the result page. Store, router and shell are module variables that
 * are renewed before each test, so a mount has to come after that renewal.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { useCardPayProtocol, type CardPayEndpoints, type CardPayProtocol, type CardPayProtocolOptions } from '@/composables/useCardPayProtocol'
import type { ReplyEnvelope } from '@/net/envelope'
import { routeParams } from '@/router/routeParams'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { rsaEncrypt } from '@/util/crypto'
import { closeDialog } from 'vant'

// The cipher is replaced by a readable marker, "09" becoming "rsa(09)", so an assertion can tell
// an encrypted expiry from a plain one and no key is needed.
vi.mock('@/util/crypto', () => ({ rsaEncrypt: vi.fn(async (text: string) => `rsa(${text})`) }))

/**
 * A refusal is a resolved reply with a code other than 200, while `offline` rejects. The flow must
 * keep the two apart: a refusal says that nothing was charged, a lost reply leaves that open.
 */
const reply = <T>(data: T, code = 200, message = ''): Promise<ReplyEnvelope<T>> => Promise.resolve({ code, data, message })
const offline = () => Promise.reject(new Error('Network Error'))

const card = { id: 77, bankName: '招商银行', bankCardId: '6225880212345678', phoneNumber: '13800000001' }

let pinia: Pinia
let router: Router
let shell: FakeShell

/**
 * The mapped type makes every endpoint present; a test takes one away by spreading `undefined`
 * over it, which closes the path that depends on it. The defaults describe a smooth payment: no
 * bound card, order JH1 with its token, an accepted confirmation and status 0 for paid. New mocks
 * on each call keep replies and call counts from leaking between tests.
 */
function makeEndpoints(): Required<{ [K in keyof CardPayEndpoints]: NonNullable<CardPayEndpoints[K]> }> {
  return {
    bindCheck: vi.fn(() => reply({ havebindcard: 0, merchantid: '' })),
    smsStart: vi.fn(() => reply({ smsNo: 'TOKEN-1', orderid: 'JH1' })),
    confirm: vi.fn(() => reply(null)),
    status: vi.fn(() => reply(0)),
    quickPay: vi.fn(() => reply('JH9')),
  }
}

/**
 * The overrides are spread last, so an explicit `position: undefined` survives and means that no
 * position is wanted, whereas the parameter '' means that the position is not known and leads to
 * the city question. The returned endpoints are the ones in use after the overrides; the cast
 * hides that a test may have removed one.
 */
async function setup(overrides: Partial<CardPayProtocolOptions> = {}, position = '30.5,114.3') {
  let protocol!: CardPayProtocol
  const options: CardPayProtocolOptions = {
    money: '250.5',
    card,
    position,
    userId: 1001,
    endpoints: makeEndpoints(),
    ...overrides,
  }
  // The composable is called within a component's setup so that it lives and ends with that
  // component; the test that unmounts the wrapper depends on this. Mounting runs setup
  // synchronously, so `protocol` is assigned before it is returned.
  const host = defineComponent({
    setup() {
      protocol = useCardPayProtocol(options)
      return () => h('div')
    },
  })
  const wrapper = mount(host, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { protocol, wrapper, endpoints: options.endpoints as ReturnType<typeof makeEndpoints> }
}

/** The typed road up to an accepted SMS order. */
async function typedOrder(protocol: CardPayProtocol) {
  // `toPay` comes first because it settles the position and the bind check and opens the panel.
  // This works with the default bind check, which reports no bound card, and also with no bind
  // check at all.
  await protocol.toPay()
  protocol.fields.expiry = '0927'
  protocol.fields.cvn = '123'
  await protocol.toSubmit()
  await flushPromises()
}

async function seconds(count: number) {
  // The async variant lets promise callbacks run between timers, which a poll needs before it can
  // schedule the next one. A count of 0 is useful too: it fires what is already due, such as the
  // first status poll.
  await vi.advanceTimersByTimeAsync(count * 1000)
}

/** The button of the newest dialog; closed dialogs stay in the page, hidden. */
const confirmDialogButton = (which: 'confirm' | 'cancel') => [...document.querySelectorAll<HTMLElement>(`.van-dialog__${which}`)].at(-1)

// The countdowns move on animation frames: a check lands one frame after its second.
const frame = 20

beforeEach(async () => {
  // The countdowns of @vant/use move on animation frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  pinia = createPinia()
  // The same pinia is made active here and installed in the host, so `useAppStore()` in a test
  // reads the store that the flow writes to.
  setActivePinia(pinia)
  shell = createFakeShell()
  setDeviceShell(shell.shell)
  router = await createTestRouter('/takeStockStepThree')
  // The token has a space and an ampersand so that the server page tests can prove the encoding:
  // it must arrive as "Bearer%20tok%26en", or the ampersand would start a new query parameter.
  localStorage.setItem('Authorization', 'Bearer tok&en')
  vi.mocked(rsaEncrypt).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  // The dialog lives in the document and not in the host, so an open question would otherwise
  // still be there for the next test.
  closeDialog()
})

describe('useCardPayProtocol, typed road', () => {
  it('should open cardInputPanel at once without a bind check and send the encrypted expiry and the plain CVN', async () => {
    const { protocol, endpoints } = await setup({ endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await protocol.toPay()
    expect(protocol.panel.value).toBe('cardInput')
    expect(protocol.payBeforeShown.value).toBe(false)
    expect(protocol.codeDisabled.value).toBe(true)
    // Two characters of expiry and a CVN are enough for the code button here; the payment without
    // an SMS code is stricter and wants four.
    protocol.fields.expiry = '09'
    protocol.fields.cvn = '123'
    expect(protocol.codeDisabled.value).toBe(false)
    await protocol.toSubmit()
    expect(endpoints.smsStart).toHaveBeenCalledWith({ money: '250.5', gis: '30.5,114.3', cardid: 77, cvn: '123', validdate: 'rsa(09)' })
    // `toHaveBeenCalledWith` ignores the order of keys, so the order in which the form's fields
    // are sent is checked on its own.
    expect(Object.keys(vi.mocked(endpoints.smsStart).mock.calls[0][0])).toEqual(['money', 'gis', 'cardid', 'cvn', 'validdate'])
  })

  it('should send the expiry as typed when encryption is off', async () => {
    const { protocol, endpoints } = await setup({ encryptExpiry: false, endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await typedOrder(protocol)
    expect(vi.mocked(endpoints.smsStart).mock.calls[0][0].validdate).toBe('0927')
  })

  it('should count the code button down from 59s one second after the tap to idle one second after 0s', async () => {
    const { protocol } = await setup({ endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await typedOrder(protocol)
    expect(protocol.codeDisabled.value).toBe(true)
    await seconds(1)
    // The extra frame is needed once; its 20 ms stay as an offset for the later checks. Counted
    // from the tap, the button shows 59s after 1 second, 0s after 60 and its normal caption after
    // 61.
    await vi.advanceTimersByTimeAsync(frame)
    expect(protocol.codeCaption.value).toBe('59s')
    await seconds(59)
    expect(protocol.codeCaption.value).toBe('0s')
    await seconds(1)
    expect(protocol.codeCaption.value).toBe('获取验证码')
    expect(protocol.codeDisabled.value).toBe(false)
  })

  it('should enable "确认付款" only with expiry, a 3-character CVN, a code and an accepted order, and send the last order\'s ticket', async () => {
    const { protocol, endpoints } = await setup({ endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await protocol.toPay()
    protocol.fields.expiry = '0927'
    protocol.fields.cvn = '123'
    protocol.fields.code = '123456'
    // The three fields are filled, yet the button stays off until the server has accepted an
    // order, because a confirmation needs that order's number and token.
    expect(protocol.cardInputConfirmDisabled.value).toBe(true)
    await protocol.toSubmit()
    expect(protocol.cardInputConfirmDisabled.value).toBe(false)
    // The code button stays locked for 61 seconds after the first order, so a second SMS can be
    // asked for only now. Its reply replaces JH1 and TOKEN-1, and the confirmation must carry JH2
    // with TOKEN-2, never a mix of the two orders.
    await seconds(61)
    await vi.advanceTimersByTimeAsync(frame)
    vi.mocked(endpoints.smsStart).mockImplementation(() => reply({ smsNo: 'TOKEN-2', orderid: 'JH2' }))
    await protocol.toSubmit()
    await protocol.toConfirm()
    expect(endpoints.confirm).toHaveBeenCalledWith({ orderid: 'JH2', smscode: '123456', token: 'TOKEN-2' })
  })

  it.each([
    ['a refusal', () => reply(null, 500, '卡信息有误')],
    ['a transport failure', offline],
  ])('should stop the code countdown after %s of the SMS start', async (_case, answer) => {
    const { protocol, endpoints } = await setup({ endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    vi.mocked(endpoints.smsStart).mockImplementation(answer as never)
    await typedOrder(protocol)
    // The countdown must not go on once the order start has failed. A second later the caption is
    // still the normal one, so the member can ask again without waiting out a minute.
    await seconds(1)
    expect(protocol.codeCaption.value).toBe('获取验证码')
    expect(protocol.codeDisabled.value).toBe(false)
    expect(protocol.cardInputConfirmDisabled.value).toBe(true)
  })

  it('should refuse an expiry that the cipher cannot take and send nothing', async () => {
    // Only the next call to the cipher fails. The flow must then stop before the request and not
    // fall back to sending the expiry unencrypted, and the code button has to come free again.
    vi.mocked(rsaEncrypt).mockRejectedValueOnce(new Error('no key'))
    const { protocol, endpoints } = await setup({ endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await typedOrder(protocol)
    expect(endpoints.smsStart).not.toHaveBeenCalled()
    expect(protocol.codeDisabled.value).toBe(false)
  })
})

describe('useCardPayProtocol, position', () => {
  it('should send nothing and free the pay button when the city question is cancelled', async () => {
    const { protocol, endpoints } = await setup({}, '')
    // The call is not awaited yet, because it waits for the dialog's answer and would never settle
    // before the click. The pay button stays locked while the question is open.
    const paying = protocol.toPay()
    await flushPromises()
    expect(document.body.textContent).toContain('未获取到位置信息, 是否手动选择城市')
    expect(protocol.payDisabled.value).toBe(true)
    confirmDialogButton('cancel')!.click()
    await paying
    expect(protocol.payDisabled.value).toBe(false)
    expect(protocol.areaPickerShown.value).toBe(false)
    expect(endpoints.bindCheck).not.toHaveBeenCalled()
  })

  it('should send the picked city\'s name as gis, and free the pay button when the picker is cancelled', async () => {
    const { protocol, endpoints } = await setup({}, '')
    let paying = protocol.toPay()
    await flushPromises()
    confirmDialogButton('confirm')!.click()
    // Agreeing to choose a city ends `toPay` with the picker open; the flow goes on in
    // `confirmCity`, or stops in `cancelCity`, which must free the pay button.
    await paying
    expect(protocol.areaPickerShown.value).toBe(true)
    protocol.cancelCity()
    expect(protocol.payDisabled.value).toBe(false)

    paying = protocol.toPay()
    await flushPromises()
    confirmDialogButton('confirm')!.click()
    await paying
    // The picker hands over the province and the city, and the city's name is what goes out as
    // `gis`. The single bind check shows that the cancelled round sent nothing and that the check
    // waits for the position.
    await protocol.confirmCity([{ code: '420000', name: '湖北省' }, { code: '420100', name: '武汉市' }])
    expect(endpoints.bindCheck).toHaveBeenCalledTimes(1)
    protocol.fields.expiry = '0927'
    protocol.fields.cvn = '123'
    await protocol.toSubmit()
    expect(vi.mocked(endpoints.smsStart).mock.calls[0][0].gis).toBe('武汉市')
  })
})

describe('useCardPayProtocol, bind check roads', () => {
  it('should send the bind check with userid, money and cardid', async () => {
    const { protocol, endpoints } = await setup()
    await protocol.toPay()
    expect(endpoints.bindCheck).toHaveBeenCalledWith({ userid: 1001, money: '250.5', cardid: 77 })
    expect(protocol.panel.value).toBe('cardInput')
  })

  it('should start a bound card\'s order at once with its merchantid and "--", then open smsCodePanel', async () => {
    const { protocol, endpoints } = await setup()
    // State 1 with a real merchantid means that no card data has to be typed. The merchantid
    // travels in the `cvn` field and "--" in `validdate`, and the cipher must leave that marker
    // alone, since "rsa(--)" would no longer be the marker. The order starts inside `toPay`, so
    // the SMS panel opens with the code button's normal caption.
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 1, merchantid: 'MCH-1' }))
    await protocol.toPay()
    expect(endpoints.smsStart).toHaveBeenCalledWith({ money: '250.5', gis: '30.5,114.3', cardid: 77, cvn: 'MCH-1', validdate: '--' })
    expect(rsaEncrypt).not.toHaveBeenCalled()
    expect(protocol.panel.value).toBe('smsCode')
    expect(protocol.codeCaption.value).toBe('获取验证码')
    protocol.fields.code = '654321'
    await protocol.toConfirm()
    expect(endpoints.confirm).toHaveBeenCalledWith({ orderid: 'JH1', smscode: '654321', token: 'TOKEN-1' })
  })

  it('should keep a bound card on the summary when its order is refused, and lock the pay button on "1分钟后"', async () => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 1, merchantid: 'MCH-1' }))
    // The words "1分钟后" in the refusal are what lock the pay button. The caption starts at 60s at
    // once, reads 59s after 1 second and 0s after 60, and the button is free after 61. The store's
    // `waitOneMinute` is set along with it.
    vi.mocked(endpoints.smsStart).mockImplementation(() => reply(null as never, 500, '请1分钟后再试'))
    await protocol.toPay()
    expect(protocol.payBeforeShown.value).toBe(true)
    expect(protocol.panel.value).toBe('none')
    expect(protocol.payCaption.value).toBe('60s')
    expect(useAppStore().waitOneMinute).toBe(true)
    await seconds(1)
    await vi.advanceTimersByTimeAsync(frame)
    expect(protocol.payCaption.value).toBe('59s')
    await seconds(59)
    expect(protocol.payCaption.value).toBe('0s')
    expect(protocol.payDisabled.value).toBe(true)
    await seconds(1)
    expect(protocol.payCaption.value).toBe('去付款')
    expect(protocol.payDisabled.value).toBe(false)
    // Two more minutes show that the finished countdown does not start over.
    await seconds(120)
    expect(protocol.payCaption.value).toBe('去付款')
  })

  it('should pay a "--" card without SMS code with the plain expiry and CVN, then poll the returned order', async () => {
    const { protocol, endpoints } = await setup()
    // The merchantid "--" marks a card that pays without an SMS code and opens a panel of its own.
    // There the expiry needs four characters, so "052" keeps the button off and "0526" turns it
    // on. Expiry and CVN go out plain although encryption is on by default, and the reply's data
    // is itself the order number that the polling follows.
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 1, merchantid: '--' }))
    await protocol.toPay()
    expect(protocol.panel.value).toBe('quickPay')
    protocol.fields.expiry = '052'
    protocol.fields.cvn = '789'
    expect(protocol.quickPayDisabled.value).toBe(true)
    protocol.fields.expiry = '0526'
    expect(protocol.quickPayDisabled.value).toBe(false)
    await protocol.toKuaifuPay()
    expect(endpoints.quickPay).toHaveBeenCalledWith({ money: '250.5', bankCardID: 77, cvn: '789', validdate: '0526' })
    await seconds(0)
    expect(endpoints.status).toHaveBeenCalledWith({ orderid: 'JH9' })
    expect(router.currentRoute.value.name).toBe('stockSuccess')
  })

  it('should leave the quick-pay panel usable after a refused payment', async () => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 1, merchantid: '--' }))
    // A refusal is a definite no, so the panel stays open and the member may try again. The lost
    // payment in the next test must behave the opposite way.
    vi.mocked(endpoints.quickPay).mockImplementation(() => reply(null as never, 500, '余额不足'))
    await protocol.toPay()
    protocol.fields.expiry = '0526'
    protocol.fields.cvn = '789'
    await protocol.toKuaifuPay()
    expect(protocol.panel.value).toBe('quickPay')
    expect(protocol.quickPayDisabled.value).toBe(false)
    expect(protocol.orderAccepted.value).toBe(false)
  })

  it('should say the result is not known after a lost payment without SMS code, and charge nothing more in the visit', async () => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 1, merchantid: '--' }))
    // The payment may have gone through, but no order number came back, so there is nothing to
    // poll. The flow can only report an unknown result and must block both ways to pay for the
    // rest of the visit, since another attempt could charge the card twice.
    vi.mocked(endpoints.quickPay).mockImplementation(offline)
    await protocol.toPay()
    protocol.fields.expiry = '0526'
    protocol.fields.cvn = '789'
    await protocol.toKuaifuPay()
    await seconds(5)
    expect(protocol.resultUnknown.value).toBe(true)
    expect(protocol.quickPayDisabled.value).toBe(true)
    expect(protocol.payDisabled.value).toBe(true)
    await protocol.toKuaifuPay()
    await protocol.toPay()
    expect(endpoints.quickPay).toHaveBeenCalledTimes(1)
    expect(endpoints.bindCheck).toHaveBeenCalledTimes(1)
    expect(endpoints.status).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    expect(useAppStore().jinhuoState).toBe('')
  })

  // State 2 opens the binding page and state 3 the payment page. In the addresses a space becomes
  // %20, the ampersand %26 and the comma of the position %2C. The values 1299 and 999 are the
  // defaults of the settings, so the first row expects a build that does not override them.
  it.each([
    [2, 'bind', '/share/?bankid=77&validdate=1299&cvn=999&Authorization=Bearer%20tok%26en#/uninonjump'],
    [3, 'pay', '/share/?bankid=77&gis=30.5%2C114.3&money=250.5&Authorization=Bearer%20tok%26en#/uninonjumpPay'],
  ])('should open the server page of state %i (%s) percent-encoded, in the in-app browser with the bottom toolbar', async (state, _page, address) => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: state, merchantid: '' }))
    await protocol.toPay()
    expect(shell.called('browser.open')[0].args).toEqual([address, '_blank', 'location=no,footer=yes,closebuttoncaption=关闭,hardwareback=no'])
    expect(protocol.payBeforeShown.value).toBe(true)
    expect(protocol.payDisabled.value).toBe(false)
    expect(endpoints.smsStart).not.toHaveBeenCalled()
  })

  it('should use the given hash routes and open nothing on a platform without the in-app browser', async () => {
    const { protocol, endpoints } = await setup({ unionPages: { bind: '#/uninonjumplittle', pay: '#/uninonjumpPaylittle' } })
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply({ havebindcard: 2, merchantid: '' }))
    await protocol.toPay()
    expect(String(shell.called('browser.open')[0].args[0])).toMatch(/#\/uninonjumplittle$/)
    // The platform is looked up at each opening, so changing it after the mount takes effect. A
    // platform without browser options opens nothing, and the count stays at the one earlier page.
    shell.answers.platform = 'Windows'
    await protocol.toPay()
    expect(shell.called('browser.open')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => reply(null, 500, '系统繁忙')],
    ['a transport failure', offline],
  ])('should free the pay button after %s of the bind check', async (_case, answer) => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementation(answer as never)
    // `toPay` has to settle normally even when the request rejects; an error let through would
    // fail the test at this await, and in the app it would leave the button locked.
    await protocol.toPay()
    expect(protocol.payDisabled.value).toBe(false)
    expect(protocol.payBeforeShown.value).toBe(true)
  })
})

describe('useCardPayProtocol, confirmation', () => {
  it('should ask again for the same order after a wrong code, and lock the button while the confirmation runs', async () => {
    const { protocol, endpoints } = await setup()
    // Code 4044 together with "验证码" in the message means a mistyped code: the order stays valid,
    // the field is emptied and the next confirmation goes to JH1 again. Status 3 then keeps the
    // order undecided, so polling does not leave the screen during the checks.
    vi.mocked(endpoints.confirm).mockImplementationOnce(() => reply(null, 4044, '验证码错误'))
    vi.mocked(endpoints.status).mockImplementation(() => reply(3))
    await typedOrder(protocol)
    protocol.fields.code = '000000'
    const first = protocol.toConfirm()
    expect(protocol.cardInputConfirmDisabled.value).toBe(true)
    // This second tap comes while the first confirmation is still running, and it must not send
    // another one.
    void protocol.toConfirm()
    await first
    expect(endpoints.confirm).toHaveBeenCalledTimes(1)
    expect(protocol.fields.code).toBe('')
    expect(protocol.panel.value).toBe('cardInput')
    protocol.fields.code = '123456'
    expect(protocol.cardInputConfirmDisabled.value).toBe(false)
    await protocol.toConfirm()
    expect(vi.mocked(endpoints.confirm).mock.calls.map(([form]) => form.orderid)).toEqual(['JH1', 'JH1'])
  })

  // Code 4044 alone is not enough for a second try; the message must speak of the code as well.
  // Any other refusal ends the order: the result page gets the server's message, `jinhuoState`
  // becomes 0 and no status is asked for.
  it.each([
    ['4044 without "验证码"', () => reply(null, 4044, '交易受限'), '交易受限'],
    ['another code', () => reply(null, 500, '发卡行拒绝'), '发卡行拒绝'],
  ])('should end on the result page with the message after %s', async (_case, answer, message) => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.confirm).mockImplementation(answer as never)
    await typedOrder(protocol)
    protocol.fields.code = '123456'
    await protocol.toConfirm()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('stockSuccess')
    expect(routeParams()).toEqual({ message, toPay: true })
    expect(useAppStore().jinhuoState).toBe(0)
    expect(endpoints.status).not.toHaveBeenCalled()
  })

  // The option sets of the screens that share the confirmation: the large and the small
  // collection, the top-up card payment and the pay sheet.
  it.each([
    ['takeStockStepThree', {}, 'stockSuccess', { toPay: true }],
    ['takeStockStepThreeLittle', { unionPages: { bind: '#/uninonjumplittle', pay: '#/uninonjumpPaylittle' } }, 'stockSuccess', { toPay: true }],
    [
      'rechargeSelectCard',
      { encryptExpiry: false, unionPages: null, result: { route: 'rechargeSuccess', toPay: true }, poll: { failedStatuses: [], afterPaid: async () => true } },
      'rechargeSuccess',
      { toPay: true },
    ],
    ['shopPay', { position: undefined, wrongCode: { code: 404, messageContains: '验证码' }, result: { route: 'paySuccess', toPay: false }, encryptExpiry: false }, 'paySuccess', {}],
  ] as const)('%s: should follow the order after a lost confirmation, never showing a failure, up to its paid result', async (_screen, overrides, route, params) => {
    const options = overrides as Partial<CardPayProtocolOptions>
    const { protocol, endpoints } = await setup(options)
    const wrongCode = options.wrongCode?.code ?? 4044
    // First a wrong code, then a lost confirmation. The earlier refusal leaves a message behind,
    // and the expected parameters prove that it is not shown on the paid result.
    vi.mocked(endpoints.confirm).mockImplementationOnce(() => reply(null, wrongCode, '验证码错误')).mockImplementationOnce(offline)
    vi.mocked(endpoints.status).mockImplementationOnce(() => reply(3)).mockImplementation(() => reply(0))
    await typedOrder(protocol)
    protocol.fields.code = '1'
    await protocol.toConfirm()
    protocol.fields.code = '2'
    // A lost confirmation counts as accepted, because the server may have taken it; only the
    // order's status can tell. Until then the flow shows no failure and starts no new order.
    expect(await protocol.toConfirm()).toBe('accepted')
    // The first poll answers 3, so the screen stays and a new order is refused; the poll one
    // second later answers 0 and opens the result page.
    await seconds(0)
    expect(endpoints.status).toHaveBeenCalledWith({ orderid: 'JH1' })
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    expect(useAppStore().jinhuoState).toBe('')
    expect(protocol.payDisabled.value).toBe(true)
    expect(await protocol.startTypedOrder()).toBe(false)
    await seconds(1)
    expect(router.currentRoute.value.name).toBe(route)
    expect(routeParams()).toEqual(params)
    expect(useAppStore().jinhuoState).toBe(1)
    expect(endpoints.smsStart).toHaveBeenCalledTimes(1)
  })

  it('should take the wrong-code reply and the result route from its options', async () => {
    // These options replace the default code 4044 by 404. The first reply has "验证码" in its message
    // and allows a second try; the second has the same code without that word and ends the order.
    // With `toPay` false the parameter is left out altogether, not passed as false.
    const { protocol, endpoints } = await setup({ wrongCode: { code: 404, messageContains: '验证码' }, result: { route: 'paySuccess', toPay: false } })
    vi.mocked(endpoints.confirm).mockImplementationOnce(() => reply(null, 404, '验证码不正确')).mockImplementationOnce(() => reply(null, 404, '已关闭'))
    await typedOrder(protocol)
    protocol.fields.code = '1'
    await protocol.toConfirm()
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    protocol.fields.code = '2'
    await protocol.toConfirm()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('paySuccess')
    expect(routeParams()).toEqual({ message: '已关闭' })
  })
})

describe('useCardPayProtocol, polling', () => {
  // Brings the flow to an accepted confirmation. The given answers are used once each and in
  // order; after them status 3, still undecided, is repeated without end, so a test that stops
  // early does so by the flow's own rule and not for want of answers.
  async function confirmed(overrides: Partial<CardPayProtocolOptions> = {}, statuses: (() => Promise<ReplyEnvelope<unknown>>)[] = []) {
    const context = await setup(overrides)
    const status = vi.mocked(context.endpoints.status)
    status.mockImplementation(() => reply(3))
    for (const answer of statuses) status.mockImplementationOnce(answer)
    await typedOrder(context.protocol)
    context.protocol.fields.code = '123456'
    await context.protocol.toConfirm()
    return { ...context, status }
  }

  it('should poll every 1000 ms until status 0 and then replace the screen by the result page', async () => {
    // The polls fall at 0, 1 and 2 seconds after the confirmation. The third finds the order paid,
    // and the five seconds that follow must add no fourth.
    const { status } = await confirmed({}, [() => reply(3), () => reply(3), () => reply(0)])
    await seconds(0)
    expect(status).toHaveBeenCalledTimes(1)
    expect(status).toHaveBeenCalledWith({ orderid: 'JH1' })
    await seconds(1)
    expect(status).toHaveBeenCalledTimes(2)
    await seconds(1)
    expect(router.currentRoute.value.name).toBe('stockSuccess')
    expect(routeParams()).toEqual({ toPay: true })
    expect(useAppStore().jinhuoState).toBe(1)
    expect(useAppStore().waitOneMinute).toBe(false)
    await seconds(5)
    expect(status).toHaveBeenCalledTimes(3)
  })

  it('should end a failed order (status 1) on the result page with the last refusal and poll no more', async () => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.confirm).mockImplementationOnce(() => reply(null, 4044, '验证码错误'))
    // Status 1 is final by default. Its reply has an empty message, so the result page shows the
    // last refusal the member got, here the wrong code from the first confirmation.
    vi.mocked(endpoints.status).mockImplementationOnce(() => reply(3)).mockImplementation(() => reply(1))
    await typedOrder(protocol)
    protocol.fields.code = '1'
    await protocol.toConfirm()
    protocol.fields.code = '2'
    await protocol.toConfirm()
    await seconds(3)
    expect(endpoints.status).toHaveBeenCalledTimes(2)
    expect(routeParams()).toEqual({ message: '验证码错误', toPay: true })
    expect(useAppStore().jinhuoState).toBe(0)
  })

  it.each([
    ['a refused poll', () => reply(null, 500, '系统繁忙')],
    ['a transport failure', offline],
  ])('should stop after %s, empty the code and start no second order in this visit', async (_case, answer) => {
    // A poll that fails says nothing about the money, so the order may still be paid. Polling
    // stops, but the accepted order stays on record, and that blocks new orders for this visit.
    const { protocol, endpoints, status } = await confirmed({}, [() => reply(3), answer as never])
    await seconds(10)
    expect(status).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    expect(protocol.fields.code).toBe('')
    expect(protocol.orderAccepted.value).toBe(true)
    // After 61 seconds the countdown is over, so the locked buttons can only come from the open
    // order. The three direct calls show that the methods refuse as well, not just the buttons.
    await seconds(61)
    protocol.fields.code = '123456'
    expect(protocol.codeDisabled.value).toBe(true)
    expect(protocol.cardInputConfirmDisabled.value).toBe(true)
    expect(protocol.payDisabled.value).toBe(true)
    await protocol.toSubmit()
    await protocol.toConfirm()
    await protocol.toPay()
    expect(endpoints.smsStart).toHaveBeenCalledTimes(1)
    expect(endpoints.confirm).toHaveBeenCalledTimes(1)
  })

  it('should keep polling on the codes its rules do not stop on', async () => {
    // With this rule a 500 no longer stops the polling, and with no failed statuses a 1 counts as
    // undecided. The polling therefore passes both and ends at the third reply, the 404, without a
    // result page.
    const { status } = await confirmed({ poll: { stopCodes: [404], failedStatuses: [] } }, [
      () => reply(null, 500, '繁忙'),
      () => reply(1),
      () => reply(null, 404, '订单关闭'),
    ])
    await seconds(10)
    expect(status).toHaveBeenCalledTimes(3)
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
  })

  it('should never overlap two polls while a reply is slow', async () => {
    let answer!: (envelope: ReplyEnvelope<unknown>) => void
    // The reply stays pending until the test calls `answer`, which is assigned only when the first
    // poll is sent, so time has to advance before it is used. The next poll is timed from the
    // reply and not from the previous poll: ten seconds of waiting still show one call.
    const { status } = await confirmed({}, [() => new Promise((resolve) => (answer = resolve))])
    await seconds(10)
    expect(status).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: 3, message: '' })
    await seconds(1)
    expect(status).toHaveBeenCalledTimes(2)
  })

  it('should not move the member when the paid status arrives after he went to another screen', async () => {
    let answer!: (envelope: ReplyEnvelope<unknown>) => void
    const { status } = await confirmed({}, [() => new Promise((resolve) => (answer = resolve))])
    await seconds(0)
    expect(status).toHaveBeenCalledTimes(1)
    // The host is mounted directly and not by a router view, so this navigation does not unmount
    // it. The flow has to notice for itself that its screen is no longer the current one before it
    // acts on the paid status.
    await router.push('/home')
    answer({ code: 200, data: 0, message: '' })
    await seconds(1)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('should stop polling, drop the card data and open no result page when the screen is left', async () => {
    const { protocol, wrapper, status } = await confirmed()
    await seconds(2)
    // The count is taken just before the unmount, so the check holds for whatever number of polls
    // has run by then. Afterwards there may be no poll, no navigation and no change of
    // `jinhuoState`, and the typed card data must be emptied.
    const polls = status.mock.calls.length
    const replace = vi.spyOn(router, 'replace')
    wrapper.unmount()
    await seconds(10)
    expect(status).toHaveBeenCalledTimes(polls)
    expect(replace).not.toHaveBeenCalled()
    expect(useAppStore().jinhuoState).toBe('')
    expect(protocol.fields).toEqual({ expiry: '', cvn: '', code: '' })
  })
})

describe('useCardPayProtocol, card data', () => {
  it('should write neither expiry nor CVN nor merchantid to any storage or the address', async () => {
    const { protocol, endpoints } = await setup()
    vi.mocked(endpoints.bindCheck).mockImplementationOnce(() => reply({ havebindcard: 0, merchantid: '' }))
    await typedOrder(protocol)
    protocol.fields.code = '123456'
    await protocol.toConfirm()
    await seconds(2)
    // Both storages and the whole store state are joined into one text, so a leak shows under
    // whatever key it was written. The expiry is searched for by its value, the CVN by its field
    // name.
    const stored = JSON.stringify([{ ...localStorage }, { ...sessionStorage }, useAppStore().$state])
    expect(stored).not.toContain('0927')
    expect(stored).not.toMatch(/"cvn"|validdate/)
    expect(router.currentRoute.value.fullPath).not.toContain('0927')
  })
})

describe('useCardPayProtocol, the top-up\'s options', () => {
  // An undefined position tells the flow not to ask for one, unlike the empty string, which brings
  // up the city question. With `unionPages` null there is no server page to open.
  const noServerPages: Partial<CardPayProtocolOptions> = { position: undefined, unionPages: null }

  it('should ask for no position when none is given and send an empty gis', async () => {
    const { protocol, endpoints } = await setup({ ...noServerPages, endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    await typedOrder(protocol)
    expect(vi.mocked(endpoints.smsStart).mock.calls[0][0].gis).toBe('')
  })

  // Without server pages, state 2 cannot go on and stays on the summary. State 3 falls back to
  // typing the card data, and so does the "--" card once its payment without an SMS code is taken
  // away.
  it.each([
    ['the card-binding page (2) goes no further', { havebindcard: 2, merchantid: '' }, 'none', true],
    ['the union-pay page (3) takes the typed road', { havebindcard: 3, merchantid: '' }, 'cardInput', false],
    ['"--" without a payment without SMS takes the typed road', { havebindcard: 1, merchantid: '--' }, 'cardInput', false],
  ])('should open no server page when it has none: %s', async (_case, answer, panel, onSummary) => {
    const endpoints = { ...makeEndpoints(), quickPay: undefined }
    vi.mocked(endpoints.bindCheck).mockImplementation(() => reply(answer))
    const { protocol } = await setup({ ...noServerPages, endpoints })
    await protocol.toPay()
    expect(shell.called('browser.open')).toEqual([])
    expect(endpoints.smsStart).not.toHaveBeenCalled()
    expect(protocol.panel.value).toBe(panel)
    expect(protocol.payBeforeShown.value).toBe(onSummary)
    // Back on the summary the pay button is free again; a panel replaces it otherwise.
    expect(protocol.payDisabled.value).toBe(!onSummary)
  })

  // The default status is 0, so the very first poll finds the order paid and `afterPaid` runs
  // within the one second that passes here.
  async function paidWith(afterPaid: () => Promise<boolean>) {
    const context = await setup({ ...noServerPages, poll: { failedStatuses: [], afterPaid } })
    await typedOrder(context.protocol)
    context.protocol.fields.code = '123456'
    await context.protocol.toConfirm()
    await seconds(1)
    return context
  }

  it('should run what a paid order still needs before the result page', async () => {
    const afterPaid = vi.fn(() => Promise.resolve(true))
    await paidWith(afterPaid)
    expect(afterPaid).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('stockSuccess')
    expect(useAppStore().jinhuoState).toBe(1)
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['lost', () => Promise.reject(new Error('Network Error'))],
  ])('should stay on the screen, poll no more and leave jinhuoState when that is %s', async (_case, afterPaid) => {
    // The state is set to a known value first, so that the last check can tell that the flow left
    // it alone.
    useAppStore().SET_JINHUO_STATE('')
    const { endpoints } = await paidWith(afterPaid)
    await seconds(5)
    // The order itself was paid, so the polling is over even though the follow-up failed. The
    // result page has to stay closed, because opening it would report a success that is not
    // complete.
    expect(endpoints.status).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    expect(useAppStore().jinhuoState).toBe('')
  })

  it('should give up at the time limit: no more polls, no result page, and the screen told once', async () => {
    const onTimeLimit = vi.fn()
    // The limit is in milliseconds, so 300 seconds. With no failed statuses a status of 1 never
    // ends the polling, which leaves the limit as the only way out.
    const { protocol, endpoints } = await setup({ ...noServerPages, poll: { failedStatuses: [], timeLimit: 300_000, onTimeLimit } })
    vi.mocked(endpoints.status).mockImplementation(() => reply(1))
    useAppStore().SET_JINHUO_STATE('')
    await typedOrder(protocol)
    protocol.fields.code = '123456'
    await protocol.toConfirm()
    await seconds(299)
    expect(onTimeLimit).not.toHaveBeenCalled()
    const polls = vi.mocked(endpoints.status).mock.calls.length
    expect(polls).toBeGreaterThan(250)
    await seconds(1)
    expect(onTimeLimit).toHaveBeenCalledTimes(1)
    await seconds(10)
    // One poll may still fall into the last second before the limit, hence the allowance of one;
    // the ten seconds after it must add none.
    expect(vi.mocked(endpoints.status).mock.calls.length).toBeLessThanOrEqual(polls + 1)
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
    expect(useAppStore().jinhuoState).toBe('')
  })
})

describe('a start with the card data typed before the pay button', () => {
  it('sends the data as typed, of any length, and says whether the order was accepted', async () => {
    const { protocol, endpoints } = await setup({ encryptExpiry: false, endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    // One character of expiry and five of CVN would not satisfy the length rules of the panels.
    // `startTypedOrder` applies none and leaves the judgement to the server.
    protocol.fields.expiry = '7'
    protocol.fields.cvn = '12345'
    expect(await protocol.startTypedOrder()).toBe(true)
    expect(endpoints.smsStart).toHaveBeenLastCalledWith(expect.objectContaining({ validdate: '7', cvn: '12345' }))

    vi.mocked(endpoints.smsStart).mockImplementationOnce(() => reply({ smsNo: '', orderid: '' }, 500, '有效期或安全码错误'))
    expect(await protocol.startTypedOrder()).toBe(false)
    vi.mocked(endpoints.smsStart).mockImplementationOnce(offline)
    expect(await protocol.startTypedOrder()).toBe(false)
  })

  // The outcome tells the calling screen what to do next: "retry" keeps the order for another
  // code, "ended" means that it is finished, and "accepted" covers the lost reply too, because
  // such an order has to be followed and not repeated.
  it.each([
    ['accepted', () => reply(null), 'accepted'],
    ['a wrong code', () => reply(null, 4044, '验证码错误'), 'retry'],
    ['another refusal', () => reply(null, 500, '交易失败'), 'ended'],
    ['a transport failure', offline, 'accepted'],
  ] as const)('tells a confirmation %s as %s', async (_case, answer, outcome) => {
    const { protocol, endpoints } = await setup({ encryptExpiry: false, endpoints: { ...makeEndpoints(), bindCheck: undefined } })
    protocol.fields.expiry = '0927'
    protocol.fields.cvn = '123'
    await protocol.startTypedOrder()
    vi.mocked(endpoints.confirm).mockImplementationOnce(answer as () => Promise<ReplyEnvelope<unknown>>)
    protocol.fields.code = '123456'
    expect(await protocol.toConfirm()).toBe(outcome)
    // A confirmation already accepted leaves no second order to start.
    if (outcome === 'accepted') expect(await protocol.startTypedOrder()).toBe(false)
  })
})
