/*
 * Holds the text checks behind the app's form fields and registers them with vee-validate under
 * their rule names. Registration wraps each check so that the value is turned into a string first
 * and a failure gives a Chinese message with the field's display name in it. Registration has to
 * come before a form validates by rule name, because vee-validate looks the names up in its global
 * registry.
 */
import { configure, defineRule } from 'vee-validate'
import { email, required } from '@vee-validate/rules'

/** The display name of a field, by its field name (a field is named after the rule that it uses). */
export const displayNames: Record<string, string> = {
  email: '邮箱',
  password: '密码',
  name: '账号',
  phone: '手机号',
  xingming: '姓名',
  area: '地区',
  detailAddress: '详细地址',
  bankNumber: '银行卡号',
  idCardNumber: '身份证号',
  validDate: '有效期',
  noneValue: '金额',
  minValue: '金额',
}

/**
 * Null and undefined become '', so a check can read length or call trim without a guard; the
 * number 200 becomes "200".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

interface AppRule {
  passes(value: string): boolean
  message(name: string): string
}

/**
 * An empty string fails each of these checks, so an untouched field is refused even without
 * `required`.
 */
export const appRules: Record<string, AppRule> = {
  noneValue: { passes: (v) => /^\d+(\.\d{1,2})?$/.test(v), message: (name) => `${name}只能为数字` },
  validDate: { passes: (v) => v.length >= 1, message: (name) => `${name}格式错误` },
  phone: { passes: (v) => /^1\d{10}$/.test(v), message: (name) => `${name}码格式错误` },
  xingming: { passes: (v) => v.length >= 1, message: (name) => `${name}格式有误` },
  area: { passes: (v) => v.length > 1, message: (name) => `${name}请输入地区` },
  detailAddress: { passes: (v) => v.length > 1, message: (name) => `${name}请输入详细地址` },
  bankNumber: { passes: (v) => /^\d+$/.test(v), message: (name) => `${name}格式不正确` },
  minValue: { passes: (v) => v.trim() !== '' && Number(v) >= 200, message: (name) => `${name}不能少于200` },
  idCardNumber: { passes: (v) => /^(\d{15}|\d{17}[\dXx])$/.test(v), message: (name) => `${name}格式不正确` },
}

const displayName = (field: string) => displayNames[field] ?? field

/** Registers the named rules. Forms check all their fields on request only, never while typing. */
export function registerValidationRules(): void {
  configure({ validateOnBlur: false, validateOnChange: false, validateOnInput: false, validateOnModelUpdate: false })
  defineRule('required', (value: unknown, _params: unknown, context) => required(value) || `请输入${displayName(context.field)}`)
  defineRule('email', (value: unknown) => email(value) || '请输入正确的邮箱格式')
  for (const [ruleName, rule] of Object.entries(appRules)) {
    // For vee-validate true means valid and a string is the error text, hence the `||`.
    defineRule(ruleName, (value: unknown, _params: unknown, context) =>
      rule.passes(text(value)) || rule.message(displayName(context.field)),
    )
  }
}
