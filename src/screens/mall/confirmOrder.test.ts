/*
 * Mounts the order confirmation screen with mocked server calls and a fake device shell, then
 * checks which requests go out and what the member sees. Before a test runs, the store receives
 * the cart ids and the member id, and the mocks get successful replies; a test overrides what it
 * needs before mounting, because the preview is requested during the mount. Submitting then runs
 * through checks on address and points, creation of the order, and either a wallet payment or a
 * pay page in the system browser.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import confirmOrder from '@/screens/mall/confirmOrder.vue'
import {
  generateConfirmOrder,
  generateOrder,
  getAmountPoint,
  lijigouwugenerateConfirmOrder,
  lijigouwugenerateOrder,
  shopunifiedOrder,
  type ReceiveAddress,
} from '@/net/mallApi'
import { useAppStore } from '@/store/appStore'
import { routeParams } from '@/router/routeParams'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { notifyDanger } from '@/util/notice'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'
import type { Coupon, CreatedOrder, OrderConfirmation } from '@/net/mallRecords'

// Vitest hoists this call above the imports, so the screen and the tests share these mock
// functions. The factory replaces the whole module: a further function that the screen starts to
// import from it has to be added here as well.
vi.mock('@/net/mallApi', () => ({
  generateConfirmOrder: vi.fn(),
  lijigouwugenerateConfirmOrder: vi.fn(),
  generateOrder: vi.fn(),
  lijigouwugenerateOrder: vi.fn(),
  getAmountPoint: vi.fn(),
  shopunifiedOrder: vi.fn(),
}))
vi.mock('@/util/notice', () => ({ notifyDanger: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }))
// The spread keeps vant's real components, which the tests find by classes such as van-cell. The
// dialog function alone is replaced, so a test decides its outcome without a tap.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: vi.fn() }))
const { showConfirmDialog } = await import('vant')

/**
 * A defaultStatus of 1 marks the address the screen uses when none was picked. In the confirmation
 * below that is address 7, while 9 carries 0.
 */
const address = (id: number, defaultStatus: number) =>
  ({ id, name: `收件人${id}`, phoneNumber: '13800000001', defaultStatus, province: '广东省', city: '深圳市', region: '南山区', detailAddress: `${id}号` }) as ReceiveAddress

const coupon = (id: number): Coupon => ({ id, name: `券${id}`, amount: 10, minPoint: 50, useType: 0, startTime: '2026-12-01', endTime: '2027-01-01' })

/**
 * The amounts agree with the lines: 2 × 19.9 + 3 × 5 = 54.8. Overrides replace whole top-level
 * fields, so a test that passes couponList keeps the addresses and lines given here.
 */
const confirmation = (fields: Partial<OrderConfirmation> = {}): OrderConfirmation => ({
  memberReceiveAddressList: [address(7, 1), address(9, 0)],
  cartPromotionItemList: [
    { id: 31, productPic: '/a.png', productName: '甲', sp1: '红', sp2: null, sp3: null, price: 19.9, quantity: 2 },
    { id: 32, productPic: '/b.png', productName: '乙', sp1: null, sp2: null, sp3: null, price: 5, quantity: 3 },
  ],
  couponList: [],
  unCouponList: [],
  calcAmount: { totalAmount: 54.8, freightAmount: 0, promotionAmount: 0, payAmount: 54.8 },
  ...fields,
})

/**
 * id and orderSn differ so that a test can tell them apart: a wallet payment sends 9001, the pay
 * page address carries A1.
 */
const created: CreatedOrder = { id: 9001, orderSn: 'A1', payAmount: 54.8 }

let pinia: Pinia
let phone: ReturnType<typeof createFakeShell>

// The pinia made active here is also installed in the mount, so the store a test writes to is the
// one the screen reads. It has to be active before useAppStore is called. mockReset drops recorded
// calls and leftover overrides, which is why the default replies are set again each time.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  phone = createFakeShell()
  setDeviceShell(phone.shell)
  const store = useAppStore()
  store.SET_CARIDLIST('31,32')
  store.SET_USER_INFO({ id: 1001 })
  for (const call of [generateConfirmOrder, lijigouwugenerateConfirmOrder]) vi.mocked(call).mockReset().mockImplementation(() => reply(confirmation()))
  for (const call of [generateOrder, lijigouwugenerateOrder]) vi.mocked(call).mockReset().mockImplementation(() => reply({ order: created }))
  vi.mocked(getAmountPoint).mockReset().mockImplementation(() => reply(1200))
  vi.mocked(shopunifiedOrder).mockReset().mockImplementation(() => reply(null))
  vi.mocked(notifyDanger).mockReset()
  vi.mocked(showConfirmDialog).mockReset()
})

async function mountConfirmation() {
  const router = await createTestRouter('/confirmOrder')
  const wrapper = mount(confirmOrder, { global: { plugins: [router, pinia] } })
  // Lets the preview and points replies settle, so a test starts from the finished screen.
  await flushPromises()
  const submitButton = () => wrapper.find('.confirm-order__submit')
  const submit = async () => {
    await submitButton().trigger('click')
    await flushPromises()
  }
  // The cell is matched by its exact text; a label that does not exist makes the test throw here
  // instead of clicking nothing.
  const chooseChannel = (text: string) => wrapper.findAll('.confirm-order__channels .van-cell').find((cell) => cell.text() === text)!.trigger('click')
  const receiver = () => wrapper.find('.confirm-order__receiver').text()
  return { router, wrapper, submit, submitButton, chooseChannel, receiver }
}

describe('confirmOrder', () => {
  it.each([
    [true, lijigouwugenerateConfirmOrder, lijigouwugenerateOrder],
    [false, generateConfirmOrder, generateOrder],
  ])('previews and creates through one family when lijiBuy is %s', async (lijiBuy, previewCall, createCall) => {
    // Set before mounting, because the flag already decides which preview call is sent.
    useAppStore().SET_LIJIBUY_STATE(lijiBuy)
    const { submit } = await mountConfirmation()
    await submit()
    expect(previewCall).toHaveBeenCalledWith({ lstCartid: '31,32' })
    expect(createCall).toHaveBeenCalledWith({ couponId: null, couponCode: null, idlst: '31,32', memberReceiveAddressId: 7, payType: 0, useIntegration: null })
    // The two previews together were called once, so the other family's preview stayed unused.
    expect(vi.mocked(generateConfirmOrder).mock.calls.length + vi.mocked(lijigouwugenerateConfirmOrder).mock.calls.length).toBe(1)
  })

  // The count adds quantities, not lines: 2 + 3 = 5. The points are asked for payAmount, 54.8, and
  // the mock answers 1200. The first line has sp1 alone, so its specification shows no trace of
  // the null sp2 and sp3.
  it('counts the units, shows the amounts and the points of the amount to pay', async () => {
    const { wrapper } = await mountConfirmation()
    expect(wrapper.find('.confirm-order__count').text()).toBe('共5件')
    expect(getAmountPoint).toHaveBeenCalledWith({ amount: 54.8 })
    expect(wrapper.find('.confirm-order__points').text()).toBe('(1200积分)')
    expect(wrapper.find('.confirm-order__line-specification').text()).toBe('红')
  })

  it('takes the default address, or the one picked in the address book', async () => {
    expect((await mountConfirmation()).receiver()).toContain('收件人7')
    // The value is matched against address ids, not list positions: 9 finds the second of two
    // addresses. The second mount shares the pinia and therefore sees the pick.
    useAppStore().SET_ADDRESSINDEX(9)
    expect((await mountConfirmation()).receiver()).toContain('收件人9')
  })

  // Unusable coupons do not count: two of them with no usable one still read as none available.
  it.each([
    [[], [coupon(1), coupon(2)], '无可用优惠券'],
    [[coupon(1), coupon(2), coupon(3)], [], '3张可用'],
  ])('shows the coupon row for usable %j and unusable %j as "%s"', async (couponList, unCouponList, text) => {
    vi.mocked(generateConfirmOrder).mockImplementation(() => reply(confirmation({ couponList, unCouponList })))
    const { wrapper } = await mountConfirmation()
    expect(wrapper.find('.confirm-order__coupon .van-cell__value').text()).toBe(text)
  })

  it('leaves submitting disabled after a refused preview', async () => {
    // A refusal arrives as a resolved envelope with code 500 and null data, not as a rejected
    // promise, so the screen has to look at the code or the data.
    vi.mocked(generateConfirmOrder).mockImplementation(() => reply(null as unknown as OrderConfirmation, 500))
    const { submitButton } = await mountConfirmation()
    expect(submitButton().attributes('disabled')).toBeDefined()
  })

  // Points are paid with the figure from getAmountPoint, 1200, whereas the other two wallets pay
  // the money amount, 54.8. The reply is a refusal, yet the screen still moves on to the orders,
  // since the order exists by then.
  it.each([
    ['积分支付', 3, 1200],
    ['分润支付', 1, 54.8],
    ['补贴支付', 2, 54.8],
  ])('pays with %s from wallet %d, the amount %d, and opens the orders whatever the reply', async (text, walletType, amount) => {
    vi.mocked(shopunifiedOrder).mockImplementation(() => reply(null, 500))
    const { router, chooseChannel, submit } = await mountConfirmation()
    await chooseChannel(text)
    await submit()
    expect(shopunifiedOrder).toHaveBeenCalledWith({ mallorderNo: 9001, wallet_type: walletType, amount })
    expect(useAppStore().orderSn).toBe('A1')
    expect(useAppStore().status).toBe(0)
    expect(router.currentRoute.value.name).toBe('myOrder')
    expect(routeParams()).toEqual({ toPay: true })
  })

  // No channel is chosen here, so the points check applies to the preselected channel. It runs
  // before the order is created, and the button stays usable for another attempt.
  it('refuses a points payment while the points figure has not arrived', async () => {
    vi.mocked(getAmountPoint).mockImplementation(() => reply(null, 500))
    const { submit, submitButton } = await mountConfirmation()
    await submit()
    expect(notifyDanger).toHaveBeenCalled()
    expect(generateOrder).not.toHaveBeenCalled()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('asks for a pick when the addresses hold none that is chosen, and sends nothing', async () => {
    // 99 matches neither 7 nor 9. The screen does not fall back to the default address in that
    // case but asks for a pick.
    useAppStore().SET_ADDRESSINDEX(99)
    const { receiver, submit } = await mountConfirmation()
    expect(receiver()).toBe('请选择收货地址')
    await submit()
    expect(generateOrder).not.toHaveBeenCalled()
  })

  it('asks a member without an address to add one and enables "提交订单" again when he declines', async () => {
    vi.mocked(generateConfirmOrder).mockImplementation(() => reply(confirmation({ memberReceiveAddressList: [] })))
    // vant rejects the dialog's promise when the member cancels; the screen has to catch that and
    // release the button.
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { submit, submitButton } = await mountConfirmation()
    await submit()
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '尚未添加收货地址，是否立即添加' })
    expect(generateOrder).not.toHaveBeenCalled()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  // The held reply keeps the first creation in flight during the second tap. Once it is answered
  // with code 500, the member must be able to try again.
  it('sends one order for two taps and enables the button again after a refusal', async () => {
    const held = heldReply<{ order: CreatedOrder }>()
    vi.mocked(generateOrder).mockImplementationOnce(() => held.promise)
    const { submit, submitButton } = await mountConfirmation()
    await submit()
    await submit()
    expect(generateOrder).toHaveBeenCalledTimes(1)
    expect(submitButton().attributes('disabled')).toBeDefined()
    held.answer(null as unknown as { order: CreatedOrder }, 500)
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['Android', 'location=no,footer=no,closebuttoncaption=关闭,hardwareback=no'],
    ['iOS', 'location=no,toolbar=yes,hidenavigationbuttons=yes,closebuttoncaption=关闭,toolbarposition=top'],
  ])('opens the pay page of the order number in the system browser on %s', async (platform, options) => {
    // The platform selects the option string handed to the browser, so it is set before the screen
    // is mounted.
    phone.answers.platform = platform
    const { wrapper, chooseChannel, submit } = await mountConfirmation()
    await chooseChannel('支付宝支付')
    await submit()
    // The address carries the order number A1 rather than the id 9001, and the member id 1001 from
    // the store as agentid.
    expect(phone.called('browser.open')[0].args).toEqual(['/wechat/?mallorderNo=A1&amount=54.8&agentid=1001&paytype=zfb#/shoppay', '_system', options])
    expect(useAppStore().money).toBe(54.8)
    expect(shopunifiedOrder).not.toHaveBeenCalled()
    expect(wrapper.find('.confirm-order__submit').text()).toBe('查看订单')
  })

  it('opens nothing on another platform, and "查看订单" leads to the orders', async () => {
    phone.answers.platform = 'windows'
    const { router, wrapper, chooseChannel, submit } = await mountConfirmation()
    await chooseChannel('支付宝支付')
    await submit()
    expect(phone.called('browser.open')).toHaveLength(0)
    // After submitting, the same button has become the way to the orders, even though no pay page
    // was opened.
    await wrapper.find('.confirm-order__submit').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('myOrder')
  })
})
