// The affiliate goods of the outside shopping platform: the types, their category rows and
// material ids, and reading the outside platform's reply.

export interface AffiliateCategory {
  name: string
  /** 0: "更多", which loads nothing. */
  materialId: number
}

const categoryNames = ['综合', '食品', '女装', '男装', '鞋包', '更多', '美妆', '家装', '户外', '家电', '内衣', '母婴'] as const

const materialIds: Record<0 | 1 | 2 | 3, number[]> = {
  0: [3756, 3761, 3767, 3764, 3762, 0, 3763, 3758, 3766, 3759, 3765, 3760],
  1: [3786, 3791, 3788, 3790, 3796, 0, 3794, 3792, 3795, 3793, 3787, 3789],
  2: [9660, 9649, 9658, 9654, 9648, 0, 9653, 9655, 9651, 9656, 9652, 9650],
  3: [13366, 13375, 13367, 13372, 13370, 0, 13371, 13368, 13376, 13369, 13373, 13374],
}

const titles = { 0: '超值推荐', 1: '品牌广场', 2: '大额钜惠', 3: '限时促销' } as const

/** The index of "更多" in a category row; the entries after it show only once it was tapped. */
export const moreIndex = 5

export interface AffiliateType {
  title: string
  firstMaterialId: number
  /** Empty for a type outside the four. */
  categories: AffiliateCategory[]
}

/** A type by the route parameter, compared without conversion: the text "2" is none of the four. */
export function affiliateType(type: unknown): AffiliateType {
  const known = type === 0 || type === 1 || type === 2 || type === 3 ? type : undefined
  if (known === undefined) return { title: titles[3], firstMaterialId: materialIds[3][0], categories: [] }
  return {
    title: titles[known],
    firstMaterialId: materialIds[known][0],
    categories: categoryNames.map((name, index) => ({ name, materialId: materialIds[known][index] })),
  }
}

/** `AffiliateItem`: the fields of a goods record that the screen uses. */
export interface AffiliateItem {
  pict_url: string
  title: string
  item_description: string
  coupon_amount: number | string
  user_type: number
  zk_final_price: number | string
  volume: number | string
  coupon_share_url: string
}

/**
 * The goods in the outside platform's reply text, or undefined when the text is not JSON or does
 * not hold the goods path (the platform's error reply, say): the screen then changes nothing.
 */
export function materialGoods(replyText: unknown): AffiliateItem[] | undefined {
  if (typeof replyText !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(replyText)
  } catch {
    return undefined
  }
  const mapData = (parsed as { tbk_dg_optimus_material_response?: { result_list?: { map_data?: unknown } } } | null)
    ?.tbk_dg_optimus_material_response?.result_list?.map_data
  if (!Array.isArray(mapData)) return undefined
  return mapData.filter((entry): entry is AffiliateItem => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}

/**
 * A picture address: unchanged when it holds "http", else with "https:" in front. The web view
 * blocks plain-http pictures on an https page, so a scheme-less address gets the secure one.
 */
export function pictureAddress(pictUrl: unknown): string {
  const address = typeof pictUrl === 'string' ? pictUrl : ''
  return address.includes('http') ? address : `https:${address}`
}

/** The price after the coupon, as (10 × price − 10 × coupon) ÷ 10 comes out, without rounding. */
export function priceAfterCoupon(item: Pick<AffiliateItem, 'zk_final_price' | 'coupon_amount'>): number {
  return (10 * Number(item.zk_final_price) - 10 * Number(item.coupon_amount)) / 10
}

/** The badge of the outside platform's shop kind. */
export function shopBadge(userType: unknown): string {
  if (userType === 1) return '天猫'
  if (userType === 0) return '淘宝'
  return ''
}
