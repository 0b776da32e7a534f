/*
 * Mounts the goods list of one sub-category with a mocked list call and checks the request, the
 * rows drawn and the step to the goods detail. The sub-category id and the title come from the
 * route query. The tapped product id is handed on through session storage, which is therefore
 * cleared before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import goodsDisplay from '@/screens/mall/goodsDisplay.vue'
import { listsubCategoryId } from '@/net/mallApi'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import type { GoodsRow } from '@/net/mallRecords'

vi.mock('@/net/mallApi', () => ({ listsubCategoryId: vi.fn() }))

const row = (productId: number): GoodsRow => ({
  productId,
  name: `商品${productId}`,
  pic: `/goods/${productId}.png`,
  description: `介绍${productId}`,
  brandName: '品牌',
  price: 10,
})

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  sessionStorage.clear()
  vi.mocked(listsubCategoryId).mockReset().mockImplementation(() => reply({ list: [row(31), row(32)] }))
})

/**
 * Replies must be set before this runs, since the rows are requested during the mount.
 */
async function mountDisplay() {
  const router = await createTestRouter('/goodsDisplay?subId=23&name=限时秒杀')
  const wrapper = mount(goodsDisplay, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { router, wrapper }
}

describe('goodsDisplay', () => {
  it('asks for every goods row of the sub-category in the query and titles itself with its name', async () => {
    const { wrapper } = await mountDisplay()
    // The id stays the text '23', as query values are strings. One page of up to 1000 rows is
    // requested.
    expect(listsubCategoryId).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1000, subCategoryId: '23' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('限时秒杀')
    expect(wrapper.findAll('.goods-list__name').map((name) => name.text())).toEqual(['商品31', '商品32'])
  })

  // Entries that are not records are dropped, leaving row 31, instead of breaking the rendering.
  it('shows the record rows of a list that holds null and other entries', async () => {
    vi.mocked(listsubCategoryId).mockImplementation(() => reply({ list: [null, row(31), 3, 'x'] as unknown as GoodsRow[] }))
    const { wrapper } = await mountDisplay()
    expect(wrapper.findAll('.goods-list__name').map((name) => name.text())).toEqual(['商品31'])
  })

  // An empty list and a refusal with null data lead to the same placeholder.
  it.each([
    ['an empty list', reply({ list: [] as GoodsRow[] })],
    ['a failed reply', reply(null as unknown as { list: GoodsRow[] }, 500)],
  ])('shows "此分类暂无商品" after %s', async (_case, answer) => {
    vi.mocked(listsubCategoryId).mockImplementation(() => answer)
    const { wrapper } = await mountDisplay()
    expect(wrapper.find('.goods-list__empty').text()).toBe('此分类暂无商品')
  })

  it('writes the row productId to productId and opens the goods detail', async () => {
    const { wrapper, router } = await mountDisplay()
    await wrapper.findAll('.goods-list__row')[1].trigger('click')
    await flushPromises()
    // Session storage holds text, so the numeric id 32 reads back as '32'.
    expect(sessionStorage.getItem('kv:productId')).toBe('32')
    expect(router.currentRoute.value.name).toBe('shopDetail')
  })
})
