/*
 * Opens the goods search through the router with a keyword and checks the request, the rows and
 * what a tap on one does. `mountSearch` goes to the search route first and mounts afterwards, so
 * the keyword is in place when the screen starts its first search. The product id is passed on
 * through session storage, which is therefore emptied before each test along with the store and
 * the mock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import searchGoods from '@/screens/mall/searchGoods.vue'
import { searchSimple } from '@/net/mallApi'
import { withParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import type { GoodsRow } from '@/net/mallRecords'

vi.mock('@/net/mallApi', () => ({ searchSimple: vi.fn() }))

/**
 * The cast lets a row carry only these fields. The price may be a number or a text.
 */
const row = (productId: number, price: number | string = 168): GoodsRow =>
  ({ productId, name: `商品${productId}`, pic: `/goods/${productId}.png`, description: '', brandName: '品牌', price }) as GoodsRow

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  sessionStorage.clear()
  vi.mocked(searchSimple).mockReset().mockImplementation(() => reply({ list: [row(41), row(42, 9.5)] }))
})

async function mountSearch(keyword?: string) {
  const router = await createTestRouter('/home')
  await router.push(keyword === undefined ? '/searchGoods' : withParams('searchGoods', { keyword }))
  const wrapper = mount(searchGoods, { global: { plugins: [router, pinia] } })
  // Waits for the first search, so every test starts with its rows rendered.
  await flushPromises()
  return { router, wrapper, field: wrapper.find('.search-goods__input') }
}

describe('searchGoods', () => {
  it('searches the first page for the keyword it was opened with', async () => {
    const { wrapper, field } = await mountSearch('茶')
    // Pages count from 0 in this request.
    expect(searchSimple).toHaveBeenCalledWith({ keyword: '茶', pageNum: 0, pageSize: 20 })
    expect((field.element as HTMLInputElement).value).toBe('茶')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商品搜索')
  })

  it('shows the record rows of a list that holds null and other entries', async () => {
    // `[row(9)]` is an array, which `typeof` also calls an object, so a plain object check would
    // let it through as a row.
    vi.mocked(searchSimple).mockImplementation(() => reply({ list: [null, row(41), false, [row(9)]] as unknown as GoodsRow[] }))
    const { wrapper } = await mountSearch('茶')
    expect(wrapper.findAll('.search-goods__name').map((name) => name.text())).toEqual(['商品41'])
  })

  it('shows each row with its picture, name and the price as sent', async () => {
    const { wrapper } = await mountSearch('茶')
    const rows = wrapper.findAll('.search-goods__row')
    expect(rows.map((item) => item.find('img').attributes())).toMatchObject([
      { src: '/goods/41.png', alt: '图片' },
      { src: '/goods/42.png', alt: '图片' },
    ])
    expect(rows.map((item) => item.find('.search-goods__name').text())).toEqual(['商品41', '商品42'])
    // The price is not brought to two decimals: 9.5 stays "￥9.5".
    expect(rows.map((item) => item.find('.search-goods__price').text())).toEqual(['￥168', '￥9.5'])
  })

  it('searches again with the typed keyword on Enter', async () => {
    const { field } = await mountSearch('茶')
    await field.setValue('耳机')
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Two calls in all: one from opening and one from Enter. Typing alone sends nothing, or a
    // third keyword would be listed.
    expect(vi.mocked(searchSimple).mock.calls.map(([params]) => params.keyword)).toEqual(['茶', '耳机'])
  })

  it('empties the field with the clear control and keeps the results', async () => {
    const { wrapper, field } = await mountSearch('茶')
    await wrapper.find('.search-goods__clear').trigger('click')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.search-goods__clear').exists()).toBe(false)
    expect(wrapper.findAll('.search-goods__row')).toHaveLength(2)
    // Clearing sends no search with an empty keyword, which is why the two old rows remain.
    expect(searchSimple).toHaveBeenCalledTimes(1)
  })

  it('shows "此分类暂无商品" when nothing is found', async () => {
    vi.mocked(searchSimple).mockImplementation(() => reply({ list: [] as GoodsRow[] }))
    const { wrapper } = await mountSearch('无')
    expect(wrapper.find('.search-goods__empty').text()).toBe('此分类暂无商品')
  })

  it('writes the row productId to productId and opens the goods detail', async () => {
    const { wrapper, router } = await mountSearch('茶')
    await wrapper.findAll('.search-goods__row')[0].trigger('click')
    await flushPromises()
    // Session storage holds text, so the number 41 comes back as "41", under the key with the
    // "kv:" prefix.
    expect(sessionStorage.getItem('kv:productId')).toBe('41')
    expect(router.currentRoute.value.name).toBe('shopDetail')
  })
})
