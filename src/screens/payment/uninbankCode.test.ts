import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import uninbankCode from '@/screens/payment/uninbankCode.vue'
import { queryjiesuancard } from '@/net/cardsApi'
import { barCodeSettle, unionPayBarCode } from '@/net/collectionApi'
import { routeParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { useAppStore } from '@/store/appStore'
import { isLoading, notifyDanger } from '@/util/notice'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/cardsApi', () => ({ queryjiesuancard: vi.fn() }))
vi.mock('@/net/collectionApi', () => ({ barCodeSettle: vi.fn(), unionPayBarCode: vi.fn() }))
vi.mock('@/util/notice', async (original) => ({
  ...(await original<typeof import('@/util/notice')>()),
  notifyDanger: vi.fn(),
}))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
const { showConfirmDialog } = await import('vant')

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().SET_GPS('30.5,114.3')
  vi.mocked(notifyDanger).mockClear()
  vi.mocked(showConfirmDialog).mockReset()
  vi.mocked(queryjiesuancard).mockReset().mockImplementation(() => reply([{ bankName: '中国工商银行', bankCardId: '6222020200112233' }]) as never)
  vi.mocked(barCodeSettle).mockReset().mockImplementation(() => reply('T1'))
  vi.mocked(unionPayBarCode).mockReset().mockImplementation(() => reply({ smsNo: 'upay://code/RC1', orderid: 'RC1' }))
})

async function mountEntry() {
  const router = await createTestRouter('/payHome')
  await router.push('/uninbankCode')
  const wrapper = mount(uninbankCode, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  const input = wrapper.find('.uninbank-code__input input')
  const button = () => wrapper.find('.uninbank-code__submit')
  const type = async (text: string) => {
    await input.setValue(text)
    await flushPromises()
  }
  const submit = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  return { router, wrapper, input, button, type, submit }
}

describe('uninbankCode', () => {
  it('shows the first settlement card by its last four digits and the settlement mode', async () => {
    vi.mocked(barCodeSettle).mockImplementation(() => reply('T0'))
    const { wrapper } = await mountEntry()
    expect(wrapper.find('.uninbank-code__account').text()).toBe('中国工商银行(*2233)')
    expect(wrapper.find('.uninbank-code__settlement').text()).toBe('T+0(即时到账)')
    wrapper.unmount()
  })

  it('shows the empty account and next-day settlement when neither can be read', async () => {
    vi.mocked(queryjiesuancard).mockImplementation(() => reply(null, 500) as never)
    vi.mocked(barCodeSettle).mockImplementation(() => reply(null, 500) as never)
    const { wrapper } = await mountEntry()
    expect(wrapper.find('.uninbank-code__account').text()).toBe('(*)')
    expect(wrapper.find('.uninbank-code__settlement').text()).toBe('T+1(下一个工作日到账)')
    wrapper.unmount()
  })

  it.each([
    ['1234', '999', false],
    ['12.345', '12.34', false],
    ['abc250', '250', false],
    ['', '', true],
    ['0', '0', true],
  ])('keeps %j as %j with the button disabled: %s', async (typed, kept, disabled) => {
    const { wrapper, input, button, type } = await mountEntry()
    await type(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
    wrapper.unmount()
  })

  it.each([
    ['199.99', '交易金额最低200元', 2500, 0],
    ['200', '请勿输入整百的交易金额', 3000, '200'],
    ['900', '请勿输入整百的交易金额', 3000, '900'],
  ])('refuses %s with "%s" and sends nothing', async (amount, message, duration, money) => {
    const { wrapper, type, submit, button } = await mountEntry()
    await type(amount)
    await submit()
    expect(vi.mocked(notifyDanger).mock.calls).toEqual([[message, duration]])
    expect(unionPayBarCode).not.toHaveBeenCalled()
    expect(useAppStore().money).toBe(money)
    expect(button().attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('creates the code with the stored position and opens the display with its content and order', async () => {
    const { router, wrapper, type, submit } = await mountEntry()
    await type('250.5')
    await submit()
    expect(unionPayBarCode).toHaveBeenCalledWith({ money: '250.5', gis: '30.5,114.3' })
    expect(useAppStore().money).toBe('250.5')
    expect(router.currentRoute.value.name).toBe('uninbankCodeDisplay')
    expect(routeParams()).toEqual({ url: 'upay://code/RC1', orderId: 'RC1' })
    expect(isLoading()).toBe(false)
    wrapper.unmount()
  })

  it('sends one request per tap and takes a tap again after a refusal', async () => {
    const pending = heldReply<{ smsNo: string; orderid: string }>()
    vi.mocked(unionPayBarCode).mockImplementationOnce(() => pending.promise)
    const { router, wrapper, type, submit, button } = await mountEntry()
    await type('201')
    await submit()
    expect(button().attributes('disabled')).toBeDefined()
    await submit()
    expect(unionPayBarCode).toHaveBeenCalledTimes(1)
    pending.answer(null as never, 500)
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('uninbankCode')
    await submit()
    expect(unionPayBarCode).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('without a position re-enables the button when the member declines to pick a city', async () => {
    useAppStore().SET_GPS('')
    vi.mocked(showConfirmDialog).mockImplementation(() => Promise.reject(new Error('cancel')))
    const { wrapper, type, submit, button } = await mountEntry()
    await type('201')
    await submit()
    expect(vi.mocked(showConfirmDialog).mock.calls[0][0]).toMatchObject({ message: '未获取到位置信息, 是否手动选择城市' })
    expect(unionPayBarCode).not.toHaveBeenCalled()
    expect(button().attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('without a position sends the city picked in the area picker, and nothing when the picker is closed', async () => {
    useAppStore().SET_GPS('')
    vi.mocked(showConfirmDialog).mockImplementation(() => Promise.resolve('confirm'))
    const { wrapper, type, submit } = await mountEntry()
    await type('201')
    await submit()
    const picker = wrapper.findComponent({ name: 'selectarea' })
    picker.vm.$emit('close-select-area')
    await flushPromises()
    expect(unionPayBarCode).not.toHaveBeenCalled()
    await submit()
    wrapper.findComponent({ name: 'selectarea' }).vm.$emit('confirm-area', [{ code: '420000', name: '湖北省' }, { code: '420100', name: '武汉市' }])
    await flushPromises()
    expect(unionPayBarCode).toHaveBeenCalledWith({ money: '201', gis: '武汉市' })
    expect(wrapper.findComponent({ name: 'selectarea' }).exists()).toBe(false)
    wrapper.unmount()
  })
})
