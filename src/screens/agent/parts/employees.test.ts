/*
 * Checks the rules around the staff form and list. For the form, mayAddEmployee decides whether
 * the button opens, employeeFormFault then names the first fault, and employeeForm builds the
 * request. For the list, the tests cover the query, the merging of a page into the rows already
 * shown, and the words and switching of a status.
 */
import { describe, expect, it } from 'vitest'
import {
  detailStatusWord,
  employeeForm,
  employeeFormFault,
  employeeQuery,
  listStatusWord,
  mayAddEmployee,
  switchedStatus,
  unseenRows,
  type EmployeeFields,
} from '@/screens/agent/parts/employees'

/**
 * A form that passes both checks; the tests override single fields, so a changed result comes from
 * that field.
 */
const filled: EmployeeFields = { username: '王经理', password: 'abc123', confirmPassword: 'abc123', nickName: '王五', mobileno: '13800000009' }

describe('the staff form', () => {
  it.each([
    ['王经理', undefined],
    ['王a经理', '登录帐号只能是全汉字'],
    ['王1', '登录帐号只能是全汉字'],
    ['王 经理', '登录帐号只能是全汉字'],
    ['wang', '登录帐号只能是全汉字'],
  ])('should judge the login account %j', (username, fault) => {
    expect(employeeFormFault({ ...filled, username })).toBe(fault)
  })

  // The first form breaks both rules, and the account's message wins.
  it('should test the account before the two passwords', () => {
    expect(employeeFormFault({ ...filled, username: 'wang', confirmPassword: 'other' })).toBe('登录帐号只能是全汉字')
    expect(employeeFormFault({ ...filled, confirmPassword: 'other' })).toBe('两次输入的密码不一致')
  })

  // The length alone counts, so "1380000000a" with its 11 characters opens the button.
  it.each([
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', true],
    ['13800000009', true],
  ])('should open the button for the phone %j: %s', (mobileno, open) => {
    expect(mayAddEmployee({ ...filled, mobileno })).toBe(open)
  })

  it('should keep the button closed while a text is missing', () => {
    for (const key of ['username', 'password', 'confirmPassword', 'nickName'] as const) {
      expect(mayAddEmployee({ ...filled, [key]: '' })).toBe(false)
    }
  })

  it('should send the fixed role, status and permissions with both passwords', () => {
    expect(employeeForm(filled)).toEqual({ id: '', roleId: 6, ...filled, status: 1, permissionIds: [] })
    // toEqual ignores the order of keys, so the field order is compared separately.
    expect(Object.keys(employeeForm(filled))).toEqual(['id', 'roleId', 'username', 'password', 'confirmPassword', 'nickName', 'mobileno', 'status', 'permissionIds'])
  })
})

describe('the staff list', () => {
  it('should leave the first page number and every page size to the server', () => {
    expect(employeeQuery('王', '')).toEqual({ name: '王', account: '', status: '', pageNum: '', pageSize: '' })
    expect(employeeQuery('', 2)).toMatchObject({ pageNum: 2, pageSize: '' })
  })

  // Ids are compared as texts: "3" is kept, and the number 3 after it is dropped as a repeat.
  it('should drop rows already shown and repeats within a page', () => {
    const shown = [{ id: 1 }, { id: 2 }]
    expect(unseenRows(shown, [{ id: 2 }, { id: '3' }, { id: 3 }, { id: 4 }])).toEqual([{ id: '3' }, { id: 4 }])
    expect(unseenRows(shown, [{ id: 1 }, { id: 2 }])).toEqual([])
  })

  // 0 and null are neither 1 nor 2: the list still says "禁用", the detail stays blank, and the
  // switch sends 1.
  it.each([
    [1, '启用', '启用', 2],
    [2, '禁用', '禁用', 1],
    [0, '禁用', '', 1],
    [null, '禁用', '', 1],
  ])('should name status %j "%s" in the list and "%s" in the detail, and switch it to %i', (status, listWord, detailWord, next) => {
    expect(listStatusWord(status)).toBe(listWord)
    expect(detailStatusWord(status)).toBe(detailWord)
    expect(switchedStatus(status)).toBe(next)
  })
})
