/*
 * Checks how the payment result screen learns the outcome of an order and when it stops asking.
 * The stored `payRoute` decides the way: with `sanfang` the screen polls `sandPayGetStatus` for
 * the stored order number, with `native` it asks once, by the stored pay type, for the order
 * number in the route params. Tests store the road, mount with `mountResult` and then move a fake
 * clock by hand, since the query times and the time limit are checked to the millisecond. As an
 * answer, 0 shows success, 1 failure and 3 a payment in progress.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import payResult from '@/screens/payment/payResult.vue'
import { aliPayGetStatus, sandPayGetStatus, weChatPayGetStatus } from '@/net/paymentsApi'
import { withParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { useAppStore } from '@/store/appStore'
import { keyValueStore } from '@/util/keyValueStore'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/paymentsApi', () => ({ sandPayGetStatus: vi.fn(), weChatPayGetStatus: vi.fn(), aliPayGetStatus: vi.fn() }))

let pinia: Pinia

beforeEach(() => {
  // Installed before the screen mounts, so that the timers it starts are the fake ones.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Clears the road of the previous test too, because `keyValueStore` keeps its entries in session
  // storage.
  sessionStorage.clear()
  vi.mocked(sandPayGetStatus).mockReset()
  vi.mocked(weChatPayGetStatus).mockReset()
  vi.mocked(aliPayGetStatus).mockReset()
})

afterEach(() => vi.useRealTimers())

function storeRoad(entries: Partial<Record<'payRoute' | 'payType' | 'payOrderNo', string>>) {
  // `Object.entries` gives plain string keys. The cast only satisfies the typed setter; the entry
  // is still written under its real key.
  for (const [key, value] of Object.entries(entries)) keyValueStore.set(key as 'payRoute', value)
}

/**
 * Starts on `shouyintai` so that going back has a known target. `params` carry what the return
 * from the own pay page brings; without them the screen is opened cold. `picture` throws while no
 * picture is drawn, so tests of that case look for the element instead.
 */
async function mountResult(params?: Record<string, unknown>) {
  const router = await createTestRouter('/shouyintai')
  await router.push(params ? withParams('payResult', params) : { name: 'payResult' })
  const wrapper = mount(payResult, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper, picture: () => wrapper.find('.pay-result__picture').attributes('alt') }
}

describe('payResult on the outside channel', () => {
  it('asks 2500 ms after entry and every 2500 ms while in progress, then shows the result and stops', async () => {
    storeRoad({ payRoute: 'sanfang', payOrderNo: 'SP1' })
    vi.mocked(sandPayGetStatus).mockImplementationOnce(() => reply(3)).mockImplementationOnce(() => reply(3)).mockImplementation(() => reply(0))
    const { wrapper, picture } = await mountResult()
    await vi.advanceTimersByTimeAsync(2499)
    expect(sandPayGetStatus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(sandPayGetStatus).toHaveBeenCalledWith({ orderNo: 'SP1' })
    expect(picture()).toBe('支付处理中')
    // The second query goes out at 5000 ms and the third at 7500 ms, which answers 0. The 10
    // seconds after that would hold four more queries if the polling went on.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(3)
    expect(picture()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('never sends a second query while the first is unanswered', async () => {
    storeRoad({ payRoute: 'sanfang', payOrderNo: 'SP1' })
    const held = heldReply<number>()
    vi.mocked(sandPayGetStatus).mockImplementationOnce(() => held.promise).mockImplementation(() => reply(3))
    const { wrapper } = await mountResult()
    // Five intervals pass, but the open query holds back the other four. Once it is answered, the
    // next one comes within a single interval.
    await vi.advanceTimersByTimeAsync(12_500)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(1)
    held.answer(3)
    await vi.advanceTimersByTimeAsync(2500)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it.each([
    ['a reply other than 200', () => reply(null, 500)],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('keeps asking every 2500 ms through %s, one reply at a time, up to the result', async (_case, failing) => {
    storeRoad({ payRoute: 'sanfang', payOrderNo: 'SP1' })
    // The queries at 2500, 5000, 7500 and 10000 ms get 3, a failure, a failure and 0. The failures
    // neither change the picture nor end the polling.
    vi.mocked(sandPayGetStatus)
      .mockImplementationOnce(() => reply(3))
      .mockImplementationOnce(failing as never)
      .mockImplementationOnce(failing as never)
      .mockImplementation(() => reply(0))
    const { wrapper, picture } = await mountResult()
    await vi.advanceTimersByTimeAsync(7500)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(3)
    expect(picture()).toBe('支付处理中')
    await vi.advanceTimersByTimeAsync(2500)
    expect(picture()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(4)
    wrapper.unmount()
  })

  it.each([
    ['in progress', () => reply(3), '支付处理中'],
    ['failing', () => reply(null, 500), undefined],
  ])('stops after 5 minutes of answers %s and says the result is not confirmed yet', async (_case, answer, alt) => {
    storeRoad({ payRoute: 'sanfang', payOrderNo: 'SP1' })
    vi.mocked(sandPayGetStatus).mockImplementation(answer as never)
    const { wrapper } = await mountResult()
    // One millisecond short of the limit of 300000 ms. Queries went out at 2500, 5000 and so on up
    // to 297500 ms, which makes 119; the one that would fall on 300000 ms is not sent, because the
    // limit is reached at that same moment.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1)
    expect(wrapper.text()).not.toContain('支付结果尚未确认，请稍后查看')
    const asked = vi.mocked(sandPayGetStatus).mock.calls.length
    expect(asked).toBe(119)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[role="status"]').text()).toBe('支付结果尚未确认，请稍后查看')
    // The last known picture stays beside the message: the one for a payment in progress after
    // answers of 3, and none when every query failed.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('alt') : undefined).toBe(alt)
    expect(wrapper.find('.pay-result__picture--empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(asked)
    wrapper.unmount()
  })

  // None of these roads leaves an order number to ask about, and no params bring one. Going back
  // lands on `shouyintai`, which shows that home took the place of the result entry instead of
  // being pushed on top of it.
  it.each([
    ['the outside channel without its order number', { payRoute: 'sanfang' }],
    ['the own pay page without the returned order number', { payRoute: 'native', payType: 'wx' }],
    ['no stored road', {}],
  ])('opened cold on %s, asks nothing and goes home in its place', async (_case, entries) => {
    storeRoad(entries)
    const { router, wrapper } = await mountResult()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([weChatPayGetStatus, aliPayGetStatus, sandPayGetStatus].map((ask) => vi.mocked(ask).mock.calls.length)).toEqual([0, 0, 0])
    expect(router.currentRoute.value.name).toBe('home')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('shouyintai')
    wrapper.unmount()
  })

  it('stops when the screen is left and forgets the order number, keeping the road', async () => {
    storeRoad({ payRoute: 'sanfang', payOrderNo: 'SP1', payType: 'wx' })
    vi.mocked(sandPayGetStatus).mockImplementation(() => reply(3))
    const { wrapper } = await mountResult()
    await vi.advanceTimersByTimeAsync(2500)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sandPayGetStatus).toHaveBeenCalledTimes(1)
    // Only the order number goes when the screen is left, so a later cold opening can't ask about
    // an old order.
    expect(keyValueStore.get('payOrderNo')).toBeUndefined()
    expect([keyValueStore.get('payRoute'), keyValueStore.get('payType')]).toEqual(['sanfang', 'wx'])
  })
})

describe('payResult on the own pay page', () => {
  it.each([
    ['wx', weChatPayGetStatus],
    ['zfb', aliPayGetStatus],
  ])('asks once by the stored pay type %s for the order the return brought, also when it is in progress', async (payType, ask) => {
    storeRoad({ payRoute: 'native', payType })
    vi.mocked(ask).mockImplementation(() => reply(3))
    const { wrapper, picture } = await mountResult({ toPay: true, orderNo: 'A1' })
    // The clock has not been moved yet: on this road the query goes out during the mount. The 20
    // seconds that follow bring no second one, even though 3 means in progress.
    expect(ask).toHaveBeenCalledWith({ orderNo: 'A1' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(picture()).toBe('支付处理中')
    wrapper.unmount()
  })

  // Unlike in the cold openings, the params bring an order number here, so the screen stays. It
  // still asks nothing, because the road names no status call for it. The amount reads 0.00 as the
  // test puts no money into the store.
  it.each([
    ['another pay type', { payRoute: 'native', payType: 'card' }],
    ['no stored road', {}],
  ])('asks nothing with %s and shows the amount alone', async (_case, entries) => {
    storeRoad(entries)
    const { wrapper } = await mountResult({ toPay: true, orderNo: 'A1' })
    await vi.advanceTimersByTimeAsync(5000)
    expect([weChatPayGetStatus, aliPayGetStatus, sandPayGetStatus].map((ask) => vi.mocked(ask).mock.calls.length)).toEqual([0, 0, 0])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.pay-result__money').text()).toBe('￥0.00')
    wrapper.unmount()
  })

  // There is no later query that could still bring the result, so the message appears at once and
  // not after five minutes.
  it.each([
    ['refused', () => reply(null, 500)],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('says the result is not confirmed yet, with no empty picture, when its one answer is %s', async (_case, answer) => {
    storeRoad({ payRoute: 'native', payType: 'wx' })
    vi.mocked(weChatPayGetStatus).mockImplementation(answer as never)
    const { wrapper } = await mountResult({ toPay: true, orderNo: 'A1' })
    expect(wrapper.find('[role="status"]').text()).toBe('支付结果尚未确认，请稍后查看')
    expect(wrapper.find('.pay-result__picture').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the failure picture for status 1 and the store\'s amount with two decimals', async () => {
    storeRoad({ payRoute: 'native', payType: 'zfb' })
    useAppStore().SET_MONEY('398')
    vi.mocked(aliPayGetStatus).mockImplementation(() => reply(1))
    const { wrapper, picture } = await mountResult({ toPay: true, orderNo: 'A1' })
    expect(picture()).toBe('支付失败')
    expect(wrapper.find('.pay-result__money').text()).toBe('￥398.00')
    wrapper.unmount()
  })
})

describe('payResult', () => {
  it('replaces itself with home on "返回首页"', async () => {
    const { router, wrapper } = await mountResult()
    await wrapper.find('.pay-result__home').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    // If home had been pushed instead, this step would return to the result screen.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).not.toBe('payResult')
    wrapper.unmount()
  })
})

describe('payResult after a second return through the URL scheme', () => {
  it('asks for the new order, and an answer about the earlier one arriving late is not shown', async () => {
    storeRoad({ payRoute: 'native', payType: 'wx' })
    const first = heldReply<number>()
    vi.mocked(weChatPayGetStatus).mockImplementationOnce(() => first.promise).mockImplementation(() => reply(3))
    const { router, wrapper, picture } = await mountResult({ toPay: true, orderNo: 'A1' })
    // The mounted screen stays and only the route params change, so it has to notice the new order
    // number by itself.
    await router.push(withParams('payResult', { toPay: true, orderNo: 'B2' }))
    await flushPromises()
    expect(vi.mocked(weChatPayGetStatus).mock.calls).toEqual([[{ orderNo: 'A1' }], [{ orderNo: 'B2' }]])
    // The late 0 belongs to A1 and would draw the success picture; the 3 already received for B2
    // must remain on show.
    first.answer(0)
    await flushPromises()
    expect(picture()).toBe('支付处理中')
    wrapper.unmount()
  })
})
