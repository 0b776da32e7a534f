import type { EmployeeForm, EmployeeQuery } from '@/net/agentAdminApi'
import type { ServerRecord } from '@/net/envelope'

// The agent's staff ("业务经理"): the list query, its status words, the form's rules.

/** `EmployeeStatus`. */
export const EmployeeStatus = { enabled: 1, disabled: 2 } as const

/** The list's word: "启用" for 1, "禁用" for every other status. */
export function listStatusWord(status: unknown): string {
  return Number(status) === EmployeeStatus.enabled ? '启用' : '禁用'
}

/** The detail's word: "启用" for 1, "禁用" for 2, nothing for any other status. */
export function detailStatusWord(status: unknown): string {
  const value = Number(status)
  return value === EmployeeStatus.enabled ? '启用' : value === EmployeeStatus.disabled ? '禁用' : ''
}

/** The status the switch sends: an enabled member is disabled, any other is enabled. */
export function switchedStatus(status: unknown): number {
  return Number(status) === EmployeeStatus.enabled ? EmployeeStatus.disabled : EmployeeStatus.enabled
}

/**
 * The list query. The first request leaves page number and size to the server; the pull-ups ask for
 * pages 1, 2, 3 and on, the page size still the server's.
 */
export function employeeQuery(name: string, pageNum: number | ''): EmployeeQuery {
  return { name, account: '', status: '', pageNum, pageSize: '' }
}

/**
 * The rows of a page that the list does not show yet: the server's first page, asked without a page
 * number, comes again as page 1.
 */
export function unseenRows(shown: readonly ServerRecord[], page: readonly ServerRecord[]): ServerRecord[] {
  const seen = new Set(shown.map((row) => String(row.id)))
  return page.filter((row) => {
    const id = String(row.id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** Login accounts of the web back office are Chinese characters (U+4E00 to U+9FA5) only. */
export function isChineseAccount(account: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(account)
}

export const employeeTexts = {
  accountNotChinese: '登录帐号只能是全汉字',
  passwordsDiffer: '两次输入的密码不一致',
  linkCopied: '链接已经复制',
} as const

export interface EmployeeFields {
  username: string
  password: string
  confirmPassword: string
  nickName: string
  mobileno: string
}

/** "提交" is open with the four texts typed and a phone of exactly 11 characters (any characters). */
export function mayAddEmployee(fields: EmployeeFields): boolean {
  return (
    fields.username !== '' &&
    fields.password !== '' &&
    fields.confirmPassword !== '' &&
    fields.nickName !== '' &&
    [...fields.mobileno].length === 11
  )
}

/** Why the form may not be sent, the account tested first; nothing when it may. */
export function employeeFormFault(fields: EmployeeFields): string | undefined {
  if (!isChineseAccount(fields.username)) return employeeTexts.accountNotChinese
  if (fields.confirmPassword !== fields.password) return employeeTexts.passwordsDiffer
  return undefined
}

export function employeeForm(fields: EmployeeFields): EmployeeForm {
  return {
    id: '',
    roleId: 6,
    username: fields.username,
    password: fields.password,
    confirmPassword: fields.confirmPassword,
    nickName: fields.nickName,
    mobileno: fields.mobileno,
    status: EmployeeStatus.enabled,
    permissionIds: [],
  }
}
