// The sandbox shop's goods, categories and banners. Pictures are the sandbox's own, served under
// /sandbox-images/.

const picture = (path: string) => `/sandbox-images/${path}`

export interface SandboxSku {
  id: number
  /**
   * `productOf` fills sp1 and sp2 from the seed and leaves sp3 null; sp2 is null where the goods
   * have a single specification.
   */
  sp1: string | null
  sp2: string | null
  sp3: string | null
  price: number
  stock: number
  /**
   * With null, `cartLineOf` falls back to the product's picture.
   */
  pic: string | null
}

export interface SandboxProduct {
  id: number
  name: string
  pic: string
  price: number
  originalPrice: number
  brandName: string
  description: string
  /** 1 published; anything else is held back from the shop home. */
  publishStatus: number
  sale: number
  /**
   * Addresses joined by a comma, the product's main picture first; null when there is no album, as
   * with the gift card.
   */
  albumPics: string | null
  detailDesc: string
  detailMobileHtml: string
  productCategoryId: number
  /**
   * May be empty, as with the gift card, so code that takes the first entry has to allow for none.
   */
  skuStockList: SandboxSku[]
}

export interface SandboxCategory {
  id: number
  name: string
  icon: string
  description: string
  children: SandboxCategory[]
}

export interface SandboxBanner {
  id: number
  name: string
  pic: string
  url: string
}

interface GoodsSeed {
  id: number
  name: string
  /**
   * Base name of the picture, without folder or extension: `watch` becomes
   * `/sandbox-images/goods/watch.svg`.
   */
  file: string
  price: number
  originalPrice: number
  brandName: string
  description: string
  /**
   * Left out, it becomes 1 in `productOf`; an explicit 0 is kept.
   */
  publishStatus?: number
  sale: number
  categoryId: number
  /** Specification texts: one entry per specification, [sp1, sp2]. */
  specifications: [string, string | null][]
}

/**
 * The order matters as well as the ids: `createMallData` adjusts the entries at positions 1 and
 * 10, the watch and the sneakers, so a new seed put before them would shift those changes to other
 * goods. The shopping data and the channels find goods by id instead.
 */
const seeds: GoodsSeed[] = [
  { id: 101, name: '无线降噪蓝牙耳机 Pro', file: 'headphones', price: 299, originalPrice: 399, brandName: '声悦', description: '40dB深度降噪 · 30小时续航', sale: 1286, categoryId: 11, specifications: [['曜石黑', null], ['珍珠白', null]] },
  { id: 102, name: '智能运动手表 S2', file: 'watch', price: 459, originalPrice: 599, brandName: '腕道', description: '心率血氧监测 · 14天长续航', sale: 842, categoryId: 11, specifications: [['深空灰', '硅胶表带'], ['星光银', '金属表带']] },
  { id: 103, name: '丝绒哑光口红礼盒 三支装', file: 'lipstick', price: 129, originalPrice: 199, brandName: '绯颜', description: '显白正红 · 滋润不拔干', sale: 2310, categoryId: 12, specifications: [['经典礼盒', null]] },
  { id: 104, name: '玻尿酸补水保湿面霜 50g', file: 'cream', price: 89.9, originalPrice: 129, brandName: '澜肌', description: '', sale: 967, categoryId: 12, specifications: [['50g', null], ['100g', null]] },
  { id: 105, name: '明前龙井绿茶 春茶头采 250g', file: 'tea', price: 168, originalPrice: 228, brandName: '西湖印象', description: '核心产区 · 豆香浓郁', sale: 531, categoryId: 13, specifications: [['250g罐装', null], ['500g礼盒', null]] },
  { id: 106, name: '每日坚果混合果仁 30袋', file: 'nuts', price: 79.9, originalPrice: 109, brandName: '果仓', description: '7种坚果果干 科学配比', sale: 5120, categoryId: 13, specifications: [['30袋装', null]] },
  { id: 107, name: '百花成熟蜂蜜 500g', file: 'honey', price: 45.8, originalPrice: 59, brandName: '蜂之谷', description: '天然成熟蜜 · 无添加', publishStatus: 0, sale: 0, categoryId: 13, specifications: [['500g', null]] },
  { id: 108, name: '多功能智能电饭煲 4L', file: 'ricecooker', price: 259, originalPrice: 359, brandName: '厨易', description: '24小时预约 · 球釜内胆', sale: 703, categoryId: 14, specifications: [['4L', '经典白'], ['4L', '香槟金']] },
  { id: 109, name: '手绘陶瓷马克杯 情侣款', file: 'mug', price: 39.9, originalPrice: 59, brandName: '素器', description: '釉下彩 · 可进微波炉', sale: 1894, categoryId: 14, specifications: [['雾霾蓝', null], ['樱花粉', null]] },
  { id: 110, name: '新疆长绒棉加厚浴巾', file: 'towel', price: 59, originalPrice: 89, brandName: '棉语', description: '吸水速干 · 柔软亲肤', sale: 3256, categoryId: 14, specifications: [['70×140cm', '米白'], ['70×140cm', '浅灰']] },
  { id: 111, name: '轻量缓震跑步鞋', file: 'sneakers', price: 329, originalPrice: 499, brandName: '疾风', description: '回弹中底 · 透气网面', sale: 618, categoryId: 15, specifications: [['39', '红白'], ['41', '红白'], ['43', '黑白']] },
  { id: 112, name: '城市通勤双肩背包', file: 'backpack', price: 149, originalPrice: 219, brandName: '行者', description: '15.6寸电脑仓 · 防泼水', sale: 1477, categoryId: 15, specifications: [['墨黑', null], ['岩灰', null]] },
  { id: 113, name: '加厚防滑瑜伽垫 8mm', file: 'yogamat', price: 69, originalPrice: 99, brandName: '悦动', description: '双面防滑 · 送背带', publishStatus: 0, sale: 0, categoryId: 15, specifications: [['薄荷绿', null]] },
  { id: 114, name: '便携无线榨汁杯 350ml', file: 'juicer', price: 99, originalPrice: 139, brandName: '鲜橙', description: '30秒出汁 · USB充电', sale: 2048, categoryId: 14, specifications: [['蜜桃粉', null], ['牛油果绿', null]] },
  { id: 115, name: '静音香薰加湿器', file: 'humidifier', price: 119, originalPrice: 169, brandName: '雾语', description: '七彩夜灯 · 定时关机', publishStatus: 0, sale: 0, categoryId: 14, specifications: [['白色', null]] },
]

/**
 * Specification ids are the product id times ten plus a position counted from 1, so the watch's
 * two are 1021 and 1022. They stay unique up to ten specifications; an eleventh of product 101
 * would also get 1021. Stock starts at 50 and rises by 20 for each specification. The detail text
 * uses `||` and not `??`, because the face cream's description is an empty string and must still
 * give way to the fallback sentence.
 */
function productOf(seed: GoodsSeed): SandboxProduct {
  const pic = picture(`goods/${seed.file}.svg`)
  return {
    id: seed.id,
    name: seed.name,
    pic,
    price: seed.price,
    originalPrice: seed.originalPrice,
    brandName: seed.brandName,
    description: seed.description,
    publishStatus: seed.publishStatus ?? 1,
    sale: seed.sale,
    albumPics: `${pic},${picture('goods/detail-gift.svg')}`,
    detailDesc: `${seed.brandName} ${seed.name}`,
    detailMobileHtml: `<p>${seed.brandName} · ${seed.name}</p><p>${seed.description || '品质之选，放心购买。'}</p><img src="${pic}" alt="${seed.name}">`,
    productCategoryId: seed.categoryId,
    skuStockList: seed.specifications.map(([sp1, sp2], index) => ({
      id: seed.id * 10 + index + 1,
      sp1,
      sp2,
      sp3: null,
      price: seed.price,
      stock: 50 + index * 20,
      pic: null,
    })),
  }
}

/**
 * The icon is a bare name under `categories/`. Children are passed in already built, so a tree is
 * written from the inside out, and a leaf gets an empty list rather than a missing one.
 */
const category = (id: number, name: string, icon: string, description = '', children: SandboxCategory[] = []): SandboxCategory => ({
  id,
  name,
  icon: picture(`categories/${icon}.svg`),
  description,
  children,
})

/**
 * Products are built and adjusted first, and the shopping data is derived from them last.
 * Everything is made anew on each call, but the seeds are shared, so they must not be changed
 * here.
 */
export function createMallData() {
  const products = seeds.map(productOf)
  // One goods item shows the odd cases: no specifications at all, and a detail that carries a script.
  const giftCard = productOf({ id: 116, name: '电子礼品卡 100元', file: 'detail-gift', price: 100, originalPrice: 100, brandName: '心意', description: '即买即用 · 全场通用', sale: 76, categoryId: 14, specifications: [] })
  // Overrides the two addresses that `productOf` has put there.
  giftCard.albumPics = null
  // Either way of running the script sets the same flag on `window`, so a page can be checked for
  // it after showing this detail.
  giftCard.detailMobileHtml = '<p>礼品卡说明</p><script>window.detailScriptRan = true</script><img src="x" onerror="window.detailScriptRan = true" alt="">'
  // Appended at the end so that the positions used just below still point at the watch and the
  // sneakers.
  products.push(giftCard)
  // The watch's specifications have pictures of their own; the first of the sneakers has one too.
  products[1].skuStockList.forEach((sku, index) => (sku.pic = picture(index === 0 ? 'goods/watch.svg' : 'goods/detail-gift.svg')))
  // Position 10 is product 111; its other two sizes keep a null picture and so show the main one.
  products[10].skuStockList[0].pic = picture('goods/detail-gift.svg')
  // The third size would have 90 in stock by the usual rule; 3 gives a nearly sold-out case for
  // quantity limits.
  products[10].skuStockList[2].stock = 3
  const categories: SandboxCategory[] = [
    category(1, '精选分类', 'digital', '', [
      category(11, '数码家电', 'digital'),
      category(12, '美妆个护', 'beauty'),
      category(13, '食品生鲜', 'food'),
      category(14, '家居日用', 'home'),
      category(15, '运动户外', 'sports'),
    ]),
    category(2, '特色频道', 'brand', '', [
      category(21, '品牌特卖', 'brand', '大牌低至5折'),
      category(22, '每日上新', 'new', '新品抢先购'),
      category(23, '限时秒杀', 'flash', '整点开抢'),
      category(24, '母婴专区', 'baby', '好物即将上架'),
    ]),
    // The shop home shows the first two trees only.
    category(3, '生活服务', 'home', '', [category(31, '话费充值', 'flash'), category(32, '油卡充值', 'flash')]),
  ]
  /** The goods of the channels of the second tree, which lie across the first tree's categories. */
  const channelGoods: Record<number, number[]> = {
    21: [101, 103, 105, 111],
    22: [102, 106, 114, 112],
    23: [104, 109, 110, 108],
    24: [],
  }
  const banners: SandboxBanner[] = [
    { id: 1, name: '新春好物节', pic: picture('banners/festival.svg'), url: '' },
    { id: 2, name: '数码焕新季', pic: picture('banners/digital.svg'), url: '' },
    { id: 3, name: '鲜食到家', pic: picture('banners/fresh.svg'), url: '' },
  ]
  // Called only now because cart and order lines copy product fields: a change to a product after
  // this call would not reach the lines already made. The spread adds its keys beside the four
  // named here, and a key of the same name would replace the one before it.
  return { products, categories, channelGoods, banners, ...createShoppingData(products) }
}

// What each member has in the shop: cart lines, buy-now lines, addresses, coupons and orders.
// Members who are not seeded start with nothing. The wallets that pay orders are the wallet area's.

export interface SandboxCartLine {
  id: number
  memberId: number
  productId: number
  productSkuId: number
  productName: string
  productPic: string
  productBrand: string
  productCategoryId: number
  sp1: string | null
  sp2: string | null
  sp3: string | null
  /**
   * Price and stock are copies taken when the line is made; they do not follow later changes of
   * the specification.
   */
  price: number
  quantity: number
  stock: number
}

export interface SandboxAddress {
  id: number
  memberId: number
  name: string
  phoneNumber: string
  defaultStatus: number
  postCode: string
  province: string
  city: string
  region: string
  detailAddress: string
}

export interface SandboxCoupon {
  id: number
  memberId: number
  name: string
  amount: number
  /**
   * The seeded coupons have 50, 200 and 1000 here; the last one's name speaks of a full thousand.
   */
  minPoint: number
  useType: number
  startTime: string
  endTime: string
  used: boolean
}

export interface SandboxOrderLine {
  /**
   * These field names are all lower case, unlike the cart line's `productPic` and `productName`,
   * so one kind of line cannot stand in for the other.
   */
  productpic: string
  productname: string
  productprice: number
  productquantity: number
}

export interface SandboxOrder {
  id: number
  memberId: number
  order_sn: string
  status: number
  pay_amount: number
  /**
   * Milliseconds since the epoch, whereas the coupons hold their times as text.
   */
  create_time: number
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_region: string
  receiver_detail_address: string
  product: SandboxOrderLine[]
  /** The wallet that paid it (1 profit share, 2 subsidy, 3 points), once paid. */
  paidFrom?: number
}

/** Ten o'clock on 2026-12-01 in China, the time the seeded orders count back from. */
const seedTime = Date.UTC(2026, 11, 1, 2, 0, 0)

/** A cart line of a product's specification, with the product's and the specification's fields as the cart keeps them. */
export function cartLineOf(id: number, memberId: number, product: SandboxProduct, sku: SandboxSku, quantity: number): SandboxCartLine {
  // The picture prefers the specification's own: the watch's second one brings `detail-gift.svg`,
  // while the headphones have none and fall back to the product's. Price and stock come from the
  // specification, not the product. The quantity is stored as given, without a comparison with the
  // stock.
  return {
    id,
    memberId,
    productId: product.id,
    productSkuId: sku.id,
    productName: product.name,
    productPic: sku.pic ?? product.pic,
    productBrand: product.brandName,
    productCategoryId: product.productCategoryId,
    sp1: sku.sp1,
    sp2: sku.sp2,
    sp3: sku.sp3,
    price: sku.price,
    quantity,
    stock: sku.stock,
  }
}

export function orderSnOf(id: number, time: number): string {
  // Shifting by eight hours makes the ISO text show China time. Dropping the non-digits leaves 17
  // digits, and the slice cuts off the milliseconds. Order 9000, created at the seed time, becomes
  // VM202612011000009000. An id under four digits is padded with zeros; a longer one is kept
  // whole.
  const stamp = new Date(time + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `VM${stamp}${String(id).padStart(4, '0')}`
}

function createShoppingData(products: SandboxProduct[]) {
  // The cast hides the undefined that `find` gives for an unknown id, so each id used below has to
  // exist among the products.
  const byId = (id: number) => products.find((product) => product.id === id) as SandboxProduct
  // skuIndex counts from 0 and must lie within the product's specification list.
  const seededLine = (id: number, product: SandboxProduct, skuIndex: number, quantity: number) =>
    cartLineOf(id, 1001, product, product.skuStockList[skuIndex], quantity)
  // Member 1001 starts with one pair of black headphones and two pink mugs, the mug's second
  // specification.
  const carts: SandboxCartLine[] = [seededLine(501, byId(101), 0, 1), seededLine(502, byId(109), 1, 2)]
  const addresses: SandboxAddress[] = [
    { id: 7, memberId: 1001, name: '张三', phoneNumber: '13800000001', defaultStatus: 1, postCode: '', province: '广东省', city: '深圳市', region: '南山区', detailAddress: '科技园南区高新南一道 8 号 1201' },
    { id: 9, memberId: 1001, name: '张小花', phoneNumber: '13900000009', defaultStatus: 0, postCode: '', province: '湖北省', city: '武汉市', region: '洪山区', detailAddress: '光谷大道 77 号 3 栋 502' },
  ]
  // The third coupon starts two weeks after the others, and the second is the only one with
  // useType 1.
  const coupons: SandboxCoupon[] = [
    { id: 1, memberId: 1001, name: '新人专享券', amount: 10, minPoint: 50, useType: 0, startTime: '2026-12-01 00:00:00', endTime: '2027-03-31 23:59:59', used: false },
    { id: 2, memberId: 1001, name: '数码品类券', amount: 30, minPoint: 200, useType: 1, startTime: '2026-12-01 00:00:00', endTime: '2027-01-31 23:59:59', used: false },
    { id: 3, memberId: 1001, name: '满千大额券', amount: 100, minPoint: 1000, useType: 0, startTime: '2026-12-15 00:00:00', endTime: '2027-02-28 23:59:59', used: false },
  ]
  // Taken by position, so the order of the two addresses decides which receiver the orders get.
  const [home, second] = addresses
  // Six goods and six statuses cycle together, so a given status comes with the same goods each
  // time: status 0 with the tea, status 4 with the nuts. Changing the length of this list breaks
  // that pairing.
  const orderGoods = [byId(105), byId(110), byId(103), byId(112), byId(106), byId(111)]
  // 45 orders of member 1001, newest first, cycling through the six statuses.
  const orders: SandboxOrder[] = Array.from({ length: 45 }, (_, index) => {
    // Ids fall from 9000 to 8956 as the orders get older, which leaves 9001 free as the next id.
    const id = 9000 - index
    const goods = orderGoods[index % orderGoods.length]
    const quantity = (index % 3) + 1
    // Seven hours separate neighbouring orders: index 1 was created at 03:00 China time on
    // 2026-12-01.
    const created = seedTime - index * 7 * 3600_000
    // Every fourth order, starting with index 3, goes to the second address. The receiver's fields
    // are copied into the order, so editing an address later leaves it unchanged.
    const receiver = index % 4 === 3 ? second : home
    return {
      id,
      memberId: 1001,
      order_sn: orderSnOf(id, created),
      status: index % 6,
      pay_amount: Math.round(goods.price * quantity * 100) / 100,
      create_time: created,
      receiver_name: receiver.name,
      receiver_phone: receiver.phoneNumber,
      receiver_province: receiver.province,
      receiver_city: receiver.city,
      receiver_region: receiver.region,
      receiver_detail_address: receiver.detailAddress,
      product: [{ productpic: goods.pic, productname: goods.name, productprice: goods.price, productquantity: quantity }],
    }
  })
  // The next ids start above the seeded ones: cart lines end at 502, addresses at 9 and orders at
  // 9000.
  return {
    carts,
    /** Lines made by a buy-now; they never show in the cart. */
    buyNowLines: [] as SandboxCartLine[],
    addresses,
    coupons,
    orders,
    nextCartLineId: 601,
    nextAddressId: 20,
    nextOrderId: 9001,
  }
}

export type MallData = ReturnType<typeof createMallData>
