// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../sandbox.ts'
import { listenSandbox, type ListeningSandbox } from '../listen.ts'

let sandbox: Sandbox
let listening: ListeningSandbox
let base: string

beforeAll(async () => {
  listening = await listenSandbox({ log: () => {} })
  sandbox = listening.sandbox
  base = listening.origin
})

afterAll(() => listening.close())

async function get(path: string) {
  return (await fetch(base + path)).json()
}

const published = () => sandbox.state.mall.products.filter((product) => product.publishStatus === 1)

describe('mall catalogue', () => {
  it('lists every goods item, unpublished ones included, for an empty keyword', async () => {
    const reply = await get('/portal/product/simpleList?keyword=')
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(sandbox.state.mall.products.length)
    expect(reply.data.some((product: { publishStatus: number }) => product.publishStatus !== 1)).toBe(true)
  })

  it.each([
    ['耳机', ['无线降噪蓝牙耳机 Pro']],
    ['蜂蜜', ['百花成熟蜂蜜 500g']],
    ['没有这种东西', []],
  ])('filters the goods list by the keyword "%s"', async (keyword, names) => {
    const reply = await get(`/portal/product/simpleList?keyword=${encodeURIComponent(keyword)}`)
    expect(reply.data.map((product: { name: string }) => product.name)).toEqual(names)
  })

  it('answers the category trees with their children', async () => {
    const reply = await get('/portal/productCategory/list/withChildren')
    expect(reply.data.length).toBeGreaterThanOrEqual(2)
    expect(reply.data[0].children.length).toBeGreaterThan(0)
    expect(reply.data[1].children[0]).toMatchObject({ name: '品牌特卖', description: '大牌低至5折' })
  })

  it('pages the banners', async () => {
    const reply = await get('/portal/home/advertise/list?pageSize=2&pageNum=1')
    expect(reply.data.list).toHaveLength(2)
    expect(reply.data.total).toBe(sandbox.state.mall.banners.length)
  })

  it('lists the published goods of a sub-category as rows carrying productId', async () => {
    const reply = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=13')
    const expected = published().filter((product) => product.productCategoryId === 13)
    expect(reply.data.list.map((row: { productId: number }) => row.productId)).toEqual(expected.map((product) => product.id))
    expect(reply.data.list[0]).not.toHaveProperty('id')
  })

  it('lists the goods of a channel in its own order, and none for an empty channel', async () => {
    const channel = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=23')
    expect(channel.data.list.map((row: { productId: number }) => row.productId)).toEqual(sandbox.state.mall.channelGoods[23])
    const empty = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=24')
    expect(empty.data.list).toEqual([])
  })

  it('searches the published goods, counting pages from 0', async () => {
    const first = await get('/payportal/portal/esProduct/search/simple?keyword=&pageNum=0&pageSize=5')
    expect(first.data.list.map((row: { productId: number }) => row.productId)).toEqual(published().slice(0, 5).map((product) => product.id))
    const second = await get('/payportal/portal/esProduct/search/simple?keyword=&pageNum=1&pageSize=5')
    expect(second.data.list[0].productId).toBe(published()[5].id)
    const unpublished = await get(`/payportal/portal/esProduct/search/simple?keyword=${encodeURIComponent('蜂蜜')}&pageNum=0&pageSize=20`)
    expect(unpublished.data.list).toEqual([])
  })
})
