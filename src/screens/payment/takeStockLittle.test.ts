import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { showNotify } from 'vant'
import takeStockLittle from '@/screens/payment/takeStockLittle.vue'
import { queryjiaoyicard, type BankCard } from '@/net/cardsApi'
import { routeParams } from '@/router/routeParams'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import { cutLittleAmount } from '@/screens/payment/parts/littleAmount'

vi.mock('@/net/cardsApi', () => ({ queryjiaoyicard: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify: vi.fn() }))

const bankCard = (id: number, creditDebit: unknown) =>
  ({ id, creditDebit, bankIcon: null, bankName: `银行${id}`, bankCardId: `62258802000${id}`, bankBranch: `支行${id}`, bankColour: '' }) as unknown as BankCard

let pinia: Pinia
let shell: FakeShell

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  shell = createFakeShell()
  setDeviceShell(shell.shell)
  vi.mocked(showNotify).mockClear()
  vi.mocked(queryjiaoyicard).mockReset().mockImplementation(() => reply([bankCard(1, 0), bankCard(2, '1'), bankCard(3, 1), bankCard(4, 1)]))
})

async function mountEntry() {
  const router = await createTestRouter('/takeStockLittle')
  const wrapper = mount(takeStockLittle, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const field = wrapper.find('input')
  async function type(text: string) {
    await field.setValue(text)
    await field.trigger('keyup')
  }
  async function confirm(amount: string) {
    await type(amount)
    await wrapper.find('.take-stock-little__confirm').trigger('click')
    await flushPromises()
  }
  return { router, wrapper, field, type, confirm }
}

const lastNotice = () => vi.mocked(showNotify).mock.calls.at(-1)?.[0] as { message: string; duration: number } | undefined

describe('cutLittleAmount', () => {
  it.each([
    ['1500', '999'],
    ['999', '999'],
    ['12.345', '12.34'],
    ['a12', '12'],
    ['￥ 250.5元', '250.5'],
    ['12.', '12.'],
    ['abc', ''],
    ['999.01', '999'],
  ])('cuts "%s" to "%s"', (typed, kept) => {
    expect(cutLittleAmount(typed)).toBe(kept)
  })
})

describe('takeStockLittle', () => {
  it('lists only the number-1 credit cards with their whole number, the first selected', async () => {
    const { wrapper } = await mountEntry()
    expect(wrapper.findAll('.take-stock-little .card-tiles__name').map((name) => name.text())).toEqual(['银行3 622588020003', '银行4 622588020004'])
    expect(wrapper.findAll('.take-stock-little .card-tiles__row').map((row) => row.attributes('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('shows the cut amount in the field and enables "确定" only above 0', async () => {
    const { wrapper, field, type } = await mountEntry()
    const button = () => wrapper.find('.take-stock-little__confirm').attributes('disabled')
    expect(button()).toBeDefined()
    await type('1500')
    expect((field.element as HTMLInputElement).value).toBe('999')
    expect(button()).toBeUndefined()
    await type('0')
    expect(button()).toBeDefined()
  })

  it.each([
    ['150', '交易金额最低200元', 2500, false],
    ['900', '请勿输入整百的交易金额', 3000, true],
    ['1500', null, 0, true],
  ])('checks the amount "%s"', async (amount, message, duration, fixes) => {
    const { router, confirm } = await mountEntry()
    await confirm(amount)
    expect(shell.called('position.getCurrentPosition')).toHaveLength(fixes ? 1 : 0)
    if (message) {
      expect(lastNotice()).toMatchObject({ message, duration })
      expect(router.currentRoute.value.name).toBe('takeStockLittle')
    } else {
      expect(useAppStore().money).toBe('999')
      expect(router.currentRoute.value.name).toBe('takeStockStepThreeLittle')
    }
  })

  it('sends the tapped card to the payment step, whatever the quick collection chose', async () => {
    const { wrapper, router, confirm } = await mountEntry()
    useAppStore().SET_SELECTED_CARD_INFOR(bankCard(3, 1))
    await wrapper.findAll('.take-stock-little .card-tiles__row')[1].trigger('click')
    expect(useAppStore().selectedBankCardIndex).toBe(1)
    await confirm('250.5')
    expect(router.currentRoute.value.name).toBe('takeStockStepThreeLittle')
    expect(routeParams().jiaoyiCard).toMatchObject({ id: 4 })
    expect(useAppStore().money).toBe('250.5')
  })

  it('refuses a member without credit cards after the minimum check', async () => {
    vi.mocked(queryjiaoyicard).mockImplementation(() => reply([bankCard(1, 0)]))
    const { router, confirm } = await mountEntry()
    await confirm('250')
    expect(lastNotice()).toMatchObject({ message: '请先添加支付信用卡', duration: 2500 })
    expect(router.currentRoute.value.name).toBe('takeStockLittle')
  })

  it('sets the card type and opens the add-card screen from the list head', async () => {
    const { wrapper, router } = await mountEntry()
    await wrapper.find('.take-stock-little .card-list-head__add').trigger('click')
    await flushPromises()
    expect(useAppStore().cardType).toBe('jiaoyika')
    expect(router.currentRoute.value.name).toBe('addBankCard')
  })
})
