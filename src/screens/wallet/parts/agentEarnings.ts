import {
  agentWalletAppconfirm,
  agentWalletGettixianRecord,
  appconfirmButie,
  appGetWithdraw,
  appGetWithdrawButie,
  getcantixian,
  getcantixianButie,
  gettixianRecordButie,
} from '@/net/agentAdminApi'
import type { ServerRecord } from '@/net/envelope'

// The agent wallet's kinds, tabs and the words its earning screens show.

/** The two wallets an agent withdraws from, by the route parameter `tixianType`. */
export const agentWithdrawKinds = {
  fenrun: {
    word: '分润',
    least: 20,
    quota: getcantixian,
    preview: agentWalletAppconfirm,
    withdraw: appGetWithdraw,
    records: agentWalletGettixianRecord,
  },
  butie: {
    word: '补贴',
    least: 50,
    quota: getcantixianButie,
    preview: appconfirmButie,
    withdraw: appGetWithdrawButie,
    records: gettixianRecordButie,
  },
} as const

export type AgentWithdrawKind = keyof typeof agentWithdrawKinds

/** "butie" is the subsidy; any other value, or none, the profit share. */
export function agentWithdrawKindOf(value: unknown): AgentWithdrawKind {
  return value === 'butie' ? 'butie' : 'fenrun'
}

/**
 * Whether a typed amount reaches the kind's minimum. An empty field reads as 0; text that is no
 * finite number (the phone keypad also offers "*", "#" and "+") never does.
 */
export function reachesMinimum(typed: string, kind: AgentWithdrawKind): boolean {
  const text = typed.trim()
  if (text === '') return false
  const amount = Number(text)
  return Number.isFinite(amount) && amount >= agentWithdrawKinds[kind].least
}

/** A fee preview opens the confirm sheet only when it credits something. */
export function creditsSomething(daozhang: unknown): boolean {
  return Boolean(daozhang)
}

/** The agent level whose earnings list adds the monthly settlements. */
export const monthlySettlementLevel = 5
export const monthlySettlementType = 10000

export interface EarningTab {
  id: 1 | 2 | 3
  name: string
  wallettype: 1 | 2
  sencondtype: '' | typeof monthlySettlementType
}

const earningTabs: readonly EarningTab[] = [
  { id: 1, name: '交易分润', wallettype: 1, sencondtype: '' },
  { id: 2, name: '活动奖励', wallettype: 2, sencondtype: '' },
  { id: 3, name: '月结分润', wallettype: 1, sencondtype: monthlySettlementType },
]

/** The tabs of the earnings list; the third only for an agent of the monthly-settlement level. */
export function earningTabsFor(agentLevelId: unknown): readonly EarningTab[] {
  const monthly = (typeof agentLevelId === 'number' || typeof agentLevelId === 'string') && String(agentLevelId) === String(monthlySettlementLevel)
  return monthly ? earningTabs : earningTabs.slice(0, 2)
}

/** The date of a "date time" text: the part before its first blank. */
export function datePart(createTime: unknown): string {
  return String(createTime ?? '').split(' ')[0]
}

/** A profit-split line's label: the agent's own first, then each downline member by a masked name. */
export function splitLabel(userName: unknown, index: number): string {
  if (index === 0) return '本人的收益'
  const first = typeof userName === 'string' ? (Array.from(userName)[0] ?? '') : ''
  return `下级${first}**的收益`
}

/** An amount that is above 0. */
export function isAboveZero(value: unknown): boolean {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(amount) && amount > 0
}

const agentLevelWords: Record<number, string> = { 2: '机构', 3: '总代', 4: '省代', 5: '市代' }
const storeOwnerLevelWords: Record<number, string> = { 1: '普通店主', 2: '白银店主', 3: '金牌店主', 4: '钻石店主' }

/** The level of a sales profit row's sharing user: by `userType` 1 (agent) or 3 (store owner). */
export function salesLevelWord(userType: unknown, levelId: unknown): string {
  const words = Number(userType) === 1 ? agentLevelWords : Number(userType) === 3 ? storeOwnerLevelWords : {}
  return words[Number(levelId)] ?? ''
}

/** The trade kind of a sales profit row: 1 is a collection. */
export function serviceTypeWord(serviceType: unknown): string {
  return Number(serviceType) === 1 ? '收款' : ''
}

const rewardedLevelWords: Record<number, string> = { 8: '普通店主', 7: '白银店主', 6: '金牌店主', 5: '钻石店主' }

/** The rewarded user's level in the activity-reward detail; any other value shows nothing. */
export function rewardedLevelWord(level: unknown): string {
  return level === null || level === undefined || level === '' ? '' : (rewardedLevelWords[Number(level)] ?? '')
}

/** The rewarded user's level in the agent's reward detail: 8 a merchant, any other a store owner. */
export function agentRewardedLevelWord(level: unknown): string {
  return level !== null && level !== undefined && level !== '' && Number(level) === 8 ? '商户' : '店主'
}

/** The lines of a reward detail; the two details differ only in the words of the level and the activity. */
export function rewardDetailLines(reward: ServerRecord, levelWord: string, activityWord: string): [string, unknown][] {
  return [
    ['奖励时间', reward.date],
    ['奖励用户', reward.rewarder],
    ['奖励用户等级', levelWord],
    ['交易商户', reward.username],
    ['商户手机号', reward.phone],
    ['活动类型', activityWord],
    ['奖励金额', reward.amount],
  ]
}

/** The state words of the plain profit-share withdrawal list; 2 and any other value show none. */
export function plainWithdrawStateWord(state: unknown): string {
  if (state === 0) return '成功'
  if (state === 1) return '失败'
  if (state === 3) return '支付中'
  return ''
}
