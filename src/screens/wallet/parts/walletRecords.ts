import type { Amount, ServerRecord } from '@/net/envelope'
import type { WalletAmount, WalletBalances, WalletType } from '@/net/walletApi'

// The wallet's codes and the rules that the wallet screens share.

/** The key under which a wallet type's figures stand in the balances, and its label. */
export const walletTypes: Record<WalletType, { key: keyof WalletBalances & string; label: string }> = {
  1: { key: 'fenrun', label: '交易分润' },
  2: { key: 'butie', label: '补贴' },
  3: { key: 'jifeng', label: '积分' },
  4: { key: 'mallfenrun', label: '购物奖励' },
  5: { key: 'jiangli_butie', label: '推荐奖金' },
}

/** The member's own wallet types, in the order every member screen lists them. */
export const memberWalletTypes = [1, 5, 4] as const satisfies readonly WalletType[]
export type MemberWalletType = (typeof memberWalletTypes)[number]

export const memberWalletTabs = memberWalletTypes.map((id) => ({ id, name: walletTypes[id].label }))

/** A member wallet type read from a query value ("1", "5", "4"), or undefined when it is none. */
export function memberWalletTypeOf(value: unknown): MemberWalletType | undefined {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const type = Number(text)
  return (memberWalletTypes as readonly number[]).includes(type) && String(text).trim() !== '' ? (type as MemberWalletType) : undefined
}

/** The figures of one member wallet type in the balances, if they came. */
export function walletAmountOf(balances: WalletBalances | undefined, type: WalletType): WalletAmount | undefined {
  const entry = balances?.[walletTypes[type].key]
  return typeof entry === 'object' && entry !== null ? entry : undefined
}

/** A state of a withdrawal, a collection or a settlement. */
export const ProcessState = { success: 0, failure: 1, inProgress: 3 } as const

/** The state words of a withdrawal record; another state shows none. */
export function withdrawStateWord(state: unknown): string {
  if (state === ProcessState.success) return '提现成功'
  if (state === ProcessState.failure) return '提现失败'
  if (state === ProcessState.inProgress) return '提现中'
  return ''
}

/** The outcome of a withdrawal, handed to its result screen through the store. */
export interface TakeCashState extends ServerRecord {
  tixianType?: string
  message: string
  status: 1
  money: Amount
}

export const walletTexts = {
  unknownAmount: '--.--',
  currency: '￥',
  noRecords: '暂无记录',
  noData: '暂无数据',
} as const

/** An amount with two decimals; a value that is no number stays as it came. */
export function twoDecimals(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(amount) ? amount.toFixed(2) : String(value ?? '')
}

export const withdrawLimits = { least: 100, most: 10000, step: 10 } as const

/** Only whole tens from 100 to 10000 may be withdrawn. */
export function isWithdrawableAmount(value: unknown): boolean {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false
  const amount = Number(value)
  return Number.isFinite(amount) && amount >= withdrawLimits.least && amount <= withdrawLimits.most && amount % withdrawLimits.step === 0
}

/** Withdrawals go through from Monday to Friday, 09:00:00 to 16:59:59 by the phone's clock. */
export function isWithdrawTime(now: Date): boolean {
  const day = now.getDay()
  const hour = now.getHours()
  return day >= 1 && day <= 5 && hour >= 9 && hour <= 16
}

/** The kinds of activity reward: the request sends `type`, the rows carry `activityType`. */
export const rewardKinds = [
  { name: '全部奖励', type: null },
  { name: '注册认证', type: 0 },
  { name: '累计收款', type: 1 },
] as const satisfies readonly { name: string; type: number | null }[]
export type RewardKind = (typeof rewardKinds)[number]

/** The row value of registration and certification; every other value is accumulated collection. */
export const registrationRewardType = '100'

export function rewardKindWord(activityType: unknown): string {
  return activityType !== null && activityType !== undefined && String(activityType) === registrationRewardType ? '注册认证' : '累计收款'
}
