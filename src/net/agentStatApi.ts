import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Id, Page, ServerRecord } from '@/net/envelope'
import type { PeriodFigures } from '@/net/agentRecords'

// The agent's figures and downline agents kept on the main server.

export type { PeriodFigures }

export function agentStatagentHomeToday(params: { agentid: Id }) {
  return apiRequest<PeriodFigures>(apiAddress('/payportal/agent/statagent_home_today'), params)
}

export function agentStatagentHomeMonth(params: { agentid: Id }) {
  return apiRequest<PeriodFigures>(apiAddress('/payportal/agent/statagent_home_month'), params)
}

/** The agent's accumulated figures. */
export function agentStatagentHomeLeiji(params: { agentid: Id }) {
  return apiRequest<PeriodFigures>(apiAddress('/payportal/agent/statagent_home_leiji'), params)
}

/** A page of the member's downline agents; every field of the record goes out, empty texts included. */
export function payportalAgentList(params: ServerRecord) {
  return apiRequest<Page<ServerRecord>>(apiAddress('/payportal/agent/list'), params)
}

/** One downline agent's record. */
export function selectAgent(params: { id: Id }) {
  return apiRequest<ServerRecord>(apiAddress('/payportal/agent/selectAgent'), params)
}
