import { apiRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress, withId } from '@/net/hosts'
import type { Amount, Id, Page, PageQuery, ServerRecord } from '@/net/envelope'
import type { MallAlipayParams } from '@/net/paymentsApi'
import type {
  BannerItem,
  CartItem,
  CartLine,
  CreatedOrder,
  GoodsRow,
  MallOrder,
  MallOrderQuery,
  OrderConfirmation,
  OrderSubmission,
  Product,
  ProductCategory,
  WalletPayForm,
} from '@/net/mallRecords'

// The mall: shop home, goods, categories, cart, delivery addresses and orders. Some paths are
// offered again under /payportal/portal; those functions carry the prefix `payportal`. The mall's
// records, and the codes they carry, are in mallRecords.ts beside this file.

/** One delivery address; `id` 0 for a new one. */
export interface ReceiveAddress {
  id: Id
  memberId: Id
  name: string
  phoneNumber: string
  /** 1: the member's default address. */
  defaultStatus: number
  postCode: string
  province: string
  city: string
  region: string
  detailAddress: string
}

// Shop home, goods and categories

/** The shop home's banners: `list` of items with `pic` and `url`. */
export function advertiseList(params: PageQuery) {
  return apiRequest<Page<BannerItem>>(apiAddress('/portal/home/advertise/list'), params)
}

/** The goods list of the shop home, a bare list; a null keyword goes as an empty value. */
export function simpleList(params: { keyword: string | null }) {
  return apiRequest<Product[]>(apiAddress('/portal/product/simpleList'), params)
}

export function portalListWithChildren(params: object = {}) {
  return apiRequest<ProductCategory[]>(apiAddress('/portal/productCategory/list/withChildren'), params)
}

/** The goods of a main category. */
export function portalProductListmainCategoryId(params: ServerRecord) {
  return apiRequest(apiAddress('/portal/product/listmainCategoryId'), params)
}

/** The goods of a sub-category. */
export function listsubCategoryId(params: PageQuery & { subCategoryId: Id }) {
  return apiRequest<Page<GoodsRow>>(apiAddress('/portal/product/listsubCategoryId'), params)
}

/** One goods item with its specifications; the id goes into the path and the query. */
export function updateInfo(params: { id: Id }) {
  return apiRequest<Product>(withId(apiAddress('/portal/product/updateInfo'), params.id), params)
}

/** Goods search by keyword. */
export function searchSimple(params: PageQuery & { keyword: string }) {
  return apiRequest<Page<GoodsRow>>(apiAddress('/payportal/portal/esProduct/search/simple'), params)
}

export function payportalListWithChildren(params: object = {}) {
  return apiRequest<ProductCategory[]>(apiAddress('/payportal/portal/productCategory/list/withChildren'), params)
}

/** The goods of a main category. */
export function payportalProductListmainCategoryId(params: ServerRecord) {
  return apiRequest(apiAddress('/payportal/portal/product/listmainCategoryId'), params)
}

// Cart

/** The member's cart lines, a bare list. */
export function cartList(params: object = {}) {
  return apiRequest<CartLine[]>(apiAddress('/portal/cart/list'), params)
}

export function portalCartAdd(params: CartItem) {
  return apiRequest(apiAddress('/portal/cart/add'), params, 'post', jsonBody)
}

/** Puts goods into a buy-now cart entry; replies the created cart lines. */
export function portalCartAddlijiegouwu(params: CartItem[]) {
  return apiRequest<CartItem[]>(apiAddress('/portal/cart/addlijiegouwu'), params, 'post', jsonBody)
}

/** Changes the quantity of one cart line (a GET that changes the server's state). */
export function updateQuantity(params: { id: Id; quantity: number }) {
  return apiRequest(apiAddress('/portal/cart/update/quantity'), params)
}

/** Removes cart lines: their ids joined by ",". */
export function cartDelete(params: { ids: string }) {
  return apiRequest(apiAddress('/portal/cart/delete'), params, 'post')
}

export function payportalCartAdd(params: CartItem) {
  return apiRequest(apiAddress('/payportal/portal/cart/add'), params, 'post', jsonBody)
}

/** Puts the goods of a collection order into a buy-now cart entry. */
export function payportalCartAddlijiegouwu(params: ServerRecord[]) {
  return apiRequest<CartItem[]>(apiAddress('/payportal/portal/cart/addlijiegouwu'), params, 'post', jsonBody)
}

// Delivery addresses

export function addressList(params: object = {}) {
  return apiRequest<ReceiveAddress[]>(apiAddress('/portal/member/address/list'), params)
}

/** One delivery address; takes the id itself and sends no query string. */
export function memberAddress(id: Id) {
  return apiRequest<ReceiveAddress>(withId(apiAddress('/portal/member/address'), id))
}

export function addressAdd(params: ReceiveAddress) {
  return apiRequest(apiAddress('/portal/member/address/add'), params, 'post', jsonBody)
}

/** Updates a delivery address: the whole record as JSON, to the path that ends in its id. */
export function addressUpdate(params: ReceiveAddress) {
  return apiRequest(withId(apiAddress('/portal/member/address/update'), params.id), params, 'post', jsonBody)
}

/** Deletes a delivery address; the form body still holds the id. */
export function addressDelete(params: { id: Id }) {
  return apiRequest(withId(apiAddress('/portal/member/address/delete'), params.id), params, 'post')
}

// Orders and their payment

/** The cart lines of an order: their ids joined by ",". */
export interface CartLinesParams {
  lstCartid: string
}

/** Previews an order from cart lines. */
export function generateConfirmOrder(params: CartLinesParams) {
  return apiRequest<OrderConfirmation>(apiAddress('/portal/order/generateConfirmOrder'), params, 'post', jsonBody)
}

/** Previews a buy-now order. */
export function lijigouwugenerateConfirmOrder(params: CartLinesParams) {
  return apiRequest<OrderConfirmation>(apiAddress('/portal/order/lijigouwugenerateConfirmOrder'), params, 'post', jsonBody)
}

/** Submits an order from cart lines. */
export function generateOrder(params: OrderSubmission) {
  return apiRequest<{ order: CreatedOrder }>(apiAddress('/portal/order/generateOrder'), params, 'post', jsonBody)
}

/** Submits a buy-now order. */
export function lijigouwugenerateOrder(params: OrderSubmission) {
  return apiRequest<{ order: CreatedOrder }>(apiAddress('/portal/order/lijigouwugenerateOrder'), params, 'post', jsonBody)
}

/** A page of the member's mall orders. */
export function enquiryOrder(params: MallOrderQuery) {
  return apiRequest<Page<MallOrder>>(apiAddress('/portal/order/enquiryOrder'), params, 'post')
}

/** A page of the mall orders of one status. */
export function statusOrder(params: MallOrderQuery) {
  return apiRequest<Page<MallOrder>>(apiAddress('/portal/order/statusOrder'), params, 'post')
}

/** Confirms the receipt of a delivered mall order. */
export function confirmReceipt(params: { orderSn: string }) {
  return apiRequest(apiAddress('/portal/order/confirmReceipt'), params, 'post')
}

/** The points available for a mall order of this amount. */
export function getAmountPoint(params: { amount: Amount }) {
  return apiRequest(apiAddress('/payportal/point/getAmountPoint'), params)
}

/** Pays a mall order from the wallet balances or points. */
export function shopunifiedOrder(params: WalletPayForm) {
  return apiRequest(apiAddress('/payportal/point/shopunifiedOrder'), params, 'post')
}

/** An Alipay order for a mall order. */
export function payportalKakaPayMallunifiedOrderAlipay(params: MallAlipayParams) {
  return apiRequest(apiAddress('/payportal/kakaPay/mallunifiedOrderAlipay'), params)
}
