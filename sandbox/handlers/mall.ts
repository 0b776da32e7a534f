/*
 * Answers the shop's requests from context.state.mall, which all handlers share and change in
 * place. Goods are read without a login; cart, order, payment and address handlers first call
 * context.member() and then touch only that member's records. Shopping runs in steps: a cart or
 * buy-now line is made from the catalogue, confirmation prices the chosen lines, creating the
 * order removes them from their list, and payment takes the sum from a wallet. Refusals come back
 * as fail(500, message), with the checks placed before the changes they protect.
 */
import { fail, ok, PageReply } from '../envelope.ts'
import { cartLineOf, orderSnOf, type SandboxAddress, type SandboxCartLine, type SandboxOrder, type SandboxProduct } from '../data/mallData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { escapeMarkup, whole } from './handlerValues.ts'
import { walletOf } from './wallet.ts'

// The sandbox's answers for goods, categories, banners, cart and orders. The catalogue is public,
// as on the real server.

const published = (product: SandboxProduct) => product.publishStatus === 1

/** The keyword of a query; a null keyword arrives as an empty value. */
function keywordOf(context: RequestContext): string {
  const keyword = context.query.keyword
  return typeof keyword === 'string' ? keyword.trim() : ''
}

/**
 * An empty keyword matches every product. Otherwise the keyword must occur, with the same upper
 * and lower case, in the name, the brand or the description.
 */
function matches(product: SandboxProduct, keyword: string): boolean {
  return keyword === '' || [product.name, product.brandName, product.description].some((text) => text.includes(keyword))
}

/** The goods row of the sub-category list and the search, which carries the id as `productId`. */
function goodsRow(product: SandboxProduct) {
  const { id, name, pic, description, brandName, price } = product
  return { productId: id, name, pic, description, brandName, price }
}

/**
 * Counts pages from 0, so handlers whose pages start at 1 pass pageNum - 1. With 45 items, size 20
 * and index 2 it takes slice(40, 60): five rows, and totalPage is 3. The size is raised to at
 * least 1, which also keeps the division from being by zero; an empty list has totalPage 0.
 */
function page<T>(items: T[], pageIndex: number, pageSize: number) {
  const size = Math.max(pageSize, 1)
  return {
    list: items.slice(pageIndex * size, (pageIndex + 1) * size),
    total: items.length,
    totalPage: Math.ceil(items.length / size),
    pageSize: size,
  }
}

// Money is counted in whole cents, as the real server's decimal columns do.
const cents = (yuan: number) => Math.round(yuan * 100)
const yuanOf = (cents: number) => cents / 100

/**
 * Turns "501, 502," into [501, 502]. A missing value gives an empty list, and a part that is not a
 * number becomes NaN, which equals no id.
 */
function idList(text: unknown): number[] {
  return String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number)
}

function cartView(line: SandboxCartLine) {
  return { ...line, createDate: '', deleteStatus: 0, memberNickname: '', modifyDate: '', productAttr: '', productSkuCode: '', productSn: '', productSubTitle: '' }
}

/**
 * The array is new but the address objects are those of the state, so a caller that changes one
 * changes the stored address.
 */
function addressesOf(context: RequestContext, memberId: number): SandboxAddress[] {
  return context.state.mall.addresses.filter((address) => address.memberId === memberId)
}

/** The specification a cart entry names, checked against the catalogue; the server's price counts. */
function skuOfEntry(context: RequestContext, entry: Record<string, unknown>) {
  // Refusals are thrown, not returned, so callers must run this inside attempt. The product is
  // checked first, then the specification, the quantity and the stock, and the first failure gives
  // the message. A price in the entry is never read.
  const product = context.state.mall.products.find((candidate) => candidate.id === Number(entry.productId))
  if (!product || product.publishStatus !== 1) throw new Error('商品不存在或已下架')
  const sku = product.skuStockList.find((candidate) => candidate.id === Number(entry.productSkuId))
  if (!sku) throw new Error('请选择商品规格')
  const quantity = Number(entry.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) throw new Error('购买数量有误')
  if (quantity > sku.stock) throw new Error(`该商品的库存只有${sku.stock}件`)
  return { product, sku, quantity }
}

function newLine(context: RequestContext, memberId: number, entry: Record<string, unknown>): SandboxCartLine {
  const { product, sku, quantity } = skuOfEntry(context, entry)
  // The id is taken only after the entry has passed its checks, so a refused entry uses up none.
  return cartLineOf(context.state.mall.nextCartLineId++, memberId, product, sku, quantity)
}

/**
 * Turns an error thrown by the action into a 500 reply with its message. It covers synchronous
 * actions only. The handlers call context.member() before it, so an error from there is not turned
 * into a 500.
 */
function attempt(action: () => ReturnType<typeof ok>) {
  try {
    return action()
  } catch (error) {
    return fail(500, (error as Error).message)
  }
}

/** The lines of an order to confirm, in the order the ids name them. */
function linesOf(pool: SandboxCartLine[], memberId: number, lstCartid: unknown): SandboxCartLine[] {
  // Ids that are unknown or belong to another member drop out without an error; the callers refuse
  // only when no line is left.
  return idList(lstCartid)
    .map((id) => pool.find((line) => line.id === id && line.memberId === memberId))
    .filter((line): line is SandboxCartLine => line !== undefined)
}

const freeFreightFrom = cents(88)
const freight = cents(10)

function amountsOf(lines: SandboxCartLine[]) {
  // Each price is rounded to cents before it is multiplied, so the sum stays in whole numbers:
  // 39.9 × 3 is 3990 × 3 = 11970.
  const total = lines.reduce((sum, line) => sum + cents(line.price) * line.quantity, 0)
  // A total of exactly 88 yuan already ships free; 87.99 pays 10 more and comes to 97.99. The
  // freight depends on the goods alone, before any coupon.
  const freightAmount = total >= freeFreightFrom ? 0 : freight
  return { total, freightAmount }
}

/**
 * Prices the chosen lines without changing anything. The pool decides whether the ids refer to the
 * cart or to the buy-now lines. No coupon is taken off here: payAmount is goods plus freight, and
 * the discount comes in createOrder.
 */
function confirmation(context: RequestContext, pool: SandboxCartLine[]) {
  const member = context.member()
  const lines = linesOf(pool, member.id, context.body?.lstCartid)
  if (lines.length === 0) return fail(500, '请选择要结算的商品')
  const { total, freightAmount } = amountsOf(lines)
  const held = context.state.mall.coupons.filter((coupon) => coupon.memberId === member.id && !coupon.used)
  // The threshold is compared with the goods total without freight, as createOrder does too; if
  // the two differed, a coupon offered here could be refused there.
  const usable = held.filter((coupon) => total >= cents(coupon.minPoint))
  // Leaves the used mark and the owner's id out of the coupons sent back.
  const view = ({ used: _used, memberId: _memberId, ...coupon }: (typeof held)[number]) => coupon
  return ok({
    memberReceiveAddressList: addressesOf(context, member.id),
    cartPromotionItemList: lines.map(cartView),
    couponList: usable.map(view),
    unCouponList: held.filter((coupon) => !usable.includes(coupon)).map(view),
    calcAmount: {
      totalAmount: yuanOf(total),
      freightAmount: yuanOf(freightAmount),
      promotionAmount: 0,
      payAmount: yuanOf(total + freightAmount),
    },
  })
}

/**
 * Turns lines of the pool into an unpaid order. Lines, address and coupon are all checked before
 * the first change, so a refused request leaves the coupon, the order list and the pool as they
 * were.
 */
function createOrder(context: RequestContext, pool: SandboxCartLine[]) {
  const member = context.member()
  const body = context.body ?? {}
  const lines = linesOf(pool, member.id, body.idlst)
  if (lines.length === 0) return fail(500, '请选择要结算的商品')
  const address = addressesOf(context, member.id).find((candidate) => candidate.id === Number(body.memberReceiveAddressId))
  if (!address) return fail(500, '请选择收货地址')
  const { total, freightAmount } = amountsOf(lines)
  let discount = 0
  // Null, undefined and an empty string all mean that no coupon was chosen. Any other value must
  // name an unused coupon of this member whose threshold is met, or the whole order is refused.
  if (body.couponId !== null && body.couponId !== undefined && body.couponId !== '') {
    const coupon = context.state.mall.coupons.find((candidate) => candidate.id === Number(body.couponId) && candidate.memberId === member.id && !candidate.used)
    if (!coupon || total < cents(coupon.minPoint)) return fail(500, '优惠券不可用')
    // The first change to the state; no refusal may come after it, or a coupon would be spent
    // without an order.
    coupon.used = true
    discount = cents(coupon.amount)
  }
  const mall = context.state.mall
  const id = mall.nextOrderId++
  const now = Date.now()
  // Address and product details are copied in, so later edits to the address do not alter the
  // order. The sum to pay never falls below 0: goods of 5000 cents with 1000 freight and a coupon
  // of 7000 give 0, not −10 yuan.
  const order: SandboxOrder = {
    id,
    memberId: member.id,
    order_sn: orderSnOf(id, now),
    status: 0,
    pay_amount: yuanOf(Math.max(total + freightAmount - discount, 0)),
    create_time: now,
    receiver_name: address.name,
    receiver_phone: address.phoneNumber,
    receiver_province: address.province,
    receiver_city: address.city,
    receiver_region: address.region,
    receiver_detail_address: address.detailAddress,
    product: lines.map((line) => ({ productpic: line.productPic, productname: line.productName, productprice: line.price, productquantity: line.quantity })),
  }
  // The newest order goes first, and the order pages keep this sequence.
  mall.orders.unshift(order)
  // The pool is the state's own array, so the lines must be cut out of it in place; a filtered
  // copy would leave them in the cart.
  for (const line of lines) pool.splice(pool.indexOf(line), 1)
  return ok({ order: { id: order.id, orderSn: order.order_sn, payAmount: order.pay_amount } }, '下单成功')
}

/**
 * Serves both order lists. With byStatus a numeric status is required; without it, a missing or
 * empty status selects all of the member's orders.
 */
function ordersPage(context: RequestContext, byStatus: boolean) {
  const member = context.member()
  const body = context.body ?? {}
  const status = body.status === undefined || body.status === '' ? null : Number(body.status)
  if (byStatus && (status === null || Number.isNaN(status))) return fail(500, '订单状态有误')
  const orders = context.state.mall.orders.filter((order) => order.memberId === member.id && (status === null || order.status === status))
  const pageNum = whole(body.pageNum, 1)
  const view = ({ memberId: _memberId, paidFrom: _paidFrom, ...order }: SandboxOrder) => order
  // The page is cut with an index from 0, but the reply repeats the pageNum that was asked for,
  // counted from 1.
  return ok({ ...page(orders.map(view), pageNum - 1, whole(body.pageSize, 20)), pageNum })
}

/** The member wallets that pay mall orders, by `wallet_type`. */
const payingWallets = { 1: { key: 'fenrun', name: '分润' }, 2: { key: 'butie', name: '补贴' }, 3: { key: 'jifeng', name: '积分' } } as const

/** The server's pay page: the member pays the order on it and returns through the app's URL scheme. */
function payPage(context: RequestContext) {
  // Needs no login and changes no order. Here mallorderNo is matched against order_sn, whereas
  // shopunifiedOrder matches a field of the same name against the numeric id.
  const { mallorderNo, amount, paytype } = context.query
  const order = context.state.mall.orders.find((candidate) => candidate.order_sn === mallorderNo)
  // The number is encoded for its place in the URL; the finished link is escaped once more where
  // it enters the href attribute.
  const back = `tarvonet://pay?orderno=${encodeURIComponent(String(mallorderNo ?? ''))}`
  return new PageReply(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台</title></head>
<body style="font-family:sans-serif;padding:24px;text-align:center">
<h1 style="font-size:20px">${paytype === 'zfb' ? '支付宝支付' : '在线支付'}</h1>
<p>订单号：${escapeMarkup(mallorderNo)}</p><p style="font-size:28px;color:#da1e17">￥${escapeMarkup(amount)}</p>
<p>${order ? (order.status === 0 ? '待支付' : '订单已支付') : '订单不存在'}</p>
<a href="${escapeMarkup(back)}">返回应用</a></body></html>`)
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
    // NaN as the fallback marks a missing or malformed id, which no real category id can be
    // mistaken for.
    const subCategoryId = whole(context.query.subCategoryId, NaN)
    if (Number.isNaN(subCategoryId)) return fail(500, '分类不存在')
    const { products, channelGoods } = context.state.mall
    // A channel's own id list sets the order of its goods. An empty list still counts as a
    // channel, so it gives no goods instead of falling through to the category filter. Ids without
    // a product become undefined and are dropped below.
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
    // The page number is passed on without subtracting 1, unlike in the other lists.
    return ok({ ...page(goods.map(goodsRow), pageNum, whole(context.query.pageSize, 20)), pageNum })
  },

  // Goods detail, cart and buy-now

  'GET /portal/product/updateInfo/:id': (context) => {
    // The id arrives both as the last path segment and in the query, and the two must agree.
    // Unpublished goods are answered too.
    const id = Number(context.path.split('/').pop())
    const product = context.state.mall.products.find((candidate) => candidate.id === id)
    if (!product || String(context.query.id) !== String(id)) return fail(500, '商品不存在')
    return ok(product)
  },

  'GET /portal/cart/list': (context) => {
    const member = context.member()
    return ok(context.state.mall.carts.filter((line) => line.memberId === member.id).map(cartView))
  },

  // The same specification twice in the cart is one line with the quantities added.
  'POST /portal/cart/add': (context) => {
    const member = context.member()
    return attempt(() => {
      const line = newLine(context, member.id, context.body ?? {})
      const carts = context.state.mall.carts
      const same = carts.find((candidate) => candidate.memberId === member.id && candidate.productSkuId === line.productSkuId)
      if (same) {
        // newLine has already taken an id for the line that is now merged away, so the counter
        // steps back. This holds only while nothing else takes an id in between.
        context.state.mall.nextCartLineId--
        same.quantity += line.quantity
      } else carts.push(line)
      return ok(null, '加入购物车成功')
    })
  },

  'POST /portal/cart/addlijiegouwu': (context) => {
    const member = context.member()
    const entries = Array.isArray(context.body) ? context.body : []
    if (entries.length === 0) return fail(500, '请选择商品')
    return attempt(() => {
      // All entries are built before any is stored, so one refused entry leaves buyNowLines
      // unchanged.
      const lines = entries.map((entry: Record<string, unknown>) => newLine(context, member.id, entry))
      context.state.mall.buyNowLines.push(...lines)
      return ok(lines.map(cartView))
    })
  },

  'GET /portal/cart/update/quantity': (context) => {
    const member = context.member()
    const line = context.state.mall.carts.find((candidate) => candidate.memberId === member.id && candidate.id === Number(context.query.id))
    const quantity = Number(context.query.quantity)
    if (!line) return fail(500, '购物车中没有这件商品')
    if (!Number.isInteger(quantity) || quantity < 1) return fail(500, '购买数量有误')
    // The quantity replaces the old one, whereas adding to the cart increases it.
    line.quantity = quantity
    return ok(null)
  },

  'POST /portal/cart/delete': (context) => {
    const member = context.member()
    const ids = idList(context.body?.ids)
    if (ids.length === 0) return fail(500, '请选择要删除的商品')
    const mall = context.state.mall
    // Keeps the lines of other members and those of this member that were not named. An id that
    // matches nothing is passed over, and the reply is still a success.
    mall.carts = mall.carts.filter((line) => line.memberId !== member.id || !ids.includes(line.id))
    return ok(null, '删除成功')
  },

  // Orders

  'POST /portal/order/generateConfirmOrder': (context) => confirmation(context, context.state.mall.carts),
  'POST /portal/order/lijigouwugenerateConfirmOrder': (context) => confirmation(context, context.state.mall.buyNowLines),
  'POST /portal/order/generateOrder': (context) => createOrder(context, context.state.mall.carts),
  'POST /portal/order/lijigouwugenerateOrder': (context) => createOrder(context, context.state.mall.buyNowLines),
  'POST /portal/order/enquiryOrder': (context) => ordersPage(context, false),
  'POST /portal/order/statusOrder': (context) => ordersPage(context, true),

  'POST /portal/order/confirmReceipt': (context) => {
    const member = context.member()
    const order = context.state.mall.orders.find((candidate) => candidate.memberId === member.id && candidate.order_sn === context.body?.orderSn)
    if (!order) return fail(500, '订单不存在')
    // Receipt moves an order from status 2 to 3 and from no other status, so a second confirmation
    // is refused.
    if (order.status !== 2) return fail(500, '订单尚未发货')
    order.status = 3
    return ok(null, '确认收货成功')
  },

  // One point pays one yuan.
  'GET /payportal/point/getAmountPoint': (context) => {
    context.member()
    const amount = Number(context.query.amount)
    // The empty string needs its own test, because Number('') is 0 and would pass as an amount.
    if (context.query.amount === undefined || context.query.amount === '' || Number.isNaN(amount)) return fail(500, '金额有误')
    return ok(yuanOf(cents(amount)))
  },

  'POST /payportal/point/shopunifiedOrder': (context) => {
    const member = context.member()
    const body = context.body ?? {}
    const order = context.state.mall.orders.find((candidate) => candidate.memberId === member.id && candidate.id === Number(body.mallorderNo))
    // The cast only satisfies the type checker; the includes check below is what ensures that
    // payingWallets has an entry for this number.
    const walletType = Number(body.wallet_type) as 1 | 2 | 3
    const amount = Number(body.amount)
    if (!order) return fail(500, '订单不存在')
    if (order.status !== 0) return fail(500, '订单已支付')
    if (![1, 2, 3].includes(walletType)) return fail(500, '支付方式有误')
    // Both sums are compared in cents, so the text "159.8" and the number 159.8 both become 15980.
    // The client's amount must equal the stored sum and cannot replace it.
    if (Number.isNaN(amount) || cents(amount) !== cents(order.pay_amount)) return fail(500, '支付金额与订单不符')
    const { key, name } = payingWallets[walletType]
    const balance = walletOf(context.state, member.id).balances[key]
    // The spendable ketiamount sets the limit, not the total amount.
    if (cents(balance.ketiamount) < cents(amount)) return fail(500, `${name}余额不足`)
    // Both balances fall by the same sum, worked out in cents: 120000 − 15980 = 104020, which is
    // 1040.2 yuan.
    balance.amount = yuanOf(cents(balance.amount) - cents(amount))
    balance.ketiamount = yuanOf(cents(balance.ketiamount) - cents(amount))
    // Leaving status 0 is what makes a repeated payment fail at the check above.
    order.status = 1
    order.paidFrom = walletType
    return ok(null, '支付成功')
  },

  'GET /wechat/': payPage,

  // Delivery addresses

  'GET /portal/member/address/list': (context) => ok(addressesOf(context, context.member().id)),

  'GET /portal/member/address/:id': (context) => {
    const member = context.member()
    const address = addressesOf(context, member.id).find((candidate) => candidate.id === Number(context.path.split('/').pop()))
    return address ? ok(address) : fail(500, '地址不存在')
  },

  'POST /portal/member/address/add': (context) => {
    const member = context.member()
    const checked = checkedAddress(context.body)
    if (typeof checked === 'string') return fail(500, checked)
    const mall = context.state.mall
    const address: SandboxAddress = { ...checked, id: mall.nextAddressId++, memberId: member.id }
    // A member's first address becomes the default whatever the body says. The test for an empty
    // list must run before the push, or the new address would count itself.
    if (address.defaultStatus === 1 || addressesOf(context, member.id).length === 0) makeDefault(context, member.id, address)
    mall.addresses.push(address)
    return ok(null, '新增地址成功')
  },

  'POST /portal/member/address/update/:id': (context) => {
    const member = context.member()
    const id = Number(context.path.split('/').pop())
    const address = addressesOf(context, member.id).find((candidate) => candidate.id === id)
    // The id in the path and the id in the body must name the same address.
    if (!address || Number(context.body?.id) !== id) return fail(500, '地址不存在')
    const checked = checkedAddress(context.body)
    if (typeof checked === 'string') return fail(500, checked)
    // Writes into the stored object. The checked fields hold neither id nor memberId, so both
    // survive the update.
    Object.assign(address, checked)
    if (address.defaultStatus === 1) makeDefault(context, member.id, address)
    return ok(null, '修改地址成功')
  },

  'POST /portal/member/address/delete/:id': (context) => {
    const member = context.member()
    const id = Number(context.path.split('/').pop())
    const mall = context.state.mall
    const index = mall.addresses.findIndex((candidate) => candidate.memberId === member.id && candidate.id === id)
    if (index < 0) return fail(500, '地址不存在')
    mall.addresses.splice(index, 1)
    return ok(null, '删除成功')
  },
}

/** The fields of an address body, or the message that refuses it. */
function checkedAddress(body: unknown): Omit<SandboxAddress, 'id' | 'memberId'> | string {
  // A result that is a string is a refusal, and callers tell it apart with typeof. A body that is
  // no object is read as an empty record and fails on the name.
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const text = (field: string) => String(record[field] ?? '').trim()
  if (!text('name')) return '请输入收货人'
  // The digit 1 and ten more, eleven in all, with nothing around them once the text is trimmed.
  if (!/^1\d{10}$/.test(text('phoneNumber'))) return '手机号码格式错误'
  if (!text('province') || !text('city')) return '请选择所在地区'
  if (text('detailAddress').length < 2) return '请输入详细地址'
  return {
    name: text('name'),
    phoneNumber: text('phoneNumber'),
    defaultStatus: Number(record.defaultStatus) === 1 ? 1 : 0,
    postCode: text('postCode'),
    province: text('province'),
    city: text('city'),
    region: text('region'),
    detailAddress: text('detailAddress'),
  }
}

/** One default address per member. */
function makeDefault(context: RequestContext, memberId: number, address: SandboxAddress): void {
  // The address may itself be in this list, as in an update, so its own mark must be set after the
  // loop has cleared them all.
  for (const other of addressesOf(context, memberId)) other.defaultStatus = 0
  address.defaultStatus = 1
}
