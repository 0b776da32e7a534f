import { fail, ok } from '../envelope.ts'
import type { SandboxProduct } from '../data/mallData.ts'
import type { HandlerTable, RequestContext } from '../sandbox.ts'

// The sandbox's answers for goods, categories, banners, cart and orders. The catalogue is public,
// as on the real server.

const published = (product: SandboxProduct) => product.publishStatus === 1

/** A query value as a whole number, or the fallback when it is missing or not a number. */
function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return value === undefined || value === '' || !Number.isInteger(number) ? fallback : number
}

/** The keyword of a query; a null keyword arrives as an empty value. */
function keywordOf(context: RequestContext): string {
  const keyword = context.query.keyword
  return typeof keyword === 'string' ? keyword.trim() : ''
}

function matches(product: SandboxProduct, keyword: string): boolean {
  return keyword === '' || [product.name, product.brandName, product.description].some((text) => text.includes(keyword))
}

/** The goods row of the sub-category list and the search, which carries the id as `productId`. */
function goodsRow(product: SandboxProduct) {
  const { id, name, pic, description, brandName, price } = product
  return { productId: id, name, pic, description, brandName, price }
}

function page<T>(items: T[], pageIndex: number, pageSize: number) {
  const size = Math.max(pageSize, 1)
  return {
    list: items.slice(pageIndex * size, (pageIndex + 1) * size),
    total: items.length,
    totalPage: Math.ceil(items.length / size),
    pageSize: size,
  }
}

export const mallHandlers: HandlerTable = {
  // The shop home filters out unpublished goods itself, so the list holds them too.
  'GET /portal/product/simpleList': (context) => {
    const keyword = keywordOf(context)
    return ok(context.state.mall.products.filter((product) => matches(product, keyword)))
  },

  'GET /portal/productCategory/list/withChildren': (context) => ok(context.state.mall.categories),

  'GET /portal/home/advertise/list': (context) => {
    const pageNum = whole(context.query.pageNum, 1)
    const pageSize = whole(context.query.pageSize, 5)
    return ok({ ...page(context.state.mall.banners, pageNum - 1, pageSize), pageNum })
  },

  'GET /portal/product/listsubCategoryId': (context) => {
    const subCategoryId = whole(context.query.subCategoryId, NaN)
    if (Number.isNaN(subCategoryId)) return fail(500, '分类不存在')
    const { products, channelGoods } = context.state.mall
    const inCategory = channelGoods[subCategoryId]
      ? channelGoods[subCategoryId].map((id) => products.find((product) => product.id === id))
      : products.filter((product) => product.productCategoryId === subCategoryId)
    const goods = inCategory.filter((product): product is SandboxProduct => !!product && published(product))
    const pageNum = whole(context.query.pageNum, 1)
    return ok({ ...page(goods.map(goodsRow), pageNum - 1, whole(context.query.pageSize, 10)), pageNum })
  },

  // The search service counts its pages from 0.
  'GET /payportal/portal/esProduct/search/simple': (context) => {
    const keyword = keywordOf(context)
    const goods = context.state.mall.products.filter((product) => published(product) && matches(product, keyword))
    const pageNum = whole(context.query.pageNum, 0)
    return ok({ ...page(goods.map(goodsRow), pageNum, whole(context.query.pageSize, 20)), pageNum })
  },
}
