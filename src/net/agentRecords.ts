import type { Id, ServerRecord } from '@/net/envelope'

// The agent back office's records and codes, as its API clients and the agent screens read them.

/** The member's own agent record, from `getAgentInfo`; kept whole by the store's `SET_AGENT_INFO`. */
export interface AgentInfo extends ServerRecord {
  id: Id
  /** `AgentLevel`. */
  agentLevelId: number
  /** 1: the relation to the upline is confirmed; any other value: not confirmed. */
  comfirmRelation: unknown
  /** The upline agent's id; null: no upline. */
  parentAgentId: Id | null
  /** The head picture's address; empty or absent: none. */
  reserveOne: string
  inviteCode: string
  /** Neither "" nor null: the new-agent and upgrade forms show their per-transaction fee. */
  isSetBishufei: unknown
}

/** The upline agent of the logged-in member, from `getParentAgentInfo`. */
export interface ParentAgentInfo extends ServerRecord {
  cardOwnerName: string
  cardTelephoneNumber: string
}

/** The names of the agent levels (`agentLevelId`); any other value has none. */
export const AgentLevel: Readonly<Record<number, string>> = {
  4: '运营中心',
  5: '机构',
  6: 'D0服务商',
  7: 'D1服务商',
  8: 'D2服务商',
  9: 'D3服务商',
}

/** The level's name, or the empty text for a value that has none. */
export function agentLevelName(level: unknown): string {
  return typeof level === 'number' || typeof level === 'string' ? (AgentLevel[Number(level)] ?? '') : ''
}

/** Agents of this level or lower may open new agents. */
export const highestOpeningLevel = 5

export function mayOpenAgents(level: unknown): boolean {
  return level !== null && level !== '' && Number(level) <= highestOpeningLevel
}

/** The marketing white list (`isWhiteLst`): what an agent may see in the marketing centre. */
export const WhiteListLevel = {
  /** Not on the list: the head picture opens nothing. */
  none: 0,
  /** The platform statistics as well. */
  platformStats: 3,
  /** The platform and the institution statistics as well. */
  institutionStats: 5,
} as const

export function showsPlatformStats(whiteList: unknown): boolean {
  return whiteList === WhiteListLevel.platformStats || whiteList === WhiteListLevel.institutionStats
}

export function showsInstitutionStats(whiteList: unknown): boolean {
  return whiteList === WhiteListLevel.institutionStats
}

/** The home figures of one agent for one period, by the server's labels; numbers or numeric texts. */
export type AgentFigures = Record<string, unknown>

/** A period reply: a list whose first element maps the period's key to its figures. */
export type PeriodFigures = Record<string, AgentFigures>[]

export const periodKeys = { today: '今天', month: '本月', total: '累计' } as const
export type Period = keyof typeof periodKeys

/** The figures under the period's key in the first element of a period reply, if they came. */
export function figuresOfPeriod(data: unknown, period: Period): AgentFigures | undefined {
  if (!Array.isArray(data)) return undefined
  const first: unknown = data[0]
  if (typeof first !== 'object' || first === null) return undefined
  const figures = (first as Record<string, unknown>)[periodKeys[period]]
  return typeof figures === 'object' && figures !== null && !Array.isArray(figures) ? (figures as AgentFigures) : undefined
}

/** Which multiplier of the marketing display applies to a figure. */
export type MultiplierGroup = 'trade' | 'profit' | 'team'

export interface FigureRule {
  /** The server's key in `AgentFigures`. */
  key: string
  /** The label the agent centre shows. */
  label: string
  /** Money is shown with two decimals; counts as sent. */
  money: boolean
  group: MultiplierGroup
}

/** The agent centre's eight figures, in the order of its four cards of two. */
export const agentCentreFigures: readonly FigureRule[] = [
  { key: '交易金额', label: '收款金额', money: true, group: 'trade' },
  { key: '交易笔数', label: '交易笔数', money: false, group: 'trade' },
  { key: '收益金额', label: '收益金额', money: true, group: 'profit' },
  { key: '注册用户', label: '注册用户', money: false, group: 'team' },
  { key: '新增商户', label: '新增商户', money: false, group: 'team' },
  { key: '有效商户', label: '有效商户', money: false, group: 'team' },
  { key: '奖励商户数', label: '奖励商户数', money: false, group: 'team' },
  { key: '新增服务商', label: '新增服务商', money: false, group: 'team' },
]

/** An amount with two decimals; a value that is no number stays as it came. */
export function twoDecimals(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(amount) ? amount.toFixed(2) : String(value ?? '')
}
