/*
 * Runs the registered rules through vee-validate by name, as a form would, and compares the first
 * message shown. A value that passes gives undefined. The tables pin both the limits of each rule
 * and the wording, which depends on the field's name as well as on the rule.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { validate } from 'vee-validate'
import { registerValidationRules } from '@/app/rules'

// The rules are looked up by name, so they must be registered before the first `validate`.
beforeAll(registerValidationRules)

async function firstError(value: unknown, rules: string, field: string) {
  const result = await validate(value, rules, { name: field })
  return result.errors[0]
}

describe('validation rules', () => {
  it.each([
    ['13912345678', true],
    ['10000000000', true],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234 678', false],
  ])('phone %s passes: %s', async (value, passes) => {
    expect(await firstError(value, 'phone', 'phone')).toBe(passes ? undefined : '手机号码格式错误')
  })

  // 15 digits pass, and so do 18 characters whose last may be x or X; 16 digits do not.
  it.each([
    ['123456789012345', true],
    ['123456789012345678', true],
    ['12345678901234567x', true],
    ['12345678901234567X', true],
    ['1234567890123456', false],
  ])('idCardNumber %s passes: %s', async (value, passes) => {
    expect(await firstError(value, 'idCardNumber', 'idCardNumber')).toBe(passes ? undefined : '身份证号格式不正确')
  })

  // The limit itself passes: 200 is accepted and 199.99 is not. An empty value fails even without
  // `required`.
  it.each([
    ['200', true],
    ['200.5', true],
    ['199.99', false],
    ['', false],
  ])('minValue %s passes: %s', async (value, passes) => {
    expect(await firstError(value, 'minValue', 'minValue')).toBe(passes ? undefined : '金额不能少于200')
  })

  // At most two decimals, and a digit is needed before the point: 12.50 passes, 12.505 and .5
  // fail.
  it.each([
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['12.505', false],
    ['1a', false],
    ['.5', false],
  ])('noneValue %s passes: %s', async (value, passes) => {
    expect(await firstError(value, 'noneValue', 'noneValue')).toBe(passes ? undefined : '金额只能为数字')
  })

  // With `required|area`, an empty value stops at `required` and shows its message, while 京 gets
  // past it and shows the message of `area`.
  it.each([
    // [value, rules, field, message]
    ['', 'required|area', 'area', '请输入地区'],
    ['京', 'required|area', 'area', '地区请输入地区'],
    ['湖北省 武汉市', 'required|area', 'area', undefined],
    ['一', 'required|detailAddress', 'detailAddress', '详细地址请输入详细地址'],
    ['', 'required|xingming', 'xingming', '请输入姓名'],
    ['王', 'required|xingming', 'xingming', undefined],
    ['6222a', 'required|bankNumber', 'bankNumber', '银行卡号格式不正确'],
    ['', 'required|phone', 'phone', '请输入手机号'],
    ['', 'validDate', 'validDate', '有效期格式错误'],
    ['someone@', 'email', 'email', '请输入正确的邮箱格式'],
    ['someone@example.com', 'email', 'email', undefined],
  ])('%j against %s shows %j', async (value, rules, field, message) => {
    expect(await firstError(value, rules, field)).toBe(message)
  })
})
