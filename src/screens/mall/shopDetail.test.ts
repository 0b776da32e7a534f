/*
 * Mounts the real goods detail screen against mocked server calls, notices and confirm dialog,
 * then checks what it draws, sends, stores and navigates to. Before each test a fresh store holds
 * a logged-in member, and each request gets a successful default reply. A test that needs another
 * reply or a logged-out member sets it before calling `mountDetail`, because the screen loads its
 * data on mounting. `mountDetail` also opens the specification layer, so the layer's tests start
 * with it on screen.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import shopDetail from '@/screens/mall/shopDetail.vue'
import { addressList, cartList, portalCartAdd, portalCartAddlijiegouwu, updateInfo, type ReceiveAddress } from '@/net/mallApi'
import { useAppStore } from '@/store/appStore'
import { toast } from '@/util/notice'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import type { CartItem, CartLine, Product, SkuStock } from '@/net/mallRecords'

// Vitest hoists this call above the imports, so the screen gets the same bare functions as this
// test. They return undefined until `beforeEach` gives them replies.
vi.mock('@/net/mallApi', () => ({
  updateInfo: vi.fn(),
  cartList: vi.fn(),
  addressList: vi.fn(),
  portalCartAdd: vi.fn(),
  portalCartAddlijiegouwu: vi.fn(),
}))
vi.mock('@/util/notice', () => ({ toast: vi.fn(), notifyDanger: vi.fn(), notifySuccess: vi.fn() }))
// Only the dialog function is replaced. The other vant exports stay real because the tests tap
// real buttons, the stepper and the overlay.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: vi.fn() }))
const { showConfirmDialog } = await import('vant')

/**
 * The picture defaults to null, so a specification has one of its own only when the fifth argument
 * is given.
 */
const sku = (id: number, sp1: string, price: number, stock: number, pic: string | null = null): SkuStock => ({ id, sp1, sp2: null, sp3: null, price, stock, pic })

/**
 * `fields` is spread last, so an override replaces a whole value: passing `skuStockList` drops the
 * three default specifications instead of merging with them.
 */
const goods = (fields: Partial<Product> = {}): Product => ({
  id: 102,
  name: '智能运动手表',
  pic: '/goods/watch.png',
  price: 99,
  originalPrice: 120,
  brandName: '腕道',
  description: '长续航',
  publishStatus: 1,
  sale: 842,
  albumPics: null,
  detailMobileHtml: '<p>详情</p>',
  productCategoryId: 11,
  skuStockList: [sku(1021, '黑', 99, 5, '/sku/black.png'), sku(1022, '白', 109, 40), sku(1023, '银', 119, 2)],
  ...fields,
})

const address = { id: 7, defaultStatus: 1 } as ReceiveAddress

let pinia: Pinia

// Order matters: the pinia must be active before `useAppStore()` is called. The same instance goes
// to `mount`, so a change made to the store in a test reaches the screen, and the other way round.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  sessionStorage.setItem('kv:productId', '102')
  useAppStore().login = true
  // `mockReset` clears recorded calls as well as a reply set by an earlier test, so call counts
  // start at zero. The defaults are given again after it.
  vi.mocked(updateInfo).mockReset().mockImplementation(() => reply(goods()))
  vi.mocked(cartList).mockReset().mockImplementation(() => reply([{ id: 1 }, { id: 2 }] as CartLine[]))
  vi.mocked(addressList).mockReset().mockImplementation(() => reply([address]))
  vi.mocked(portalCartAdd).mockReset().mockImplementation(() => reply(null, 200, '加入购物车成功'))
  // Two lines with the ids 31 and 32, which the buy-now test expects joined as "31,32".
  vi.mocked(portalCartAddlijiegouwu).mockReset().mockImplementation(() => reply([{ id: 31 }, { id: 32 }] as CartItem[]))
  vi.mocked(toast).mockReset()
  vi.mocked(showConfirmDialog).mockReset()
})

// Covers the login test when an assertion fails before its own return to real timers; the next
// test would otherwise inherit the fake clock.
afterEach(() => vi.useRealTimers())

async function mountDetail() {
  const router = await createTestRouter('/shopDetail')
  // The wrapper is attached to the document because `isVisible()` needs that to judge visibility
  // properly.
  const wrapper = mount(shopDetail, { global: { plugins: [router, pinia] }, attachTo: document.body })
  // The replies have to arrive before the choice row is looked for; otherwise the layer might not
  // be opened.
  await flushPromises()
  // The popup draws its content once it has been opened.
  if (wrapper.find('.shop-detail__choice').exists()) await wrapper.find('.shop-detail__choice').trigger('click')
  // These helpers search again on each call, so they read the current DOM after a tap has drawn it
  // anew.
  const layer = () => wrapper.find('.detail-layer')
  // Matches the whole button text. A text that no button has gives undefined, so the test fails
  // where the result is used.
  const button = (text: string) => wrapper.findAll('.detail-layer .van-button').find((candidate) => candidate.text() === text)!
  const plus = () => wrapper.find('.detail-layer .van-stepper__plus')
  const quantity = () => (wrapper.find('.detail-layer .van-stepper__input').element as HTMLInputElement).value
  return { router, wrapper, layer, button, plus, quantity }
}

/**
 * The entry of the first cart request. It throws when none was sent, so flush the promises after
 * the tap before reading it.
 */
const sentEntry = () => vi.mocked(portalCartAdd).mock.calls[0][0]

describe('shopDetail', () => {
  it('asks for the goods of productId and counts the cart lines', async () => {
    const { wrapper } = await mountDetail()
    // The id stays the text "102" as kept in session storage; the number 102 would not match.
    expect(updateInfo).toHaveBeenCalledWith({ id: '102' })
    expect(wrapper.find('.shop-detail__cart .van-badge').text()).toBe('2')
  })

  it.each([
    [99, 120, ['￥99', '￥120']],
    [120, 99, ['￥120']],
  ])('shows the price %d and the list price %d only when it is higher', async (price, originalPrice, shown) => {
    vi.mocked(updateInfo).mockImplementation(() => reply(goods({ price, originalPrice })))
    const { wrapper } = await mountDetail()
    // Absent parts are filtered out first, since reading the text of a missing element throws. At
    // 120 against 99 only the price remains.
    const prices = [wrapper.find('.shop-detail__price'), wrapper.find('.shop-detail__list-price')].filter((part) => part.exists())
    expect(prices.map((part) => part.text())).toEqual(shown)
  })

  it('sends no cart request for a member who is not logged in', async () => {
    // Set before mounting, because the cart and address requests would otherwise go out while the
    // screen loads.
    useAppStore().login = false
    await mountDetail()
    expect(cartList).not.toHaveBeenCalled()
    expect(addressList).not.toHaveBeenCalled()
  })

  it('shows the detail HTML without its scripts and handlers', async () => {
    vi.mocked(updateInfo).mockImplementation(() => reply(goods({ detailMobileHtml: '<p>好</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 1">' })))
    const { wrapper } = await mountDetail()
    const html = wrapper.find('.shop-detail__html-body').html()
    expect(html).toContain('<p>好</p>')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
  })

  describe('DetailLayer', () => {
    it('preselects the first specification and adds it with all 22 fields', async () => {
      const { button } = await mountDetail()
      await button('加入购物车').trigger('click')
      await flushPromises()
      // `toMatchObject` ignores fields it does not list, so this count is what catches a field
      // added to or dropped from the entry.
      expect(Object.keys(sentEntry())).toHaveLength(22)
      expect(sentEntry()).toMatchObject({ productSkuId: 1021, price: 99, stock: 5, sp1: '黑', productPic: '/sku/black.png', productCategoryId: 11, productId: 102, productName: '智能运动手表', productBrand: '腕道', quantity: 1 })
      expect(toast).toHaveBeenCalledWith('加入购物车成功', 2000)
      // One query comes from loading the screen, the second follows the successful add.
      expect(cartList).toHaveBeenCalledTimes(2)
    })

    it('stays open on a tap of the overlay and closes by its close symbol', async () => {
      const { wrapper, layer } = await mountDetail()
      await wrapper.find('.van-overlay').trigger('click')
      await flushPromises()
      expect(layer().isVisible()).toBe(true)
      await wrapper.find('.detail-layer__close').trigger('click')
      await flushPromises()
      expect(layer().isVisible()).toBe(false)
    })

    it('resets the quantity on a chip and keeps the last specification picture for one without its own', async () => {
      const { wrapper, plus, quantity, button } = await mountDetail()
      // Raises the quantity to 2 first; from the initial 1 a reset could not be told apart from no
      // change.
      await plus().trigger('click')
      expect(quantity()).toBe('2')
      const chips = wrapper.findAll('.detail-layer__chip')
      await chips[2].trigger('click')
      expect(quantity()).toBe('1')
      expect(wrapper.find('.detail-layer__price').text()).toBe('￥119')
      expect(wrapper.find('.detail-layer__stock').text()).toBe('库存2')
      await button('加入购物车').trigger('click')
      await flushPromises()
      // Specification 1023 has no picture, so the entry is expected with the goods' picture, not
      // with the black.png of the preselected 1021.
      expect(sentEntry()).toMatchObject({ productSkuId: 1023, productPic: '/goods/watch.png' })
    })

    it.each([
      ['the stock', 2, '该商品的库存只有2件'],
      ['ten units', 40, '该商品最多可购买十件'],
    ])('stops the stepper at %s with its toast', async (_limit, stock, message) => {
      vi.mocked(updateInfo).mockImplementation(() => reply(goods({ skuStockList: [sku(1, '一', 10, stock)] })))
      const { plus, quantity } = await mountDetail()
      // Twelve taps overrun both limits. Starting at 1, a stock of 2 is reached after one tap and
      // ten units after nine; the taps beyond that bring the toast.
      for (let step = 0; step < 12; step++) await plus().trigger('click')
      expect(quantity()).toBe(String(Math.min(stock, 10)))
      expect(toast).toHaveBeenCalledWith(message, 1500)
    })

    it('offers no button for goods without a specification and sends nothing', async () => {
      vi.mocked(updateInfo).mockImplementation(() => reply(goods({ skuStockList: [] })))
      const { button } = await mountDetail()
      for (const text of ['加入购物车', '立即购买']) {
        // This check carries the most weight: `trigger` dispatches nothing on a disabled button,
        // so the tap below cannot reach a handler.
        expect(button(text).attributes('disabled')).toBeDefined()
        await button(text).trigger('click')
      }
      await flushPromises()
      expect(portalCartAdd).not.toHaveBeenCalled()
      expect(portalCartAddlijiegouwu).not.toHaveBeenCalled()
    })

    it('sends a logged-out member to the login screen 2000 ms after "请先登录"', async () => {
      useAppStore().login = false
      const { router, button } = await mountDetail()
      // Faked after mounting, so loading runs on the real clock, but before the tap, so the
      // redirect's timer is under the test's control.
      vi.useFakeTimers()
      await button('立即购买').trigger('click')
      expect(toast).toHaveBeenCalledWith('请先登录', 2000)
      vi.advanceTimersByTime(1999)
      expect(router.currentRoute.value.path).toBe('/shopDetail')
      vi.advanceTimersByTime(1)
      // `flushPromises` waits on a scheduled task itself, so the real clock returns first. The
      // navigation ends asynchronously, and the path is read only after that wait.
      vi.useRealTimers()
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/login')
      expect(portalCartAddlijiegouwu).not.toHaveBeenCalled()
    })

    it('asks a member without an address to add one and sends nothing', async () => {
      vi.mocked(addressList).mockImplementation(() => reply([]))
      // Stands for the member agreeing in the dialog, which leads on to the address screen.
      vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
      const { router, button } = await mountDetail()
      await button('立即购买').trigger('click')
      await flushPromises()
      expect(showConfirmDialog).toHaveBeenCalledWith({ message: '尚未添加收货地址，是否去添加地址' })
      expect(router.currentRoute.value.path).toBe('/addAaddress')
      expect(portalCartAddlijiegouwu).not.toHaveBeenCalled()
    })

    it('buys at once: the reply lines become lstCartid and the confirmation opens with lijiBuy', async () => {
      const { router, button } = await mountDetail()
      // Records the starting value, so that the true found below must come from the purchase.
      expect(useAppStore().lijiBuy).toBe(false)
      await button('立即购买').trigger('click')
      await flushPromises()
      // Unlike the cart request, buy-now sends a list, here with a single entry.
      expect(vi.mocked(portalCartAddlijiegouwu).mock.calls[0][0]).toHaveLength(1)
      expect(useAppStore().lstCartid).toBe('31,32')
      expect(useAppStore().lijiBuy).toBe(true)
      expect(router.currentRoute.value.name).toBe('confirmOrder')
    })

    it('sends one list of one entry again after a refused buy-now', async () => {
      // Applies to the first call only; the second tap falls back to the successful default.
      vi.mocked(portalCartAddlijiegouwu).mockImplementationOnce(() => reply(null as unknown as CartItem[], 500))
      const { router, button } = await mountDetail()
      await button('立即购买').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.name).toBe('shopDetail')
      await button('立即购买').trigger('click')
      await flushPromises()
      // A list kept between the attempts would grow and give [1, 2].
      expect(vi.mocked(portalCartAddlijiegouwu).mock.calls.map(([entries]) => entries.length)).toEqual([1, 1])
      expect(router.currentRoute.value.name).toBe('confirmOrder')
    })
  })
})
