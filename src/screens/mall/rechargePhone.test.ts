/*
 * Drives the phone top-up form through its number field and its "下一步" button, with the operator
 * lookup and the order request mocked. Held replies let a test act while a request is still
 * running, which is how late answers and double taps are produced. Store and router are real, so
 * the tests can check the amount, the stored order and the screen reached.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import rechargePhone from '@/screens/mall/rechargePhone.vue'
import { generateOrders, getPhoneProvider, type RechargeOrder } from '@/net/rechargeApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/rechargeApi', () => ({ getPhoneProvider: vi.fn(), generateOrders: vi.fn() }))

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  // The test body calls `useAppStore` outside a component and needs this active store; `mountForm`
  // installs the same instance, so both see one state.
  setActivePinia(pinia)
  // By default any number belongs to 中国联通; a test overrides single calls with
  // `mockImplementationOnce`.
  vi.mocked(getPhoneProvider).mockReset().mockImplementation(() => reply([{ provider: '中国联通' }]))
  vi.mocked(generateOrders).mockReset().mockImplementation(() => reply({ id: 50001, convenienceOrderSn: 'CZ1' }))
})

async function mountForm() {
  const router = await createTestRouter('/rechargePhone')
  const wrapper = mount(rechargePhone, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const field = wrapper.find('input')
  // Looks the button up anew on each call, so its state is read after the latest render.
  const next = () => wrapper.findAll('button').find((button) => button.text() === '下一步')!
  return { router, wrapper, field, next }
}

describe('rechargePhone', () => {
  it('offers "下一步" only once the operator is known, and sends the 100-yuan 中国联通 item', async () => {
    const lookup = heldReply<{ provider: string }[]>()
    vi.mocked(getPhoneProvider).mockImplementationOnce(() => lookup.promise)
    const { router, field, next } = await mountForm()
    await field.setValue('13100000088')
    expect(getPhoneProvider).toHaveBeenCalledWith({ phone: '13100000088' })
    // The lookup is still held here, so a complete number alone does not enable the button.
    expect(next().attributes('disabled')).toBeDefined()
    lookup.answer([{ provider: '中国联通' }])
    await flushPromises()
    expect(next().attributes('disabled')).toBeUndefined()
    await next().trigger('click')
    await flushPromises()
    expect(generateOrders).toHaveBeenCalledWith(expect.objectContaining({ itemId: '20012', itemPrice: 93, checkItemFacePrice: 100, amt: 1, genre: 1 }))
    // 93 is the price paid for the face value 100, not the face value itself.
    expect(useAppStore().rechargeMoney).toBe(93)
    expect(useAppStore().rechargeData).toEqual({ id: 50001, convenienceOrderSn: 'CZ1' })
    expect(router.currentRoute.value.name).toBe('rechargeSelectCard')
  })

  it('drops an operator answer for a number the field no longer holds, and forgets the operator on an edit', async () => {
    const late = heldReply<{ provider: string }[]>()
    vi.mocked(getPhoneProvider).mockImplementationOnce(() => late.promise)
    const { wrapper, field, next } = await mountForm()
    await field.setValue('13100000088')
    // Shortens the number to ten digits while the first lookup is still open, so the answer below
    // belongs to a number that is gone.
    await field.setValue('1310000008')
    late.answer([{ provider: '中国联通' }])
    await flushPromises()
    expect(wrapper.text()).not.toContain('中国联通')
    // This lookup gets the default reply, since the held one was used up by the first number. The
    // operator is thus known again before the next edit removes it.
    await field.setValue('18900000066')
    await flushPromises()
    expect(next().attributes('disabled')).toBeUndefined()
    await field.setValue('1890000006')
    expect(wrapper.text()).not.toContain('中国联通')
    expect(next().attributes('disabled')).toBeDefined()
  })

  it('sends one order while it runs, and offers "下一步" again after a refusal', async () => {
    const order = heldReply<RechargeOrder>()
    vi.mocked(generateOrders).mockImplementationOnce(() => order.promise)
    const { router, field, next } = await mountForm()
    await field.setValue('13100000088')
    await flushPromises()
    await next().trigger('click')
    // The order is still held, so this second tap must not send another.
    await next().trigger('click')
    expect(generateOrders).toHaveBeenCalledTimes(1)
    // Code 500 settles the request as a refusal: the form becomes usable again and the route does
    // not change.
    order.answer({} as RechargeOrder, 500)
    await flushPromises()
    expect(next().attributes('disabled')).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('rechargePhone')
  })
})
