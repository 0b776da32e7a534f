/*
 * Mounts the member's order list with mocked server calls and a fake device shell and checks the
 * tabs, the cards and the actions on them. The route query picks the tab; the tab decides whether
 * the list comes from enquiryOrder, for all orders, or from statusOrder, for one status. Paying
 * starts at a card's button, passes through a picker and ends in a wallet payment or a pay page.
 * Confirming a receipt or paying from a wallet makes the screen read a list again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import myOrder from '@/screens/mall/myOrder.vue'
import { confirmReceipt, enquiryOrder, shopunifiedOrder, statusOrder } from '@/net/mallApi'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { notifySuccess, toast } from '@/util/notice'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'
import type { MallOrder, MallOrderQuery } from '@/net/mallRecords'
import type { Page } from '@/net/envelope'

vi.mock('@/net/mallApi', () => ({ enquiryOrder: vi.fn(), statusOrder: vi.fn(), confirmReceipt: vi.fn(), shopunifiedOrder: vi.fn() }))
vi.mock('@/util/notice', () => ({ toast: vi.fn(), notifySuccess: vi.fn(), notifyDanger: vi.fn() }))

/**
 * The time is left without leading zeros so that the card's padding can be checked. id 1 and
 * order_sn SN1 are separate values, since the payment paths send different ones.
 */
const order = (id: number, status: MallOrder['status'], fields: Partial<MallOrder> = {}): MallOrder => ({
  id,
  order_sn: `SN${id}`,
  status,
  pay_amount: 88,
  create_time: '2026-3-5 7:08:09',
  receiver_name: '张三',
  receiver_phone: '13800000001',
  receiver_province: '广东省',
  receiver_city: '深圳市',
  receiver_region: '南山区',
  receiver_detail_address: '科技园',
  product: [
    { productpic: '/a.png', productname: '甲', productprice: 19.9, productquantity: 2 },
    { productpic: '/b.png', productname: '乙', productprice: 5, productquantity: 1 },
  ],
  ...fields,
})

const listReply = (orders: MallOrder[]) => reply<Page<MallOrder>>({ list: orders })

let pinia: Pinia
let phone: ReturnType<typeof createFakeShell>

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  phone = createFakeShell()
  setDeviceShell(phone.shell)
  useAppStore().SET_USER_INFO({ id: 1001 })
  vi.mocked(enquiryOrder).mockReset().mockImplementation(() => listReply([order(1, 0), order(2, 2), order(3, 3)]))
  // Echoes the requested status in the order it returns, so the list fits the tab that asked for
  // it; null falls back to 0.
  vi.mocked(statusOrder).mockReset().mockImplementation((query: MallOrderQuery) => listReply([order(10, query.status ?? 0)]))
  vi.mocked(confirmReceipt).mockReset().mockImplementation(() => reply(null))
  vi.mocked(shopunifiedOrder).mockReset().mockImplementation(() => reply(null))
  vi.mocked(toast).mockReset()
  vi.mocked(notifySuccess).mockReset()
})

async function mountOrders(path = '/myOrder') {
  const router = await createTestRouter(path)
  const wrapper = mount(myOrder, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const card = (index: number) => wrapper.findAll('.my-order__card')[index]
  // Gives undefined when the card has no such button; callers that need it assert with an
  // exclamation mark and fail at that point.
  const button = (index: number, text: string) => card(index).findAll('.van-button').find((candidate) => candidate.text() === text)
  const activeTab = () => wrapper.find('.van-tab--active').text()
  // Confirms whatever the picker has selected. Without a tap on an entry first, that is payment
  // with points.
  const confirmPicker = async () => {
    await wrapper.find('.select-comp .van-picker__confirm').trigger('click')
    await flushPromises()
  }
  return { router, wrapper, card, button, activeTab, confirmPicker }
}

describe('myOrder', () => {
  it('loads all orders without a query', async () => {
    const { activeTab } = await mountOrders()
    expect(enquiryOrder).toHaveBeenCalledWith({ status: null, pageSize: 20, pageNum: 1 })
    expect(statusOrder).not.toHaveBeenCalled()
    expect(activeTab()).toBe('全部')
  })

  it('selects the tab of the query status 0', async () => {
    // Status 0 is falsy yet a real filter: a plain truth test on it would load the full list
    // instead. It also has to reach the request as a number, although the query holds text.
    const { activeTab } = await mountOrders('/myOrder?status=0')
    expect(statusOrder).toHaveBeenCalledWith({ status: 0, pageSize: 20, pageNum: 1 })
    expect(enquiryOrder).not.toHaveBeenCalled()
    expect(activeTab()).toBe('待付款')
  })

  it('shows an order card with its lines, time, receiver and address', async () => {
    const { card } = await mountOrders()
    const text = card(0).text()
    expect(text).toContain('订单号：SN1')
    expect(card(0).findAll('.my-order__line-price').map((price) => price.text())).toEqual(['19.90', '5.00'])
    // The card counts product lines, not units: the quantities 2 and 1 would add up to 3.
    expect(text).toContain('共2件')
    // Month, day and hour are padded to two digits, and two spaces separate date and time.
    expect(text).toContain('下单时间：2026-03-05  07:08:09')
    expect(text).toContain('收货信息：张三 13800000001')
    expect(text).toContain('收货地址：广东省深圳市南山区科技园')
    expect(card(0).find('.my-order__status--unpaid').text()).toBe('待付款')
    expect(card(1).find('.my-order__status--paid').text()).toBe('已发货')
  })

  // The cards hold orders with status 0, 2 and 3, so receipt can be confirmed on the shipped order
  // but not on the one after it.
  it.each([
    [0, ['去付款']],
    [1, ['确认收货', '查看物流']],
    [2, ['查看物流']],
  ])('offers the buttons of card %d', async (index, buttons) => {
    const { card } = await mountOrders()
    expect(card(index).findAll('.van-button').map((button) => button.text())).toEqual(buttons)
  })

  it('shows the placeholder for a status without orders', async () => {
    vi.mocked(statusOrder).mockImplementation(() => listReply([]))
    const { wrapper } = await mountOrders('/myOrder?status=4')
    expect(wrapper.find('.my-order__empty').text()).toBe('无此相关订单信息')
  })

  it('reads the first page again after a receipt is confirmed', async () => {
    const { button } = await mountOrders()
    await button(1, '确认收货')!.trigger('click')
    await flushPromises()
    expect(confirmReceipt).toHaveBeenCalledWith({ orderSn: 'SN2' })
    // The second read asks for page 1 again, not page 2, so that the changed order is shown from
    // the start of the list.
    expect(vi.mocked(enquiryOrder).mock.calls.map(([query]) => query.pageNum)).toEqual([1, 1])
  })

  // The order number is stored even though the screen stays where it is and shows just a message.
  it('keeps the order number for the logistics and tells the member there is none', async () => {
    const { router, button } = await mountOrders()
    await button(2, '查看物流')!.trigger('click')
    expect(useAppStore().orderSn).toBe('SN3')
    expect(toast).toHaveBeenCalledWith('暂无物流信息')
    expect(router.currentRoute.value.path).toBe('/myOrder')
  })

  // The wallet payment identifies the order by its id, 1. On success the screen changes to the tab
  // of status 1, which sends a new list request.
  it('pays an order of 88 with points: wallet 3, amount 88, then shows "待发货"', async () => {
    const { button, confirmPicker, activeTab } = await mountOrders()
    await button(0, '去付款')!.trigger('click')
    expect(useAppStore().money).toBe(88)
    await confirmPicker()
    expect(shopunifiedOrder).toHaveBeenCalledWith({ mallorderNo: 1, wallet_type: 3, amount: 88 })
    expect(notifySuccess).toHaveBeenCalledWith('支付成功，商品即将发货请耐心等待!', 3500)
    expect(activeTab()).toBe('待发货')
    expect(statusOrder).toHaveBeenLastCalledWith({ status: 1, pageSize: 20, pageNum: 1 })
  })

  // Holding the reply keeps the payment running while the button is checked. A refusal with code
  // 500 must unlock it, so that the member can pay again.
  it('locks "去付款" while its payment runs', async () => {
    const held = heldReply<null>()
    vi.mocked(shopunifiedOrder).mockImplementation(() => held.promise)
    const { card, button, confirmPicker } = await mountOrders()
    await button(0, '去付款')!.trigger('click')
    await confirmPicker()
    expect(card(0).find('.my-order__pay').attributes('disabled')).toBeDefined()
    held.answer(null, 500)
    await flushPromises()
    expect(card(0).find('.my-order__pay').attributes('disabled')).toBeUndefined()
    expect(shopunifiedOrder).toHaveBeenCalledTimes(1)
  })

  it('opens the pay page of the order number for Alipay', async () => {
    const { wrapper, button, confirmPicker } = await mountOrders()
    await button(0, '去付款')!.trigger('click')
    await wrapper.findAll('.select-comp .van-picker-column__item')[0].trigger('click')
    await confirmPicker()
    // The pay page gets the order number SN1 instead of the id. The third argument, the browser
    // options, depends on the platform and is left out of the comparison.
    expect(phone.called('browser.open')[0].args.slice(0, 2)).toEqual(['/wechat/?mallorderNo=SN1&amount=88&agentid=1001&paytype=zfb#/shoppay', '_system'])
    expect(shopunifiedOrder).not.toHaveBeenCalled()
  })
})
