import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { showNotify } from 'vant'
import takeStock from '@/screens/payment/takeStock.vue'
import { queryjiaoyicard, type BankCard } from '@/net/cardsApi'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import { defaultBankPicture } from '@/screens/payment/parts/bankLogo'

vi.mock('@/net/cardsApi', () => ({ queryjiaoyicard: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify: vi.fn() }))

const bankCard = (id: number, creditDebit: unknown, bankIcon: string | null = `b${id}.svg`) =>
  ({ id, creditDebit, bankIcon, bankName: `银行${id}`, bankCardId: `62258802000${id}`, bankBranch: `支行${id}`, bankColour: '' }) as BankCard

let pinia: Pinia
let shell: FakeShell

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  shell = createFakeShell()
  setDeviceShell(shell.shell)
  vi.mocked(showNotify).mockClear()
  vi.mocked(queryjiaoyicard).mockReset().mockImplementation(() => reply([bankCard(1, 0), bankCard(2, '1'), bankCard(3, 1), bankCard(4, 1, '')]))
})

async function mountEntry() {
  const router = await createTestRouter('/takeStock')
  const wrapper = mount(takeStock, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const vm = wrapper.findComponent({ name: 'keybordComp' })
  async function pay(amount: string) {
    vm.vm.$emit('get-value', amount)
    vm.vm.$emit('confirm-value')
    await flushPromises()
  }
  return { router, wrapper, pay }
}

const lastNotice = () => vi.mocked(showNotify).mock.calls.at(-1)?.[0] as { message: string; duration: number } | undefined

describe('takeStock', () => {
  it('offers only cards whose creditDebit is the number 1 and selects the first of them', async () => {
    const { wrapper } = await mountEntry()
    expect(useAppStore().selectedJiaoyiCardInfor.id).toBe(3)
    expect(wrapper.find('.amount-entry__card-name').text()).toBe('银行3 0003')
    await wrapper.find('.amount-entry__change').trigger('click')
    expect(wrapper.findAll('.select-card .card-tiles__name').map((name) => name.text())).toEqual(['银行3 0003', '银行4 0004'])
  })

  it.each([
    ['', '请输入金额', 2500, false],
    ['199.99', '交易金额最低200元', 2500, false],
    ['200', '请勿输入整百的交易金额', 3000, true],
    ['300.00', '请勿输入整百的交易金额', 3000, true],
  ])('refuses the amount "%s" with "%s" and stays', async (amount, message, duration, fixes) => {
    const { router, pay } = await mountEntry()
    await pay(amount)
    expect(lastNotice()).toMatchObject({ message, duration })
    expect(shell.called('position.getCurrentPosition')).toHaveLength(fixes ? 1 : 0)
    expect(router.currentRoute.value.name).toBe('takeStock')
  })

  it.each(['200.5', '250'])('stores %s as it stands, takes a position fix and moves on', async (amount) => {
    const { router, pay } = await mountEntry()
    await pay(amount)
    expect(useAppStore().money).toBe(amount)
    expect(useAppStore().GPS).toBe('30.5,114.25')
    expect(router.currentRoute.value.name).toBe('takeStockStepThree')
  })

  it('refuses a member without credit cards with "请先添加支付信用卡" after the minimum check', async () => {
    vi.mocked(queryjiaoyicard).mockImplementation(() => reply([bankCard(1, 0)]))
    const { wrapper, pay } = await mountEntry()
    expect(wrapper.find('.amount-entry__card').exists()).toBe(false)
    await pay('250')
    expect(lastNotice()).toMatchObject({ message: '请先添加支付信用卡', duration: 2500 })
  })

  it('charges the card chosen in the sheet and shows the default picture only for a missing icon', async () => {
    vi.mocked(queryjiaoyicard).mockImplementation(() => reply([bankCard(3, 1), bankCard(5, 1, null), bankCard(4, 1, '')]))
    const { wrapper } = await mountEntry()
    await wrapper.find('.amount-entry__change').trigger('click')
    const logos = wrapper.findAll('.select-card .card-tiles__logo').map((logo) => logo.attributes('src'))
    expect(logos[1]).toBe(defaultBankPicture)
    expect(logos[2]).toBe('/banklogo/')
    await wrapper.findAll('.select-card .card-tiles__row')[2].trigger('click')
    expect(wrapper.find('.select-card').exists()).toBe(false)
    expect(useAppStore().selectedJiaoyiCardInfor.id).toBe(4)
    expect(wrapper.find('.amount-entry__logo').attributes('src')).toBe(defaultBankPicture)
  })

  it('sets the card type and opens the add-card screen from the sheet', async () => {
    const { wrapper, router } = await mountEntry()
    await wrapper.find('.amount-entry__change').trigger('click')
    await wrapper.find('.select-card .card-list-head__add').trigger('click')
    await flushPromises()
    expect(useAppStore().cardType).toBe('jiaoyika')
    expect(router.currentRoute.value.name).toBe('addBankCard')
  })
})
