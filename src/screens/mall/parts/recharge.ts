import type { RechargeForm } from '@/net/rechargeApi'

// The top-up products, the number filter of the two forms and the texts of the top-up records.

/** `RechargeKind`: `genre` of an order, `businessType` of a record. */
export const RechargeKind = { phone: 1, fuel: 2 } as const

export const phoneOperators = ['中国移动', '中国联通', '中国电信'] as const
export type PhoneOperator = (typeof phoneOperators)[number]

/** The phone form's face values (yuan) and what is paid for each. */
export const phoneFaceValues = [50, 100, 200] as const
export type PhoneFaceValue = (typeof phoneFaceValues)[number]
export const phonePrices: Record<PhoneFaceValue, number> = { 50: 47, 100: 93, 200: 186 }

/** `RechargeItem` ids of the phone form, by operator and face value. */
export const phoneItems: Record<PhoneOperator, Record<PhoneFaceValue, string>> = {
  中国移动: { 50: '20019', 100: '20020', 200: '20021' },
  中国联通: { 50: '20011', 100: '20012', 200: '20013' },
  中国电信: { 50: '20003', 100: '20004', 200: '20005' },
}

/** The fuel form's options: `RechargeItem` id and face value in yuan. */
export const fuelItems = [
  { itemId: '20035', face: 100 },
  { itemId: '20036', face: 200 },
  { itemId: '20037', face: 500 },
  { itemId: '20038', face: 1000 },
] as const

// Fuel amounts go in thousandths of a yuan, paid at 99.8 %.
const thousandths = 1000
const fuelRate = 998

export const rechargeTexts = {
  phoneTitle: '手机充值',
  fuelTitle: '油卡充值',
  operatorLabel: '所属运营商 ',
  discount: '充值享受93折，本单实付',
  next: '下一步',
  noCreditCard: '请先添加支付信用卡',
  pending: '支付结果尚未确认，请稍后在“充值记录”中查看',
  records: '充值记录',
} as const

/**
 * The filter of the number fields: leading characters that are not digits go, then the first run
 * of digits stays, with at most one point and two digits after it; the rest is dropped.
 */
export function filterNumber(typed: string): string {
  const rest = typed.replace(/^\D+/, '')
  return /^\d*(?:\.\d{0,2})?/.exec(rest)?.[0] ?? ''
}

export function isPhoneOperator(value: unknown): value is PhoneOperator {
  return typeof value === 'string' && (phoneOperators as readonly string[]).includes(value)
}

const emptyFields = { amt: '', dtCreate: '', serialno: '', sign: '', userId: '' } as const

/** The phone form's order for a known operator; `itemPrice` is also the price to pay. */
export function phoneOrder(phone: string, operator: PhoneOperator, face: PhoneFaceValue): RechargeForm {
  return {
    ...emptyFields,
    amt: 1,
    checkItemFacePrice: face,
    genre: RechargeKind.phone,
    itemId: phoneItems[operator][face],
    itemPrice: phonePrices[face],
    orderAmount: face,
    payAmount: face,
    uid: phone,
  }
}

/** The fuel form's order for one of its options; the amounts to the server are in thousandths. */
export function fuelOrder(cardNumber: string, itemId: string): RechargeForm | undefined {
  const item = fuelItems.find((candidate) => candidate.itemId === itemId)
  if (!item) return undefined
  return {
    ...emptyFields,
    checkItemFacePrice: item.face * thousandths,
    genre: RechargeKind.fuel,
    itemId: item.itemId,
    itemPrice: item.face * fuelRate,
    orderAmount: item.face,
    payAmount: item.face,
    uid: cardNumber,
  }
}

/** What the member pays for a fuel order, in yuan. */
export const fuelMoney = (order: RechargeForm) => order.itemPrice / thousandths

/** A row of `queryRechargeOrder`. */
export interface RechargeRecord {
  businessType: number
  status: number
  condition: number
  payAmount: number
  createTime: string
  itemId: string
  phone: string
}

/** `RechargeStatus`: the state text of a record, and whether it reads as a success. */
export function rechargeStatus(record: Pick<RechargeRecord, 'status' | 'condition'>): { text: string; success: boolean } {
  const { status, condition } = record
  if (status === 0 && condition === 6) return { text: '支付成功、充值成功', success: true }
  if (status === 0 && condition === 4) return { text: '支付成功、充值失败', success: false }
  if (status === 0 && condition === 3) return { text: '支付成功、充值中', success: false }
  const byStatus: Record<number, string> = { 1: '支付失败', 2: '待支付', 3: '支付中', 5: '退款成功', 6: '退款中' }
  return { text: (status !== 0 && byStatus[status]) || '未支付', success: false }
}

const operatorRanges: { operator: string; ids: string[] }[] = [
  { operator: '中国电信', ids: ['20002', '20003', '20004', '20005'] },
  { operator: '中国联通', ids: ['20010', '20011', '20012', '20013'] },
  { operator: '中国移动', ids: ['20018', '20019', '20020', '20021'] },
  { operator: '中国石化', ids: ['20035', '20036', '20037', '20038'] },
  { operator: '中国石油', ids: ['20122', '20123', '20215', '20216'] },
]

/** The operator line of a record ("中国联通：" and the number), or "" for an id outside the table. */
export function operatorLine(record: Pick<RechargeRecord, 'itemId' | 'phone'>): string {
  const range = operatorRanges.find((candidate) => candidate.ids.includes(String(record.itemId)))
  return range ? `${range.operator}：${record.phone ?? ''}` : ''
}

/** The record's title: "话费充值" for a phone top-up, "油卡充值" for anything else. */
export const recordTitle = (businessType: unknown) => (businessType === RechargeKind.phone ? '话费充值' : '油卡充值')
