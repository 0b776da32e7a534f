// The sandbox's top-up products, operators, top-up orders and records, and the affiliate goods
// of the outside shopping platform.

/** Phone number prefixes (first three digits) of each operator. */
export const operatorPrefixes: Record<string, string[]> = {
  中国移动: ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '178', '182', '183', '184', '187', '188', '198'],
  中国联通: ['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186'],
  中国电信: ['133', '149', '153', '173', '177', '180', '181', '189', '199'],
}

export interface RechargeProduct {
  itemId: string
  operator: string
  /** 1 phone, 2 fuel card. */
  genre: 1 | 2
  /** Face value in yuan. */
  face: number
  /** What the form sends as `itemPrice`: yuan for phones, thousandths of a yuan for fuel cards. */
  itemPrice: number
  /** What the form sends as `checkItemFacePrice`, in the same unit. */
  checkItemFacePrice: number
}

const phone = (itemId: string, operator: string, face: number, price: number): RechargeProduct => ({
  itemId, operator, genre: 1, face, itemPrice: price, checkItemFacePrice: face,
})
const fuel = (itemId: string, face: number): RechargeProduct => ({
  itemId, operator: '中国石化', genre: 2, face, itemPrice: face * 998, checkItemFacePrice: face * 1000,
})

export const rechargeProducts: RechargeProduct[] = [
  phone('20019', '中国移动', 50, 47), phone('20020', '中国移动', 100, 93), phone('20021', '中国移动', 200, 186),
  phone('20011', '中国联通', 50, 47), phone('20012', '中国联通', 100, 93), phone('20013', '中国联通', 200, 186),
  phone('20003', '中国电信', 50, 47), phone('20004', '中国电信', 100, 93), phone('20005', '中国电信', 200, 186),
  fuel('20035', 100), fuel('20036', 200), fuel('20037', 500), fuel('20038', 1000),
]

/** A top-up order; its record fields are what `queryRechargeOrder` lists. */
export interface RechargeOrder {
  id: number
  memberId: number
  convenienceOrderSn: string
  businessType: 1 | 2
  itemId: string
  phone: string
  payAmount: number
  /** The price in yuan that the card payment must carry. */
  price: number
  /** 2 waiting for payment, 3 paying, 0 paid, 1 failed. */
  status: number
  /** When paid: 3 top-up under way, 6 done, 4 failed. */
  condition: number
  createTime: string
  payment?: RechargePayment
}

export interface RechargePayment {
  orderid: string
  cardId: number
  smsNo: string
  smsCode: string
  confirmed: boolean
  polls: number
}

/** Polls that answer 3 before a confirmed top-up payment is paid. */
export const rechargePollsBeforePaid = 2
/** Milliseconds within which a second payment SMS of one card is refused. */
export const rechargeSmsPause = 60_000

/** Seed records of member 1001: three pages of ten and a bit. */
function seedRecords(): RechargeOrder[] {
  const shapes: [1 | 2, string, string, number, number, number][] = [
    [1, '20020', '13800000001', 100, 0, 6],
    [2, '20036', '1000113300012345678', 200, 0, 3],
    [1, '20012', '13100000088', 100, 0, 4],
    [1, '20004', '18900000066', 100, 1, 0],
    [2, '20216', '9030000012345678', 500, 0, 6],
    [1, '20019', '13800000001', 50, 2, 0],
    [1, '20013', '15600000012', 200, 3, 0],
    [2, '20038', '1000113300012345678', 1000, 5, 0],
    [1, '20005', '17700000032', 200, 6, 0],
    [1, '20021', '13800000001', 200, 0, 5],
    [2, '20122', '9030000012345678', 100, 4, 0],
  ]
  const records: RechargeOrder[] = []
  for (let index = 0; index < 23; index += 1) {
    const [businessType, itemId, number, payAmount, status, condition] = shapes[index % shapes.length]
    const day = String(28 - index).padStart(2, '0')
    records.push({
      id: 9000 + index, memberId: 1001, convenienceOrderSn: `CZ2024${day}${String(index).padStart(4, '0')}`,
      businessType, itemId, phone: number, payAmount, price: payAmount, status, condition,
      createTime: `2024-05-${day} ${String(8 + (index % 12)).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}:16`,
    })
  }
  return records
}

export function createRechargeData() {
  return {
    /** Newest first, as the records list shows them. */
    orders: seedRecords(),
    nextOrderNumber: 1,
    /** Cards whose top-up payments stay at status 3 for ever. */
    neverSettles: new Set<number>([105]),
    lastSmsOrder: new Map<number, number>(),
  }
}

export type RechargeData = ReturnType<typeof createRechargeData>

// Affiliate goods

export interface AffiliateSeed {
  title: string
  description: string
  picture: string
  price: number
  coupon: number
  userType: 0 | 1
  volume: number
}

const goodsSeeds: AffiliateSeed[] = [
  { title: '三只松鼠每日坚果混合果仁750g', description: '30袋独立小包装', picture: 'nuts', price: 59.9, coupon: 10, userType: 1, volume: 12873 },
  { title: '纯棉四件套床上用品 1.8m床', description: '', picture: 'bedding', price: 129, coupon: 30, userType: 0, volume: 3421 },
  { title: '轻薄羽绒服女短款连帽外套', description: '90白鸭绒 轻盈保暖', picture: 'jacket', price: 299, coupon: 50, userType: 1, volume: 2210 },
  { title: '男士商务休闲皮鞋真皮系带', description: '', picture: 'shoes', price: 189.5, coupon: 20.5, userType: 0, volume: 987 },
  { title: '补水保湿面膜 25片装', description: '玻尿酸精华 深层补水', picture: 'mask', price: 79.9, coupon: 15, userType: 1, volume: 45312 },
  { title: '智能电热水壶 1.7L 304不锈钢', description: '', picture: 'kettle', price: 89, coupon: 10, userType: 1, volume: 6650 },
]

/** Materials with no goods at all (the category answers an empty list). */
export const emptyMaterials = new Set([3765, 3787, 9652, 13373])
/** Goods per material: two full pages and a short third. */
export const goodsPerMaterial = 24

/** The goods of a material, in the outside platform's record shape; `host` makes the picture addresses. */
export function affiliateGoods(materialId: number, host: string) {
  if (emptyMaterials.has(materialId)) return []
  return Array.from({ length: goodsPerMaterial }, (_unused, index) => {
    const seed = goodsSeeds[(index + materialId) % goodsSeeds.length]
    return {
      item_id: materialId * 100 + index,
      title: index < goodsSeeds.length ? seed.title : `${seed.title} 第${index + 1}款`,
      item_description: seed.description,
      pict_url: `http://${host}/sandbox-images/tbk/${seed.picture}.svg`,
      coupon_amount: seed.coupon,
      user_type: seed.userType,
      zk_final_price: String(seed.price),
      volume: seed.volume + index,
      coupon_share_url: `//uland.taobao.com/coupon/edetail?e=sandbox${materialId}x${index}`,
    }
  })
}
