// The records the mall screens exchange with the mall endpoints, the codes they test, and the
// few display rules those records carry. Records keep the server's field names and arrive as they
// are; money is in yuan unless a field says otherwise.
import type { Id } from '@/net/envelope'

/** A goods item: an element of the `simpleList` reply and the data of `updateInfo`. */
export interface Product {
  id: Id
  name: string
  pic: string
  price: number
  /** List price; the detail shows it only when `price` is below it. */
  originalPrice?: number
  brandName: string
  /** Short line under the name; lists show `emptyDescriptionText` when it is empty. */
  description: string | null
  /** 1 = published; the shop home keeps only goods with exactly 1. */
  publishStatus: number
  /** Number of buyers. */
  sale?: number
  /** Picture addresses joined by ","; null or a single address means the detail shows `pic` alone. */
  albumPics?: string | null
  detailDesc?: string | null
  detailMobileHtml?: string | null
  productCategoryId?: Id
  skuStockList?: SkuStock[]
}

/** A goods row of the sub-category list and of the search: the goods id travels in `productId`. */
export interface GoodsRow {
  productId: Id
  name: string
  pic: string
  description: string | null
  brandName: string
  price: number
}

/** One specification of a goods item. */
export interface SkuStock {
  id: Id
  sp1: string | null
  sp2: string | null
  sp3: string | null
  price: number
  stock: number
  /** null when the specification has no picture of its own. */
  pic: string | null
}

/** An element of the `portalListWithChildren` reply. */
export interface ProductCategory {
  id: Id
  name: string
  icon: string
  description: string
  children: ProductCategory[]
}

/** A slide of the shop home's banner, from the `list` of `advertiseList`. */
export interface BannerItem {
  pic: string
  url?: string
}

/** One cart entry as the goods detail sends it: all 22 fields, in this order. */
export interface CartItem {
  createDate: string
  deleteStatus: number
  id: number
  stock: number
  memberId: number
  memberNickname: string
  modifyDate: string
  price: number
  productAttr: string
  productBrand: string
  productCategoryId: Id | undefined
  productId: Id
  productName: string
  productPic: string
  productSkuCode: string
  /** "" while no specification is chosen. */
  productSkuId: Id
  productSn: string
  productSubTitle: string
  /** A whole number from 1. */
  quantity: number
  sp1: string | null
  sp2: string | null
  sp3: string | null
}

/** A line of the cart (`cartList`) and of an order confirmation; `id` is the cart line id. */
export interface CartLine {
  id: Id
  productId?: Id
  productPic: string
  productName: string
  sp1: string | null
  sp2: string | null
  sp3: string | null
  price: number
  quantity: number
}

/** A coupon. `minPoint` is the order amount from which it applies. */
export interface Coupon {
  id: Id
  name: string
  /** Yuan off. */
  amount: number
  minPoint: number
  /** `CouponUseType`. */
  useType: number
  startTime: string
  endTime: string
}

export const CouponUseType = { allCategories: 0 } as const

/** How a coupon's reach reads: 0 all categories, any other value limited categories. */
export function couponUseText(useType: number): string {
  return useType === CouponUseType.allCategories ? '全品类' : '限品类'
}

/** The data of `generateConfirmOrder` and `lijigouwugenerateConfirmOrder`. */
export interface OrderConfirmation {
  /** `ReceiveAddress` records; `defaultStatus` 1 marks the default. */
  memberReceiveAddressList: Record<string, any>[]
  cartPromotionItemList: CartLine[]
  couponList: Coupon[]
  unCouponList: Coupon[]
  calcAmount: {
    totalAmount: number
    freightAmount: number
    promotionAmount: number
    payAmount: number
  }
}

/** The JSON body of `generateOrder` and `lijigouwugenerateOrder`, fields in this order. */
export interface OrderSubmission {
  couponId: Id | null
  couponCode: null
  /** The ids of the confirmation's order lines joined by ",". */
  idlst: string
  memberReceiveAddressId: Id
  payType: 0
  useIntegration: null
}

/** The `order` of the data of `generateOrder` and `lijigouwugenerateOrder`. */
export interface CreatedOrder {
  /** Store field `orderId`; the `mallorderNo` of a wallet payment. */
  id: Id
  /** Store field `orderSn`; the `mallorderNo` of the server's pay page. */
  orderSn: string
  payAmount: number
}

/** The form body of `shopunifiedOrder`: a mall order paid from a wallet. */
export interface WalletPayForm {
  mallorderNo: Id
  wallet_type: WalletPayValue
  amount: number | string
}

/** The form body of `enquiryOrder` and `statusOrder`. */
export interface MallOrderQuery {
  /** null asks for all orders. */
  status: MallOrderStatus | null
  pageSize: number
  pageNum: number
}

export const mallOrderPageSize = 20

/** A line of a mall order. */
export interface MallOrderLine {
  productpic: string
  productname: string
  productprice: number
  productquantity: number
}

/** An element of `list` in the data of `enquiryOrder` and `statusOrder`; the server's snake case. */
export interface MallOrder {
  id: Id
  order_sn: string
  status: MallOrderStatus
  pay_amount: number
  create_time: string | number
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_region: string
  receiver_detail_address: string
  product: MallOrderLine[]
}

export const MallOrderStatus = {
  waitingPayment: 0,
  waitingDelivery: 1,
  delivered: 2,
  completed: 3,
  closed: 4,
  invalid: 5,
} as const

export type MallOrderStatus = (typeof MallOrderStatus)[keyof typeof MallOrderStatus]

export type MallOrderAction = '去付款' | '确认收货' | '查看物流'

export const mallOrderStatusTexts: Record<MallOrderStatus, string> = {
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '已完成',
  4: '已关闭',
  5: '无效订单',
}

/** The buttons the order list offers for an order, in the order shown. */
export const mallOrderActions: Record<MallOrderStatus, MallOrderAction[]> = {
  0: ['去付款'],
  1: [],
  2: ['确认收货', '查看物流'],
  3: ['查看物流'],
  4: [],
  5: [],
}

/** Orders 1 to 3 count as paid and are shown in the paid style. */
export function isPaidStatus(status: number): boolean {
  return status >= MallOrderStatus.waitingDelivery && status <= MallOrderStatus.completed
}

/** The wallet values of `WalletType`: 1 profit share, 2 subsidy, 3 points. */
export type WalletPayValue = 1 | 2 | 3

export interface MallPayChannel {
  text: string
  /** The value the order confirmation works with. */
  confirmationValue: 'zfb' | WalletPayValue
  /** The value in the order list's picker. */
  pickerValue: 0 | WalletPayValue
  /** The wallet paid from; none for the server's pay page. */
  walletType?: WalletPayValue
}

export const mallPayChannels = {
  alipay: { text: '支付宝支付', confirmationValue: 'zfb', pickerValue: 0 },
  profitShare: { text: '分润支付', confirmationValue: 1, pickerValue: 1, walletType: 1 },
  subsidy: { text: '补贴支付', confirmationValue: 2, pickerValue: 2, walletType: 2 },
  points: { text: '积分支付', confirmationValue: 3, pickerValue: 3, walletType: 3 },
} as const satisfies Record<string, MallPayChannel>

/** Both paying screens start on the points channel. */
export const defaultPayChannel = mallPayChannels.points

/** The `paytype` of the server's pay page for an Alipay payment. */
export const alipayPayType = 'zfb'

/** Published goods carry exactly this `publishStatus`; a text "1" does not count. */
export const publishedStatus = 1

/** How many goods of the home's latest list the personal centre gets under `goodList`. */
export const storedGoodsCount = 10

export const mallTexts = {
  emptyDescription: '查看详情',
  emptyGoodsList: '此分类暂无商品',
  buyersSuffix: '人付款',
  currency: '￥',
} as const

/** An amount in yuan with two decimals. */
export function amountText(price: number | string): string {
  return Number(price).toFixed(2)
}

/** A price as the lists show it: "￥" and two decimals. */
export function priceText(price: number | string): string {
  return mallTexts.currency + amountText(price)
}

/** The line under a goods name: its description, or "查看详情" when it has none. */
export function descriptionText(description: string | null | undefined): string {
  return description ? description : mallTexts.emptyDescription
}

/** A specification's three texts joined without a separator; a null counts as empty. */
export function specificationText(specification: Pick<SkuStock, 'sp1' | 'sp2' | 'sp3'>): string {
  return [specification.sp1, specification.sp2, specification.sp3].map((text) => text ?? '').join('')
}

/** The pictures of the goods detail: the album when it holds more than one address, else `pic`. */
export function detailPictures(product: Pick<Product, 'pic' | 'albumPics'>): string[] {
  const album = product.albumPics
  if (!album || !album.includes(',')) return [product.pic]
  return album.split(',')
}

/**
 * The sum of quantity × price over cart lines, counted in whole hundredths of a yuan and given in
 * yuan, so that 3 × 19.9 is 59.7 and not 59.699999999999996.
 */
export function linesTotal(lines: Pick<CartLine, 'price' | 'quantity'>[]): number {
  const cents = lines.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * Number(line.quantity), 0)
  return cents / 100
}
