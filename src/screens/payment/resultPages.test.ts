/*
 * Mounts the two card payment result pages and compares their picture, line, amount and way home.
 * The outcome comes from the store's jinhuo state, 1 for success and 0 for failure, the amount
 * from the store's money, and the failure message of `stockSuccess` from the route params.
 * `showResult` therefore fills the store and the route before it mounts the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import stockSuccess from '@/screens/payment/stockSuccess.vue'
import paySuccess from '@/screens/payment/paySuccess.vue'
import { useAppStore } from '@/store/appStore'
import { withParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * Works only for a page that shows an outcome: reading the `alt` of a missing picture throws.
 */
async function showResult(screen: typeof stockSuccess, name: string, state: '' | 0 | 1, money: number | string, params: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.SET_JINHUO_STATE(state)
  store.SET_MONEY(money)
  const router = await createTestRouter('/home')
  await router.push(withParams(name, params))
  const wrapper = mount(screen, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const picture = wrapper.find('.result-body__picture').attributes('alt')
  return {
    router,
    wrapper,
    picture,
    amount: wrapper.find('.result-body__amount').text(),
    line: wrapper.find('.result-body__line').text(),
  }
}

describe('stockSuccess', () => {
  // On success the message param gives way to the fixed thanks; on failure it becomes the line,
  // which stays blank without one.
  it.each([
    ['success with a message', 1, { message: '余额不足' }, '支付成功', '支付成功，感谢您的使用！'],
    ['failure without a message', 0, {}, '支付失败', ''],
    ['failure with the server message', 0, { message: '交易失败，请联系发卡行' }, '支付失败', '交易失败，请联系发卡行'],
  ] as const)('shows %s', async (_case, state, params, picture, line) => {
    const shown = await showResult(stockSuccess, 'stockSuccess', state, 88, { ...params, toPay: true })
    expect(shown.picture).toBe(picture)
    expect(shown.line).toBe(line)
  })

  // Mounted by hand, because `showResult` would set a state and then fail on the missing picture.
  // Here the fresh store keeps its initial state although an amount is present.
  it('shows no outcome when no card payment has ended in this run, and gives its place to the collection entry', async () => {
    const store = useAppStore()
    store.SET_MONEY(88)
    const router = await createTestRouter('/home')
    await router.push(withParams('stockSuccess', { message: '' }))
    const wrapper = mount(stockSuccess, { global: { plugins: [router, pinia] } })
    await flushPromises()
    expect(wrapper.find('.result-body__picture').exists()).toBe(false)
    expect(router.currentRoute.value.path).toBe('/takeStock')
  })

  it('writes the amount with two decimals and pushes home from "返回首页"', async () => {
    const shown = await showResult(stockSuccess, 'stockSuccess', 1, 12.5, { toPay: true })
    expect(shown.amount).toBe('￥12.50')
    await shown.wrapper.find('.van-button').trigger('click')
    await flushPromises()
    expect(shown.router.currentRoute.value.path).toBe('/home')
  })
})

describe('paySuccess', () => {
  it.each([
    [1, '支付成功', '支付成功，感谢您的使用！'],
    [0, '支付失败', ''],
  ] as const)('shows the outcome for jinhuoState %s', async (state, picture, line) => {
    const shown = await showResult(paySuccess, 'paySuccess', state, 12.5)
    expect(shown.picture).toBe(picture)
    expect(shown.line).toBe(line)
  })

  // The same 12.5 that `stockSuccess` writes as 12.50 appears here without padding.
  it('shows the amount as stored, has no home button and replaces itself with home from its arrow', async () => {
    const shown = await showResult(paySuccess, 'paySuccess', 1, 12.5)
    expect(shown.amount).toBe('￥12.5')
    expect(shown.wrapper.text()).not.toContain('返回首页')
    await shown.wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(shown.router.currentRoute.value.path).toBe('/home')
  })
})
