/*
 * Checks the cart's arithmetic on its own, then the mounted screen against mocked endpoints. The
 * standard cart holds two lines worth 44.8 together, and the cases follow that total and the
 * selection through quantity steps, edit mode, deletion and checkout. Results are read from the
 * page, from the recorded requests and from the store and route parameters handed to the order
 * screen.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import cart from '@/screens/mall/cart.vue'
import { addressList, cartDelete, cartList, updateQuantity, type ReceiveAddress } from '@/net/mallApi'
import { queryjiaoyicard } from '@/net/cardsApi'
import { useAppStore } from '@/store/appStore'
import { routeParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import { linesTotal, type CartLine } from '@/net/mallRecords'

vi.mock('@/net/mallApi', () => ({ cartList: vi.fn(), addressList: vi.fn(), updateQuantity: vi.fn(), cartDelete: vi.fn() }))
vi.mock('@/net/cardsApi', () => ({ queryjiaoyicard: vi.fn() }))
// The real vant stays in place because the cases tap its steppers and buttons; the dialog alone is
// replaced, so that a case can decide the member's answer.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: vi.fn() }))
const { showConfirmDialog } = await import('vant')

/**
 * `sp2` is null on purpose: the specification must join the remaining parts to 红L without printing
 * it.
 */
const line = (id: number, price: number, quantity: number): CartLine => ({
  id,
  productPic: `/goods/${id}.png`,
  productName: `商品${id}`,
  sp1: '红',
  sp2: null,
  sp3: 'L',
  price,
  quantity,
})

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The login flag is the text "true", and it has to be set before mounting, when the cart reads
  // it.
  localStorage.setItem('login', 'true')
  // 2 × 19.9 + 1 × 5 = 44.8, the total that the cases start from.
  vi.mocked(cartList).mockReset().mockImplementation(() => reply([line(1, 19.9, 2), line(2, 5, 1)]))
  // One address and one card are enough to turn on the two store flags.
  vi.mocked(addressList).mockReset().mockImplementation(() => reply([{ id: 7 } as ReceiveAddress]))
  vi.mocked(queryjiaoyicard).mockReset().mockImplementation(() => reply([{ id: 1 }] as never))
  vi.mocked(updateQuantity).mockReset().mockImplementation(() => reply(null))
  vi.mocked(cartDelete).mockReset().mockImplementation(() => reply(null))
  vi.mocked(showConfirmDialog).mockReset()
})

async function mountCart() {
  const router = await createTestRouter('/cart')
  const wrapper = mount(cart, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const total = () => wrapper.find('.cart__total span').text()
  // Found by caption at the moment of the tap, since the header offers 编辑 outside edit mode and 确认
  // within it.
  const headerButton = (text: string) => wrapper.findAll('.headercom__button').find((button) => button.text() === text)!
  const barButton = (text: string) => wrapper.findAll('.cart__bar .van-button').find((button) => button.text() === text)!
  const checks = () => wrapper.findAll('.cart__check')
  return { router, wrapper, total, headerButton, barButton, checks }
}

describe('linesTotal', () => {
  // Pairs of price and quantity that plain floating point gets wrong: 0.1 + 0.2 gives
  // 0.30000000000000004. Prices must be rounded to cents, not cut: 1.15 × 100 is
  // 114.99999999999999, and cutting it to 114 would give 3.42 instead of 3.45.
  it.each([
    [[[19.9, 3]], 59.7],
    [[[0.1, 1], [0.2, 1]], 0.3],
    [[[1.15, 3]], 3.45],
    [[[19.9, 2], [5, 1]], 44.8],
    [[[4.35, 10], [0.07, 3]], 43.71],
  ])('adds %j in whole cents to %d', (pairs, expected) => {
    expect(linesTotal(pairs.map(([price, quantity]) => ({ price, quantity })))).toBe(expected)
  })
})

describe('cart', () => {
  it('sends a member who is not logged in to the login screen and asks nothing', async () => {
    localStorage.setItem('login', 'false')
    const { router } = await mountCart()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(cartList).not.toHaveBeenCalled()
  })

  it('selects every line, shows the total in cents and keeps the address and card flags', async () => {
    const { wrapper, total } = await mountCart()
    expect(total()).toBe('￥44.8')
    expect(wrapper.findAll('.cart__specification').map((text) => text.text())).toEqual(['红L', '红L'])
    expect(useAppStore().alreadyAddAddress).toBe(true)
    expect(useAppStore().alreadyAddCard).toBe(true)
  })

  it('sends one updateQuantity per step and totals again once the server accepts it', async () => {
    const { wrapper, total } = await mountCart()
    await wrapper.findAll('.van-stepper__plus')[0].trigger('click')
    await flushPromises()
    // The request carries the new quantity, 3, and not the step of 1.
    expect(updateQuantity).toHaveBeenCalledWith({ id: 1, quantity: 3 })
    // 3 × 19.9 + 5 = 64.7.
    expect(total()).toBe('￥64.7')
  })

  it('keeps the total when the server refuses a step', async () => {
    // With the step refused, the total must go on counting two pieces of the first line.
    vi.mocked(updateQuantity).mockImplementation(() => reply(null, 500))
    const { wrapper, total } = await mountCart()
    await wrapper.findAll('.van-stepper__plus')[0].trigger('click')
    await flushPromises()
    expect(total()).toBe('￥44.8')
  })

  it('shows a line above ten as the server holds it and sends nothing until a tap, which only steps down', async () => {
    vi.mocked(cartList).mockImplementation(() => reply([line(1, 10, 14)]))
    const { wrapper, total } = await mountCart()
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('14')
    expect(total()).toBe('￥140')
    // Showing a quantity above the limit must not be taken for a change by the member.
    expect(updateQuantity).not.toHaveBeenCalled()
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect(updateQuantity).not.toHaveBeenCalled()
    await wrapper.find('.van-stepper__minus').trigger('click')
    // The step goes from 14 to 13, still above ten: the quantity is not pulled down to the limit
    // at once.
    expect(updateQuantity).toHaveBeenCalledWith({ id: 1, quantity: 13 })
  })

  it('selects every line again when the edit mode ends', async () => {
    const { headerButton, checks, total } = await mountCart()
    await headerButton('编辑').trigger('click')
    // Edit mode starts with both lines selected, so this tap takes the first one out. Were the
    // selection kept on leaving, the total would be 5.
    await checks()[0].trigger('click')
    await flushPromises()
    expect(checks()).toHaveLength(2)
    await headerButton('确认').trigger('click')
    expect(total()).toBe('￥44.8')
  })

  it('deletes the lines selected at the tap and shows the empty view when none is left', async () => {
    // The first deletion is refused, so both lines stay and a second attempt is possible.
    vi.mocked(cartDelete).mockImplementationOnce(() => reply(null, 500))
    const { wrapper, headerButton, barButton, checks } = await mountCart()
    await headerButton('编辑').trigger('click')
    await barButton('删除').trigger('click')
    await flushPromises()
    await checks()[1].trigger('click')
    vi.mocked(cartList).mockImplementation(() => reply([]))
    await barButton('删除').trigger('click')
    await flushPromises()
    expect(vi.mocked(cartDelete).mock.calls.map(([params]) => params.ids)).toEqual(['1,2', '1'])
    expect(wrapper.find('.cart__empty').text()).toContain('购物车空空如也~快去逛逛吧')
    expect(wrapper.find('.cart__bar').exists()).toBe(false)
  })

  it('checks the selected lines out as a cart order', async () => {
    const store = useAppStore()
    // Set beforehand, so that `false` afterwards shows that checkout clears the mark.
    store.SET_LIJIBUY_STATE(true)
    const { router, barButton } = await mountCart()
    await barButton('去结算').trigger('click')
    await flushPromises()
    expect(store.lstCartid).toBe('1,2')
    expect(store.lijiBuy).toBe(false)
    expect(router.currentRoute.value.name).toBe('confirmOrder')
    // The ids reach the order screen twice, through the store and through the route parameters,
    // and the two must agree.
    expect(routeParams()).toEqual({ lstCartid: '1,2' })
  })

  it('asks a member without an address to add one and stays on the cart when he declines', async () => {
    vi.mocked(addressList).mockImplementation(() => reply([]))
    // Vant's confirm dialog rejects with "cancel" when it is declined, so checkout has to catch
    // this and stay where it is.
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { router, barButton } = await mountCart()
    await barButton('去结算').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({ message: '尚未添加收货地址，是否立即添加' })
    expect(router.currentRoute.value.path).toBe('/cart')
  })
})
