// Component tests of the pay sheet against a sandbox on loopback: the sheet's requests go through
// the real request layer to the sandbox, as in the app.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { settings } from '@/app/settings'
import { apiClient } from '@/net/apiRequest'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { createTestRouter } from '@/widgets/testRouter'
import shopPay from '@/screens/payment/parts/shopPay.vue'
import payLimitPanel from '@/screens/payment/parts/payLimitPanel.vue'
import { listenSandbox, type ListeningSandbox } from '../../../../sandbox/listen.ts'
import { issueToken, tokenHead } from '../../../../sandbox/state.ts'

/**
 * One sandbox serves the whole file. Its state is reset before each test, so tests must not run
 * concurrently.
 */
let listening: ListeningSandbox
let pinia: Pinia
let router: Router
let wrapper: VueWrapper | undefined
/**
 * The settings and the client are shared objects that beforeAll changes, so their values are kept
 * here for afterAll to put back.
 */
const originalHost = settings.apiHost
const originalAdapter = apiClient.defaults.adapter

beforeAll(async () => {
  listening = await listenSandbox({ log: () => {} })
  // The origin is known only once the sandbox listens, so the app's host can't be set earlier.
  settings.apiHost = listening.origin
  // Node's fetch, which asks no cross-origin questions, carries the layer's requests to the sandbox.
  apiClient.defaults.adapter = 'fetch'
})

afterAll(async () => {
  settings.apiHost = originalHost
  apiClient.defaults.adapter = originalAdapter
  await listening.close()
})

beforeEach(async () => {
  // The reset comes first: the member is looked up and the token issued from the state it leaves.
  // Tests that compare whole request counts also need the request log to start empty.
  await fetch(`${listening.origin}/__sandbox/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  const member = listening.sandbox.state.members.find((candidate) => candidate.id === 1001)!
  localStorage.setItem('Authorization', tokenHead + issueToken(listening.sandbox.state, member))
  // The same pinia is made active here and given to the mounted sheet, so useAppStore() in a test
  // reads and writes the store the sheet uses.
  pinia = createPinia()
  setActivePinia(pinia)
  setDeviceShell(createFakeShell().shell)
  router = await createTestRouter('/confirmOrder')
})

afterEach(() => {
  // The sheet goes before the storage is cleared, so none is left mounted to act on the next
  // test's sandbox state.
  wrapper?.unmount()
  wrapper = undefined
  localStorage.clear()
})

const order = { calcAmount: { payAmount: 12.5 } }
/**
 * The log is filtered anew at each call, so a check inside until sees requests that arrived since
 * the last round.
 */
const requestsTo = (path: string) => listening.sandbox.requests.filter((request) => request.path === path)
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * Polls in real time, because the replies cross a real connection. Each round settles pending
 * promises, checks, then waits 25 ms, so a condition that already holds returns without a wait.
 * After the timeout it throws with the given description, which tells which step hung.
 */
async function until(check: () => boolean, what: string, timeout = 8000): Promise<void> {
  for (const started = Date.now(); Date.now() - started < timeout; ) {
    await flushPromises()
    if (check()) return
    await sleep(25)
  }
  throw new Error(`Timed out waiting for ${what}`)
}

async function mountSheet(props: Record<string, unknown> = { payDetaildata: order, show: true }) {
  // The sheet is attached to the document because isVisible gives reliable answers only for
  // attached elements.
  wrapper = mount(shopPay, { props, global: { plugins: [router, pinia] }, attachTo: document.body })
  // The request is logged before its reply is rendered, so a second wait follows for the caption
  // of the paying card. A test that expects no card can't use this helper: that wait would time
  // out.
  await until(() => requestsTo('/payportal/userbankcard/queryjiaoyicard').length > 0 && wrapper!.find('.shop-pay__card').exists(), 'the cards')
  await until(() => wrapper!.find('.shop-pay__card').text() !== '', 'the paying card')
  return wrapper
}

/**
 * Buttons are found by their exact caption and looked up at each call, so a re-rendered button is
 * no problem. With no match the result is undefined despite the assertion, and the next call on it
 * throws.
 */
const payButton = (sheet: VueWrapper) => sheet.findAll('button').find((button) => button.text() === '支付')!
const confirmButton = (sheet: VueWrapper) => sheet.findAll('button').find((button) => button.text() === '确认付款')!
const field = (sheet: VueWrapper, placeholder: string) => sheet.find(`input[placeholder="${placeholder}"]`)

async function typeCardData(sheet: VueWrapper, expiry: string, cvn: string) {
  await field(sheet, '银行卡上的有效期,如0712').setValue(expiry)
  await field(sheet, '卡背面签名位置后3位').setValue(cvn)
}

/**
 * Plays the parent's part in starting an order. The sheet only emits that the code panel should
 * show; the props change here, as the parent would change them. Tests that call this therefore
 * find one [true] in close-codeshow already.
 */
async function startOrder(sheet: VueWrapper) {
  await typeCardData(sheet, '0927', '123')
  await payButton(sheet).trigger('click')
  // emitted gives undefined until the event has fired once, hence the empty list as fallback.
  await until(() => (sheet.emitted('close-codeshow') ?? []).some(([shown]) => shown === true), 'the code panel')
  await sheet.setProps({ show: false, codeShow: true })
}

describe('shopPay', () => {
  it('pays a credit card with the card data as typed, the code and the polling, and ends on paySuccess', async () => {
    const sheet = await mountSheet()
    expect(sheet.find('.shop-pay__amount').text()).toBe('￥12.50')
    expect(sheet.find('.shop-pay__card').text()).toBe('招商银行(5678)')
    expect(payButton(sheet).attributes('disabled')).toBeDefined()
    // One character in each field is enough to free the button: length and format are not checked
    // before the start.
    await typeCardData(sheet, '0', '1')
    expect(payButton(sheet).attributes('disabled')).toBeUndefined()

    await startOrder(sheet)
    // The pay panel is asked to close as the order starts, before the code panel is asked for.
    expect(sheet.emitted('close-show')?.[0]).toEqual([{ key: 'faildClose' }])
    const [start] = requestsTo('/payportal/shoppay/shoppay')
    // The amount travels as an unpadded string, 12.5 as '12.5', although the sheet shows ￥12.50.
    // Expiry and CVN go out exactly as typed.
    expect(start.body).toEqual({ cardid: '101', money: '12.5', validdate: '0927', cvn: '123' })
    expect(useAppStore().money).toBe(12.5)

    // The code is read from the sandbox under the phone number it was sent to, so the test depends
    // on no fixed code.
    const code = listening.sandbox.state.smsCodes.get('13800000001')!
    await field(sheet, '请输入验证码').setValue(code)
    await confirmButton(sheet).trigger('click')
    await until(() => router.currentRoute.value.name === 'paySuccess', 'the result page')
    expect(useAppStore().jinhuoState).toBe(1)
    // At least three status queries show that the result page waited for the polling and did not
    // follow straight from the confirmation.
    expect(requestsTo('/payportal/shoppay/queryOrderStatus').length).toBeGreaterThanOrEqual(3)
    expect(router.currentRoute.value.query).toEqual({})
    // Nothing of the card data was kept.
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toMatch(/0927|"123"/)
  })

  it('gives the pay panel back with the typed values after a refused start', async () => {
    const sheet = await mountSheet()
    // No reply is scripted, so the refusal is the sandbox's own answer to 1299 and 999, where 0927
    // and 123 start an order in the other tests.
    await typeCardData(sheet, '1299', '999')
    await payButton(sheet).trigger('click')
    await until(() => (sheet.emitted('close-show') ?? []).length === 2, 'the pay panel back')
    // The first event hides the panel while the start is under way, the second asks for it back
    // after the refusal. A successful start leaves out the second.
    expect(sheet.emitted('close-show')).toEqual([[{ key: 'faildClose' }], [{ key: 'open' }]])
    expect((field(sheet, '银行卡上的有效期,如0712').element as HTMLInputElement).value).toBe('1299')
    expect(payButton(sheet).attributes('disabled')).toBeUndefined()
  })

  it('asks for the code again after a wrong one and confirms the same order', async () => {
    const sheet = await mountSheet()
    await startOrder(sheet)
    // The trailing letter keeps this from ever matching a code made of digits alone.
    await field(sheet, '请输入验证码').setValue('000000x')
    await confirmButton(sheet).trigger('click')
    await until(() => (sheet.emitted('close-codeshow') ?? []).length === 3, 'the code panel again')
    // The code panel is shown after the start, hidden while the code is confirmed and shown again
    // after the refusal.
    expect(sheet.emitted('close-codeshow')).toEqual([[true], [false], [true]])
    expect((field(sheet, '请输入验证码').element as HTMLInputElement).value).toBe('')
    // Taken before the second confirmation, so it holds the first order id alone. The later
    // comparison then expects that id twice, which fails if the retry started a new order.
    const orderids = requestsTo('/payportal/shoppay/payconfirm').map((request) => (request.body as { orderid: string }).orderid)
    await field(sheet, '请输入验证码').setValue(listening.sandbox.state.smsCodes.get('13800000001')!)
    await confirmButton(sheet).trigger('click')
    await until(() => router.currentRoute.value.name === 'paySuccess', 'the result page')
    expect(requestsTo('/payportal/shoppay/payconfirm').map((request) => (request.body as { orderid: string }).orderid)).toEqual([
      ...orderids,
      orderids[0],
    ])
  })

  it('ends on paySuccess with jinhuoState 0 when the confirmation is refused with another code', async () => {
    const sheet = await mountSheet()
    await startOrder(sheet)
    // Scripted after startOrder, so the start itself still gets the sandbox's normal answer. Code
    // 500 is not the wrong-code reply, so the sheet doesn't ask for the code again.
    listening.sandbox.script('POST', '/payportal/shoppay/payconfirm', [{ code: 500, message: '交易失败' }])
    await field(sheet, '请输入验证码').setValue('123456')
    await confirmButton(sheet).trigger('click')
    await until(() => router.currentRoute.value.name === 'paySuccess', 'the result page')
    // Success and failure end on the same route; jinhuoState alone tells them apart, 1 for paid
    // and 0 for refused.
    expect(useAppStore().jinhuoState).toBe(0)
  })

  // A refusal arrives as a normal reply with another code, a dropped connection as a failed
  // request. Both must end the polling in the same way.
  it.each([
    ['a refusal', { code: 500, message: '系统繁忙' }],
    ['a dropped connection', { drop: true }],
  ])('stops polling at %s, keeps the panels hidden and offers no new start', async (_case, failure) => {
    const sheet = await mountSheet()
    await startOrder(sheet)
    listening.sandbox.script('POST', '/payportal/shoppay/queryOrderStatus', [failure])
    await field(sheet, '请输入验证码').setValue(listening.sandbox.state.smsCodes.get('13800000001')!)
    await confirmButton(sheet).trigger('click')
    await until(() => requestsTo('/payportal/shoppay/queryOrderStatus').length === 1, 'the first poll')
    // That no further request comes can only be shown by waiting. The 2500 ms must stay longer
    // than the polling interval, or a count of 1 would prove nothing.
    await sleep(2500)
    expect(requestsTo('/payportal/shoppay/queryOrderStatus')).toHaveLength(1)
    // There is no third event: the code was already accepted, so the code panel must not come
    // back.
    expect(sheet.emitted('close-codeshow')).toEqual([[true], [false]])
    expect(router.currentRoute.value.name).toBe('confirmOrder')
    // The test shows the pay panel itself, since the sheet didn't ask for it. The button stays
    // disabled because the order may still go through, and a second start could charge twice.
    await sheet.setProps({ show: true })
    expect(payButton(sheet).attributes('disabled')).toBeDefined()
  })

  it('stops polling when the sheet goes', async () => {
    const sheet = await mountSheet()
    await startOrder(sheet)
    await field(sheet, '请输入验证码').setValue(listening.sandbox.state.smsCodes.get('13800000001')!)
    await confirmButton(sheet).trigger('click')
    await until(() => requestsTo('/payportal/shoppay/queryOrderStatus').length === 1, 'the first poll')
    sheet.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    wrapper = undefined
    await sleep(2500)
    expect(requestsTo('/payportal/shoppay/queryOrderStatus')).toHaveLength(1)
  })

  it('pays a card that is no credit card without expiry and CVN', async () => {
    const store = useAppStore()
    const cards = listening.sandbox.state.collection.cards.filter((card) => card.userId === 1001)
    // The store holds a position in the card list, not a card id. The index is worked out over
    // this member's cards in sandbox order, so it fits only while the server lists them in that
    // order.
    store.SET_SELECTED_BANK_CARD(cards.findIndex((card) => card.creditDebit !== 1))
    const sheet = await mountSheet()
    expect(field(sheet, '银行卡上的有效期,如0712').exists()).toBe(false)
    expect(payButton(sheet).attributes('disabled')).toBeUndefined()
    await payButton(sheet).trigger('click')
    await until(() => requestsTo('/payportal/shoppay/shoppay').length === 1, 'the start')
    // Both keys are still sent, as empty strings, when the card has neither field.
    expect(requestsTo('/payportal/shoppay/shoppay')[0].body).toMatchObject({ validdate: '', cvn: '' })
  })

  it('has no card, and no pay button, for a stored index beyond the list until a tile is tapped', async () => {
    useAppStore().SET_SELECTED_BANK_CARD(40)
    // Mounted by hand because mountSheet waits for a card caption, which stays empty here.
    wrapper = mount(shopPay, { props: { payDetaildata: order, show: true }, global: { plugins: [router, pinia] }, attachTo: document.body })
    const sheet = wrapper
    await until(() => requestsTo('/payportal/userbankcard/queryjiaoyicard').length > 0, 'the cards')
    // Gives the reply time to be rendered. Without the pause the caption would be empty simply
    // because the cards had not arrived.
    await sleep(100)
    expect(sheet.find('.shop-pay__card').text()).toBe('')
    expect(payButton(sheet).attributes('disabled')).toBeDefined()

    await sheet.find('.shop-pay__method').trigger('click')
    await until(() => sheet.findAll('.pay-card-list__tile').length > 0, 'the card list')
    // Whole numbers, debit transaction cards included.
    expect(sheet.findAll('.pay-card-list__number').map((number) => number.text())).toContain('6225880212345678')
    // The second tile has index 1, which replaces the stored 40 and gives the sheet a paying card
    // again.
    await sheet.findAll('.pay-card-list__tile')[1].trigger('click')
    await until(() => sheet.find('.shop-pay__card').text() === '建设银行(9012)', 'the chosen card')
    expect(useAppStore().selectedBankCardIndex).toBe(1)
    expect(sheet.emitted('change-carddata')?.at(-1)?.[0]).toHaveLength(
      listening.sandbox.state.collection.cards.filter((card) => card.userId === 1001).length,
    )
  })

  it('empties expiry and CVN whenever the card list closes', async () => {
    const sheet = await mountSheet()
    await typeCardData(sheet, '0927', '123')
    await sheet.find('.shop-pay__method').trigger('click')
    await until(() => sheet.find('.card-sheet-header__back').exists(), 'the card list')
    // The list is closed without choosing, so the paying card is unchanged and its fields are
    // emptied all the same.
    await sheet.find('.card-sheet-header__back').trigger('click')
    await flushPromises()
    expect((field(sheet, '银行卡上的有效期,如0712').element as HTMLInputElement).value).toBe('')
    expect((field(sheet, '卡背面签名位置后3位').element as HTMLInputElement).value).toBe('')
  })
})

describe('the sheet\'s add-card form', () => {
  it('sends the fields as typed, tells of the save and shows the card list again 1500 ms later', async () => {
    const sheet = await mountSheet()
    await sheet.find('.shop-pay__method').trigger('click')
    await until(() => sheet.find('.pay-card-list__add').exists(), 'the card list')
    await sheet.find('.pay-card-list__add').trigger('click')
    // A function rather than a stored wrapper, so each use finds the button as it is rendered at
    // that moment.
    const save = () => sheet.findAll('button').find((button) => button.text() === '保存')!
    expect(save().attributes('disabled')).toBeDefined()
    await field(sheet, '请填写真实姓名').setValue('张三')
    // The space, the lower-case x and the grouped card number below must reach the server
    // unchanged, which shows that the form neither trims nor normalises.
    await field(sheet, '请填写身份证号').setValue('420106 19900101123x')
    await field(sheet, '请输入银行卡卡号').setValue('6225 8801 2345 6789')
    await field(sheet, '请输入银行预留手机号').setValue('13800000001')
    // The sheet's server takes the number in clear; the sandbox, like the add-card screen's, wants it encrypted.
    listening.sandbox.script('POST', '/payportal/userbankcard/addjiaoyicard', [{ code: 200, message: '添加成功' }])
    await save().trigger('click')
    await until(() => requestsTo('/payportal/userbankcard/addjiaoyicard').length === 1, 'the save')
    expect(requestsTo('/payportal/userbankcard/addjiaoyicard')[0].body).toEqual({
      cardid: '6225 8801 2345 6789',
      tel: '13800000001',
      idno: '420106 19900101123x',
      xingming: '张三',
    })
    // At 300 ms the form must still stand, well before the 1500 ms are over. The wait after it
    // allows 4000 ms for the rest.
    await sleep(300)
    expect(sheet.find('.add-bankcard').isVisible()).toBe(true)
    await until(() => sheet.find('.pay-card-list__tiles').exists(), 'the card list again', 4000)
    // The form keeps what was typed for the next time it opens.
    await sheet.find('.pay-card-list__add').trigger('click')
    expect((field(sheet, '请填写真实姓名').element as HTMLInputElement).value).toBe('张三')
  })

  it('leaves the form filled and 保存 enabled after a refusal', async () => {
    const sheet = await mountSheet()
    await sheet.find('.shop-pay__method').trigger('click')
    await until(() => sheet.find('.pay-card-list__add').exists(), 'the card list')
    await sheet.find('.pay-card-list__add').trigger('click')
    for (const [placeholder, value] of [['请填写真实姓名', '张三'], ['请填写身份证号', '42010619900101123X'], ['请输入银行卡卡号', '6225880123456789'], ['请输入银行预留手机号', '13800000001']]) {
      await field(sheet, placeholder).setValue(value)
    }
    const save = () => sheet.findAll('button').find((button) => button.text() === '保存')!
    // No reply is scripted this time, so the sandbox refuses the number in clear and the form
    // meets a real refusal.
    await save().trigger('click')
    await until(() => requestsTo('/payportal/userbankcard/addjiaoyicard').length === 1, 'the save')
    // The request is logged before its reply is handled, so the button needs a wait of its own.
    await until(() => save().attributes('disabled') === undefined, 'the button again')
    expect((field(sheet, '请输入银行卡卡号').element as HTMLInputElement).value).toBe('6225880123456789')
  })
})

describe('payLimitPanel', () => {
  it('lists each bank\'s limits as the server sends them, "不支持" where a kind is not supported', async () => {
    wrapper = mount(payLimitPanel, { global: { plugins: [router, pinia] } })
    // The header is a row too, so more than one row means that banks have arrived.
    await until(() => wrapper!.findAll('.pay-limit-panel__row').length > 1, 'the banks')
    const rows = wrapper.findAll('.pay-limit-panel__row').map((row) => row.findAll('span').map((cell) => cell.text()))
    expect(rows[0]).toEqual(['银行', '储蓄卡', '信用卡'])
    // The expected rows come from the sandbox's own state. A bank without a debit or credit entry
    // gives "不支持" in that column, otherwise the limit as text.
    const banks = listening.sandbox.state.payments.supportedBanks
    expect(rows.slice(1)).toEqual(
      banks.map((bank: { bankname: string; debit: { bankAmountLimit: unknown } | null; credit: { bankAmountLimit: unknown } | null }) => [
        bank.bankname,
        bank.debit ? String(bank.debit.bankAmountLimit) : '不支持',
        bank.credit ? String(bank.credit.bankAmountLimit) : '不支持',
      ]),
    )
    // Makes sure the data holds at least one unsupported kind; without one the comparison above
    // would never exercise that text.
    expect(rows.some((row) => row.includes('不支持'))).toBe(true)
    await wrapper.find('.card-sheet-header__back').trigger('click')
    expect(wrapper.emitted('to-back')).toHaveLength(1)
  })
})
