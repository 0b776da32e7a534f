import type { Id, ServerRecord } from '@/net/envelope'

// The payment screens' codes, records and the texts they derive from them.

export const paymentCentrePopup = {
  popupType: 1,
  /** A notice shown on every entry while the server lists it. */
  noticeContentType: 0,
  /** A notice shown once per run. */
  oncePerRunContentType: 6,
  rightCardContentType: 1,
  certGuideContentType: 3,
  /** Of the notices, only this `pushContent.type` is shown. */
  shownNoticeType: 1,
  /** `popupTtype` of a float icon. */
  floatIconType: 6,
} as const

export const resultTexts = {
  success: '支付成功，感谢您的使用！',
  currency: '￥',
} as const

/** An amount with two decimals; anything that is not a number reads as 0. */
export function twoDecimals(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return (Number.isFinite(number) ? number : 0).toFixed(2)
}

// Banks' limits

/** A limit as a number, or NaN when the server sent something else. */
function limitValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

const shortUnit = (value: number, divisor: number, unit: string) => `${String(value / divisor)}${unit}`

/** The single-transaction limit in short units; above 20000 the figure is capped at 2万. */
export function singleLimitText(raw: unknown): string {
  const value = limitValue(raw)
  if (!(value > 999)) return ''
  if (value < 10000) return shortUnit(value, 1000, '千')
  if (value <= 20000) return shortUnit(value, 10000, '万')
  return '2万'
}

/** The daily limit in short units, without a cap. */
export function dailyLimitText(raw: unknown): string {
  const value = limitValue(raw)
  if (!(value > 999)) return ''
  if (value < 10000) return shortUnit(value, 1000, '千')
  return shortUnit(value, 10000, '万')
}

export const unsupportedBankText = '不支持'

// Collection orders

/** One row of the collection-order list, carried whole to its detail. */
export interface CollectionOrder extends ServerRecord {
  id: Id
  userMoney: number
  amount: number
  payFee: number
  reserveOne: string
  showUserOrderId: string
  /** 0 paid, 1 failed, 3 in progress. */
  userPayOrderStatus: number
  userPayResult: string
  /** The settlement: 0 paid out, 1 failed, 3 in progress. */
  payUserOrderStatus: number
  payUserResult: string
}

export const ProcessState = { success: 0, failure: 1, inProgress: 3 } as const

export const collectionOrderPageSize = 10

export function paymentStatusText(status: unknown): string {
  if (status === ProcessState.success) return '支付成功'
  if (status === ProcessState.inProgress) return '支付中'
  return '支付失败'
}

export function settlementStatusText(payment: unknown, settlement: unknown): string {
  if (payment === ProcessState.success) {
    if (settlement === ProcessState.success) return '结算成功'
    if (settlement === ProcessState.failure) return '结算失败'
    if (settlement === ProcessState.inProgress) return '结算中'
    return ''
  }
  if (payment === ProcessState.failure) return '订单取消'
  return ''
}
