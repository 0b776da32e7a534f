// The agent team list's search and the valid-merchant counter.

export interface TeamFilters {
  agentName: string
  mobileNo: string
}

/** Digits, optionally with one decimal point and more digits, or a minus sign and one digit. */
const phoneSearch = /^(\d+(\.\d+)?|-\d)$/

/**
 * The filters after a search for the typed text: a phone-like text sets the phone filter and keeps
 * the name filter, an empty text clears both, any other text sets the name filter and keeps the
 * phone filter.
 */
export function filtersAfterSearch(text: string, current: TeamFilters): TeamFilters {
  if (phoneSearch.test(text)) return { agentName: current.agentName, mobileNo: text }
  if (text === '') return { agentName: '', mobileNo: '' }
  return { agentName: text, mobileNo: current.mobileNo }
}

/** The team list's page size. */
export const teamPageSize = 16

/** The query of a team page: every field goes, the fixed ones as empty texts. */
export function teamQuery(keyword: string, filters: TeamFilters, pageNum: number) {
  return {
    keyword,
    agentName: filters.agentName,
    level: '',
    status: '',
    parentAgentName: '',
    accountState: '',
    salesName: '',
    startTime: '',
    endTime: '',
    mobileNo: filters.mobileNo,
    pageNum,
    pageSize: teamPageSize,
  }
}

/** A counter's figure "新增服务商" from the stored period figures; "--" while none is stored. */
export function newProviders(stored: unknown): string {
  if (typeof stored !== 'object' || stored === null) return '--'
  const figure = (stored as Record<string, unknown>)['新增服务商']
  return figure === undefined || figure === null || figure === '' ? '--' : String(figure)
}

/** The six counter tiles of a total, hundred-thousands first; a million or more shows its last six digits. */
export function counterDigits(total: number): number[] {
  const kept = Math.max(0, Math.trunc(total)) % 1_000_000
  return String(kept).padStart(6, '0').split('').map(Number)
}

/** The valid-merchant periods (`type`), in the picker's order. */
export const validMerchantPeriods = [
  { value: 1, levelName: '当天' },
  { value: 2, levelName: '当月' },
  { value: 4, levelName: '累计' },
] as const

export function periodText(type: unknown): string {
  return Number(type) === 1 ? '当天' : Number(type) === 2 ? '当月' : '累计'
}

/** The levels that the valid-merchant list names. */
export function serviceLevelName(level: unknown): string {
  const names: Record<number, string> = { 6: 'D0服务商', 7: 'D1服务商', 8: 'D2服务商', 9: 'D3服务商' }
  return names[Number(level)] ?? ''
}
