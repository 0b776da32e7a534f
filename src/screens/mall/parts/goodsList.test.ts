/*
 * Mounts the goods list with small made-up entries and checks its rows, its empty text and the
 * events it reports. `entry` builds the data and `mountList` the component, while `descriptionOf`
 * tells a row without a description line from a row whose line has text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import goodsList, { type GoodsListEntry } from '@/screens/mall/parts/goodsList.vue'

/**
 * The default description applies to `undefined` only; an explicit `null` passes through, which
 * the "查看详情" cases rely on.
 */
const entry = (name: string, description: string | null = `${name}的介绍`): GoodsListEntry => ({
  name,
  pic: `/pictures/${name}.png`,
  description,
  brandName: '品牌',
  price: 12.5,
})

function mountList(goods: GoodsListEntry[]) {
  return mount(goodsList, { props: { goods } })
}

/**
 * Gives `null` for a missing line, because `text()` on an element that was not found throws.
 */
const descriptionOf = (row: ReturnType<ReturnType<typeof mountList>['find']>) =>
  row.find('.goods-list__description').exists() ? row.find('.goods-list__description').text() : null

describe('goodsList', () => {
  it('shows picture, name, brand tag and price with two decimals on each row', () => {
    const row = mountList([entry('茶叶')]).find('.goods-list__row')
    expect(row.find('.goods-list__picture img').attributes('src')).toBe('/pictures/茶叶.png')
    expect(row.find('.goods-list__name').text()).toBe('茶叶')
    expect(row.find('.goods-list__brand').text()).toBe('品牌')
    expect(row.find('.goods-list__price').text()).toBe('￥12.50')
  })

  it('leaves each picture to the browser to load when it comes near, asking for it before its address is set', () => {
    const picture = mountList([entry('茶叶')]).find('.goods-list__picture img')
    const attributes = Object.keys(picture.attributes())
    expect(picture.attributes('loading')).toBe('lazy')
    // The order of the attributes is the point: a browser may start fetching as soon as `src` is
    // set, so a `loading` set after it can come too late to defer the picture.
    expect(attributes.indexOf('loading')).toBeLessThan(attributes.indexOf('src'))
    // One picture element per row: the cart symbol comes from the style sheet.
    expect(mountList([entry('茶叶'), entry('蜂蜜')]).findAll('img')).toHaveLength(2)
  })

  it('leaves the description line out on the second row only, even when it has one', () => {
    const rows = mountList([entry('一'), entry('二'), entry('三')]).findAll('.goods-list__row')
    // Entry "二" does carry "二的介绍", so the `null` comes from the row's position and not from
    // missing data. The third row shows that the rule is not "every row after the first".
    expect(rows.map(descriptionOf)).toEqual(['一的介绍', null, '三的介绍'])
  })

  it.each([[''], [null]])('shows "查看详情" for the description %o', (description) => {
    const row = mountList([entry('一', description)]).find('.goods-list__row')
    expect(descriptionOf(row)).toBe('查看详情')
  })

  it('says so when there are no goods', () => {
    const wrapper = mountList([])
    expect(wrapper.find('.goods-list__empty').text()).toBe('此分类暂无商品')
    expect(wrapper.findAll('.goods-list__row')).toHaveLength(0)
  })

  it('reports the index of a tapped row', async () => {
    const wrapper = mountList([entry('一'), entry('二')])
    await wrapper.findAll('.goods-list__row')[1].trigger('click')
    // The payload is the row's index in `goods`, not the entry, so the parent must look it up in
    // the same array.
    expect(wrapper.emitted('open-goods')).toEqual([[1]])
  })

  it('asks for nothing more on a pull-up', () => {
    const wrapper = mountList([entry('一')])
    // With `finished` true, the Vant list emits no load event when it is scrolled to its end.
    expect(wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })
})
