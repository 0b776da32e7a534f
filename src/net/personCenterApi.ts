import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Amount, Page, PageQuery, ServerRecord } from '@/net/envelope'

// The personal centre: the store owner's figures, customers, collection orders, sales and rewards.

export interface StoreSummary extends ServerRecord {
  totalShouYi: Amount
  todayTotalShouYi: Amount
  lastDayTotalShouYi: Amount
  yuer: Amount
}

/** The store owner's money summary. */
export function querymystore(params: object = {}) {
  return apiRequest<StoreSummary>(apiAddress('/payportal/personcenter/querymystore'), params)
}

export interface MemberCounts extends ServerRecord {
  totalMember: number
  NotVerify: number
  VerifySuccess: number
  HaveTrade: number
}

/** Counts of the member's invited members by level. */
export function myMemberCount(params: object = {}) {
  return apiRequest<MemberCounts>(apiAddress('/payportal/personcenter/myMemberCount'), params)
}

/** A page of the member's customers, a bare list or null. */
export function querymycustomer(params: PageQuery) {
  return apiRequest<ServerRecord[] | null>(apiAddress('/payportal/personcenter/querymycustomer'), params)
}

export interface CollectionOrderQuery extends PageQuery {
  datetime?: string
}

/** A page of the member's collection orders, a bare list. */
export function queryjinhuoorder(params: CollectionOrderQuery) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/personcenter/queryjinhuoorder'), params)
}

/** The sales orders of the member's members, a bare list or null. */
export function getmymembersaleorder(params: { begintime: string; endtime: string }) {
  return apiRequest<ServerRecord[] | null>(apiAddress('/payportal/payportal/personcenter/getmymembersaleorder'), params)
}

export interface ActivityRewardQuery extends PageQuery {
  begintime: string
  endtime: string
  /** The reward kind; null for all (sent as an empty value). */
  type: number | string | null
}

/** A page of activity rewards. */
export function activityReward(params: ActivityRewardQuery) {
  return apiRequest<Page<ServerRecord>>(apiAddress('/payportal/personcenter/ActivityReward'), params)
}
