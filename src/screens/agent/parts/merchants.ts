import type { MemberQuery } from '@/net/agentAdminApi'
import type { ServerRecord } from '@/net/envelope'
import { filtersAfterSearch } from '@/screens/agent/parts/agentTeam'
import { leadingNumber, rateRangePercent, shownNumber } from '@/screens/agent/parts/agentRates'

// The agent's members ("用户"): the list query and its rows, the detail's rules, the rate ranges.

export interface MemberFilters {
  name: string
  mobileNo: string
}

/** The filters after a search, by the rule of the team list: a phone-like text, nothing, or a name. */
export function memberFiltersAfterSearch(keyword: string, current: MemberFilters): MemberFilters {
  const next = filtersAfterSearch(keyword, { agentName: current.name, mobileNo: current.mobileNo })
  return { name: next.agentName, mobileNo: next.mobileNo }
}

export const memberPageSize = 20

/** The whole query goes with every request, the fixed fields as empty texts. */
export function memberQuery(keyword: string, filters: MemberFilters, pageNum: number): MemberQuery {
  return {
    keyword,
    name: filters.name,
    partnerLevel: '',
    level: '',
    mobileNo: filters.mobileNo,
    state: '',
    parentAgentName: '',
    status: '',
    startTime: '',
    endTime: '',
    pageNum,
    pageSize: memberPageSize,
  }
}

/** The name column: "*" for a marked member, "未认证" for one without a certified name. */
export function memberName(row: ServerRecord): string {
  const name = row.username === null || row.username === undefined ? '未认证' : String(row.username)
  return row.growth ? `*${name}` : name
}

export function referrerOf(row: ServerRecord): string {
  return row.parentUserName ? String(row.parentUserName) : String(row.parentAgentName ?? '')
}

/** A row without a verify status is not opened. */
export function opensMember(row: ServerRecord): boolean {
  return row.verifyStatus !== null && row.verifyStatus !== undefined
}

/** `PartnerLevel` numbers the member screens test. */
export const PartnerLevel = { ordinary: 0, storeOwner: 7, merchant: 8 } as const

/** The menu's rate entry: a marked member above store owner. */
export function mayConfigRates(member: ServerRecord): boolean {
  return Number(member.partnerLevelId) > PartnerLevel.storeOwner && Boolean(member.growth)
}

export function memberLevelText(member: ServerRecord): string {
  return Number(member.partnerLevelId) === PartnerLevel.ordinary ? '普通用户' : String(member.levelName ?? '')
}

export function verifyText(status: unknown): string {
  return Number(status) === 3 && status !== null ? '已认证' : '未认证'
}

/** `levelA` as a percentage: multiplied by 1000000 and divided by 10000, so 0.0055 shows 0.55%. */
export function transactionRate(levelA: unknown): string {
  return `${shownNumber(rateRangePercent(levelA, 0), 6)}%`
}

/** "开通服务商": a member above ordinary user who is no agent yet. */
export function mayBecomeProvider(member: ServerRecord): boolean {
  const isAgent = member.isAgent
  return Number(member.partnerLevelId) !== PartnerLevel.ordinary && (isAgent === 0 || isAgent === null || isAgent === undefined)
}

/** "升级为店主": merchants only. */
export function mayBecomeStoreOwner(member: ServerRecord): boolean {
  return Number(member.partnerLevelId) === PartnerLevel.merchant
}

/** The store-owner upgrade always lasts 90 days. */
export const storeOwnerDays = 90

export interface RateBounds {
  low: string
  /** Absent when the range held no ":". */
  high?: string
}

/** A range "a:b" cut at ":"; the texts stay as they came. */
export function rangeBounds(range: unknown): RateBounds {
  const text = typeof range === 'string' ? range : ''
  const cut = text.indexOf(':')
  return cut < 0 ? { low: text } : { low: text.slice(0, cut), high: text.slice(cut + 1) }
}

/** A typed rate: the number its text begins with, or the text itself. */
export function typedRate(text: string): number | string {
  return leadingNumber(text)
}

const boundNumber = (bound: unknown): number | undefined => {
  if (typeof bound === 'number') return Number.isFinite(bound) ? bound : undefined
  if (typeof bound !== 'string' || bound.trim() === '') return undefined
  const number = Number(bound)
  return Number.isFinite(number) ? number : undefined
}

/**
 * A value passes when it is a number other than 0, not below its lower and not above its upper
 * bound. A text that is no number, or a missing or non-numeric bound, never passes.
 */
export function rateFits(value: number | string, low: unknown, high: unknown): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return false
  const lowest = boundNumber(low)
  const highest = boundNumber(high)
  if (lowest === undefined || highest === undefined) return false
  return value >= lowest && value <= highest
}
