import type { CodeAllocationForm } from '@/net/agentAdminApi'
import type { ServerRecord } from '@/net/envelope'

// The physical promotion codes: a batch's rows, the range check of a hand-down and its form.

/** `xiaboType`: whom a range is handed down to. */
export const XiaboType = { agent: 1, employee: 2 } as const
export type XiaboTypeValue = (typeof XiaboType)[keyof typeof XiaboType]

/** The picker's entries, "代理商" preselected. */
export const xiaboTypeEntries = [
  { levelName: '代理商', value: XiaboType.agent },
  { levelName: '员工', value: XiaboType.employee },
] as const

export function xiaboTypeName(type: XiaboTypeValue): string {
  return type === XiaboType.employee ? '员工' : '代理商'
}

/** The target field's label, which is also its placeholder. */
export function targetLabel(type: XiaboTypeValue): string {
  return type === XiaboType.employee ? '员工登录账号' : '下级代理商手机号'
}

/** A typed id as a number; a field that is empty or holds no whole number gives nothing. */
function idOf(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return undefined
  return Number(trimmed)
}

/** "下拨" opens when a target is typed and beginNumber ≤ start ≤ end ≤ endNumber, ids compared as numbers. */
export function rangeFits(batch: ServerRecord, tel: string, beginid: string, endid: string): boolean {
  if (tel === '') return false
  const begin = idOf(beginid)
  const end = idOf(endid)
  if (begin === undefined || end === undefined) return false
  return Number(batch.beginNumber) <= begin && begin <= end && end <= Number(batch.endNumber)
}

export function remainingCodes(batch: ServerRecord): number {
  return Number(batch.totalNumber) - Number(batch.fenpeiNumber)
}

export function dispatchHint(batch: ServerRecord): string {
  return `提示：此推广码号段为 ${batch.beginNumber} ~ ${batch.endNumber}，总数为 ${batch.totalNumber}，当前已下拨数量 ${batch.fenpeiNumber}，剩余可下拨数量 ${remainingCodes(batch)}`
}

/** "立即下拨>" shows while codes of the batch are left to hand down. */
export function mayHandDown(batch: ServerRecord): boolean {
  return Number(batch.fenpeiNumber) < Number(batch.totalNumber)
}

/** The alert of a batch's users: valid users first, registered users second. */
export function codeStatMessage(stat: unknown): string {
  const counts = typeof stat === 'object' && stat !== null ? (stat as Record<string, unknown>) : {}
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `有效用户：${shown(counts['有效用户'])}，注册用户：${shown(counts['注册用户'])}`
}

export function allocationForm(batch: ServerRecord, fields: { tel: string; beginid: string; endid: string }): CodeAllocationForm {
  return {
    beginid: fields.beginid,
    endid: fields.endid,
    codetype: batch.codeType,
    number: '',
    parent_code_id: batch.id,
    tel: fields.tel,
  }
}

/** An allocation to an employee carries the employee's phone. */
export function toEmployee(allocation: ServerRecord): boolean {
  return allocation.yewuPhone !== undefined && allocation.yewuPhone !== null && allocation.yewuPhone !== ''
}

/** The allocation list's page size. */
export const allocationPageSize = 20
