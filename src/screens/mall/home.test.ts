/*
 * Mounts the mall's home screen with mocked goods, category, member and message calls and checks
 * what is requested, drawn and stored. The mount sends the requests; the goods reply fills the
 * visible list and the goodList entry in session storage, and a search later replaces both. The
 * category reply feeds two rows of entries and also decides when the content below them appears.
 * Session storage and the pinia are renewed before each test, because stored goods and the member
 * record would otherwise carry over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import home from '@/screens/mall/home.vue'
import { advertiseList, portalListWithChildren, simpleList } from '@/net/mallApi'
import { personinfo, type UserInfo } from '@/net/accountsApi'
import { fourMessageNoread } from '@/net/contentApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'
import type { Product, ProductCategory } from '@/net/mallRecords'

vi.mock('@/net/mallApi', () => ({ simpleList: vi.fn(), portalListWithChildren: vi.fn(), advertiseList: vi.fn() }))
vi.mock('@/net/accountsApi', () => ({ personinfo: vi.fn() }))
vi.mock('@/net/contentApi', () => ({ fourMessageNoread: vi.fn() }))

/**
 * publishStatus is typed unknown so that a test can pass a value of the wrong type, such as the
 * text '1'.
 */
const goodsItem = (id: number, publishStatus: unknown = 1): Product =>
  ({ id, name: `商品${id}`, pic: `/goods/${id}.png`, price: id, brandName: '品牌', description: `介绍${id}`, publishStatus }) as Product

const category = (id: number, name: string, children: ProductCategory[] = []): ProductCategory => ({
  id,
  name,
  icon: `/icons/${id}.png`,
  description: `${name}说明`,
  children,
})

/**
 * Position decides the use: the children of the first tree become the icon entries, those of the
 * second the channel entries. The two roots' own names are not among the entries expected below.
 */
const twoTrees = [
  category(1, '精选', [category(11, '数码'), category(12, '美妆')]),
  category(2, '频道', [category(21, '特卖'), category(22, '上新')]),
]

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  sessionStorage.clear()
  vi.mocked(simpleList).mockReset().mockImplementation(() => reply([goodsItem(1), goodsItem(2)]))
  vi.mocked(portalListWithChildren).mockReset().mockImplementation(() => reply(twoTrees))
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ id: 1001, phone: '13800000001' } as UserInfo))
  vi.mocked(fourMessageNoread).mockReset().mockImplementation(() => reply(0))
  vi.mocked(advertiseList).mockReset().mockImplementation(() => reply({ list: [] }))
})

/**
 * Mounts the screen and lets settled replies take effect; a held reply stays pending without
 * blocking this function. The returned row and storage helpers read at the time of the call, so
 * they can be used again after a search.
 */
async function mountHome() {
  const router = await createTestRouter('/home')
  const wrapper = mount(home, { global: { plugins: [router, pinia] } })
  await flushPromises()
  const searchField = wrapper.find('.home__search input')
  const rowNames = () => wrapper.findAll('.goods-list__name').map((name) => name.text())
  // A missing entry is parsed as null and gives undefined, so a test can tell "nothing stored"
  // from an empty list.
  const storedGoodsIds = () => JSON.parse(sessionStorage.getItem('kv:goodList') ?? 'null')?.map((item: Product) => item.id)
  return { router, wrapper, searchField, rowNames, storedGoodsIds }
}

/**
 * The keywords of the list requests in call order; the first belongs to the mount and is null.
 */
const sentKeywords = () => vi.mocked(simpleList).mock.calls.map(([params]) => params.keyword)

describe('home', () => {
  // The goods reply is held back for the whole test, so the other requests can be seen not to wait
  // for it.
  it('sends the goods, category, member and unread requests at once, in that order', async () => {
    const goods = heldReply<Product[]>()
    vi.mocked(simpleList).mockImplementation(() => goods.promise)
    await mountHome()
    // Vitest numbers invocations across mocks, so these values can be compared with each other.
    // The order is right when sorting the numbers changes nothing.
    const order = [simpleList, portalListWithChildren, personinfo, fourMessageNoread].map(
      (call) => vi.mocked(call).mock.invocationCallOrder[0],
    )
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(sentKeywords()).toEqual([null])
  })

  it('stores the member record from personinfo', async () => {
    await mountHome()
    expect(useAppStore().userDetailInfo).toEqual({ id: 1001, phone: '13800000001' })
  })

  // Goods count as published with the number 1 alone; the cases use 0, 2 and the text '1' as
  // counterexamples.
  describe('goods list', () => {
    it('shows 12 published goods of 15 and stores the first ten under goodList', async () => {
      const published = Array.from({ length: 12 }, (_, index) => goodsItem(index + 1))
      vi.mocked(simpleList).mockImplementation(() =>
        reply([goodsItem(100, 0), ...published.slice(0, 6), goodsItem(101, 2), ...published.slice(6), goodsItem(102, 0)]),
      )
      const { rowNames, storedGoodsIds } = await mountHome()
      expect(rowNames()).toEqual(published.map((item) => item.name))
      expect(storedGoodsIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    })

    it('stores all of them when fewer than ten are published', async () => {
      vi.mocked(simpleList).mockImplementation(() => reply([1, 2, 3, 4].map((id) => goodsItem(id))))
      const { storedGoodsIds } = await mountHome()
      expect(storedGoodsIds()).toEqual([1, 2, 3, 4])
    })

    it('does not count a publishStatus of the text "1" as published', async () => {
      vi.mocked(simpleList).mockImplementation(() => reply([goodsItem(1, '1'), goodsItem(2)]))
      const { rowNames } = await mountHome()
      expect(rowNames()).toEqual(['商品2'])
    })

    it('keeps the list and goodList as they were when a later list fails', async () => {
      const { searchField, rowNames, storedGoodsIds } = await mountHome()
      // Changed after the mount, so the first list succeeds and the search alone is refused.
      vi.mocked(simpleList).mockImplementation(() => reply(null as unknown as Product[], 500, '服务器错误'))
      await searchField.setValue('茶')
      // Enter is recognised from the key code 13 of a keypress event.
      await searchField.trigger('keypress', { keyCode: 13 })
      await flushPromises()
      expect(rowNames()).toEqual(['商品1', '商品2'])
      expect(storedGoodsIds()).toEqual([1, 2])
    })

    it('shows "此分类暂无商品" when nothing is published', async () => {
      vi.mocked(simpleList).mockImplementation(() => reply([goodsItem(1, 0)]))
      const { wrapper } = await mountHome()
      expect(wrapper.find('.goods-list__empty').text()).toBe('此分类暂无商品')
    })

    it('writes the tapped goods id to productId and opens the goods detail', async () => {
      const { wrapper, router } = await mountHome()
      // Index 1 is the second row, goods 2, whose id is stored as text.
      await wrapper.findAll('.goods-list__row')[1].trigger('click')
      await flushPromises()
      expect(sessionStorage.getItem('kv:productId')).toBe('2')
      expect(router.currentRoute.value.name).toBe('shopDetail')
    })
  })

  describe('lists with entries that are no records', () => {
    it('draws the goods, the categories and the tab bar past null, number, text and list entries', async () => {
      // An empty array is included because typeof reports it as an object too; a plain object
      // check would let it through.
      const broken = [null, 7, 'x', []] as unknown as Product[]
      vi.mocked(simpleList).mockImplementation(() => reply([...broken, goodsItem(1)]))
      vi.mocked(portalListWithChildren).mockImplementation(() =>
        reply([
          category(1, '精选', [null, category(11, '数码'), 5] as unknown as ProductCategory[]),
          null,
          category(2, '频道', null as unknown as ProductCategory[]),
        ] as unknown as ProductCategory[]),
      )
      const { wrapper, rowNames } = await mountHome()
      expect(rowNames()).toEqual(['商品1'])
      expect(wrapper.findAll('.home__category-name').map((name) => name.text())).toEqual(['数码'])
      expect(wrapper.findAll('.home__channel')).toHaveLength(0)
      expect(wrapper.find('.van-tabbar').exists()).toBe(true)
    })
  })

  describe('search field', () => {
    it('searches with the keyword on Enter, and again without one once the field is emptied', async () => {
      const { searchField } = await mountHome()
      await searchField.setValue('耳机')
      await searchField.trigger('keypress', { keyCode: 13 })
      // Emptying the field searches at once, without Enter. The request then carries null, as on
      // the first load, and not an empty text.
      await searchField.setValue('')
      await flushPromises()
      expect(sentKeywords()).toEqual([null, '耳机', null])
    })

    it('offers "确定" only while the field holds text, and searches on a tap', async () => {
      const { wrapper, searchField } = await mountHome()
      expect(wrapper.find('.home__search-confirm').exists()).toBe(false)
      // Setting text does not search by itself: the keywords below gain one entry, which comes
      // from the tap.
      await searchField.setValue('茶')
      await wrapper.find('.home__search-confirm').trigger('click')
      expect(sentKeywords()).toEqual([null, '茶'])
      await searchField.setValue('')
      expect(wrapper.find('.home__search-confirm').exists()).toBe(false)
    })

    it('replaces the list and goodList with the search results', async () => {
      const { searchField, rowNames, storedGoodsIds } = await mountHome()
      vi.mocked(simpleList).mockImplementation(() => reply([goodsItem(7)]))
      await searchField.setValue('七')
      await searchField.trigger('keypress', { keyCode: 13 })
      await flushPromises()
      expect(rowNames()).toEqual(['商品7'])
      expect(storedGoodsIds()).toEqual([7])
    })

    // The request from the mount is held and answered after the search has finished. Its goods 1
    // and 2 must then change neither the list nor goodList, or the member would see results that
    // do not fit the keyword.
    it('shows the latest search when an earlier reply arrives after it', async () => {
      const first = heldReply<Product[]>()
      // Applies to one call, the one sent by the mount; the search below gets the reply set after
      // it.
      vi.mocked(simpleList).mockImplementationOnce(() => first.promise)
      const { searchField, rowNames, storedGoodsIds } = await mountHome()
      vi.mocked(simpleList).mockImplementation(() => reply([goodsItem(9)]))
      await searchField.setValue('九')
      await searchField.trigger('keypress', { keyCode: 13 })
      await flushPromises()
      first.answer([goodsItem(1), goodsItem(2)])
      await flushPromises()
      expect(rowNames()).toEqual(['商品9'])
      expect(storedGoodsIds()).toEqual([9])
    })
  })

  describe('category entries', () => {
    // Both rows take their entries from the children: 11 and 12 with their icons, 21 and 22 with
    // their descriptions.
    it('shows the first tree with icons and names and the second with names and descriptions', async () => {
      const { wrapper } = await mountHome()
      expect(wrapper.findAll('.home__category-name').map((name) => name.text())).toEqual(['数码', '美妆'])
      expect(wrapper.findAll('.home__category-icon').map((icon) => icon.attributes('src'))).toEqual(['/icons/11.png', '/icons/12.png'])
      expect(wrapper.findAll('.home__channel-name').map((name) => name.text())).toEqual(['特卖', '上新'])
      expect(wrapper.findAll('.home__channel-description').map((text) => text.text())).toEqual(['特卖说明', '上新说明'])
    })

    // With the second tree missing, its row is left out altogether and not drawn empty.
    it('shows the first row only when the reply has one tree', async () => {
      vi.mocked(portalListWithChildren).mockImplementation(() => reply(twoTrees.slice(0, 1)))
      const { wrapper } = await mountHome()
      expect(wrapper.findAll('.home__category')).toHaveLength(2)
      expect(wrapper.find('.home__channel-row').exists()).toBe(false)
    })

    it.each([
      ['an empty tree', reply([] as ProductCategory[])],
      ['a failed reply', reply(null as unknown as ProductCategory[], 500)],
    ])('shows no entries after %s', async (_case, categories) => {
      vi.mocked(portalListWithChildren).mockImplementation(() => categories)
      const { wrapper } = await mountHome()
      expect(wrapper.find('.home__categories').exists()).toBe(false)
    })

    // Nothing below the banner may be pushed down by the categories arriving above it.
    it.each([
      ['answered', (held: ReturnType<typeof heldReply<ProductCategory[]>>) => held.answer(twoTrees)],
      ['failed', (held: ReturnType<typeof heldReply<ProductCategory[]>>) => held.answer(null as unknown as ProductCategory[], 500)],
    ])('shows the recommendation and the goods only once the categories have %s', async (_case, settle) => {
      // The goods have already been answered at this point, so the pending categories are what
      // holds the list back. A failure has to release it as well, or the goods would stay hidden.
      // The tab bar does not take part in the waiting.
      const categories = heldReply<ProductCategory[]>()
      vi.mocked(portalListWithChildren).mockImplementation(() => categories.promise)
      const { wrapper, rowNames } = await mountHome()
      expect(wrapper.find('.home__recommend').exists()).toBe(false)
      expect(wrapper.find('.goods-list').exists()).toBe(false)
      expect(wrapper.find('.van-tabbar').exists()).toBe(true)
      settle(categories)
      await flushPromises()
      expect(wrapper.find('.home__recommend').exists()).toBe(true)
      expect(rowNames()).toEqual(['商品1', '商品2'])
    })

    it('opens goodsDisplay with the child id and name', async () => {
      const { wrapper, router } = await mountHome()
      await wrapper.findAll('.home__channel')[1].trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/goodsDisplay')
      // The numeric id 22 comes out of the route query as text.
      expect(router.currentRoute.value.query).toEqual({ subId: '22', name: '上新' })
    })
  })

  describe('message bell', () => {
    // The dot needs a count above zero; a null count is treated like 0.
    it.each([
      [3, true],
      [0, false],
      [null, false],
    ])('with an unread count of %o shows the dot: %s', async (count, dot) => {
      vi.mocked(fourMessageNoread).mockImplementation(() => reply(count as number))
      const { wrapper } = await mountHome()
      expect(wrapper.find('.home__bell .van-badge--dot').exists()).toBe(dot)
    })

    it('shows no dot when the count request fails', async () => {
      // This call rejects instead of resolving with a code, as when no connection exists. The rest
      // of the screen has to be mounted regardless.
      vi.mocked(fourMessageNoread).mockImplementation(() => Promise.reject(new Error('未连接到服务器')))
      const { wrapper } = await mountHome()
      expect(wrapper.find('.home__bell .van-badge--dot').exists()).toBe(false)
    })

    it('opens the messages on a tap', async () => {
      const { wrapper, router } = await mountHome()
      await wrapper.find('.home__bell').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/myNews')
    })
  })

  it('shows the header labels and the footer with "首页" marked', async () => {
    const { wrapper } = await mountHome()
    expect(wrapper.find('.home__label--current').text()).toBe('推荐')
    expect(wrapper.findAll('.home__label').map((label) => label.text())).toEqual(['活动', '推荐'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页')
  })
})
