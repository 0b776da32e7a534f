/*
 * Checks the rules for handing down part of a batch of promotion codes: which id ranges are
 * accepted, what form is sent, and which texts and actions the batch's counts lead to. The cases
 * share one batch with ids 1 to 100, of which 30 are handed down, and spread it into a copy where
 * other numbers are needed.
 */
import { describe, expect, it } from 'vitest'
import { allocationForm, codeStatMessage, dispatchHint, mayHandDown, rangeFits, targetLabel, toEmployee } from '@/screens/agent/parts/promotionCodes'

const batch = { id: 801, codeType: '收款码', beginNumber: 1, endNumber: 100, totalNumber: 100, fenpeiNumber: 30 }

describe('the hand-down of a range', () => {
  // A single id is a valid range, as 5 to 5 shows. '1e1' is refused although Number would read it
  // as 10, because only digits are accepted.
  it.each([
    ['9', '10', true],
    ['1', '100', true],
    ['5', '5', true],
    ['10', '9', false],
    ['0', '5', false],
    ['95', '101', false],
    ['', '10', false],
    ['a', '10', false],
    ['9', '1e1', false],
    ['9.5', '10', false],
  ])('should judge the ids %j to %j: %s', (beginid, endid, fits) => {
    expect(rangeFits(batch, '13900000503', beginid, endid)).toBe(fits)
  })

  it('should stay closed without a target, whatever the ids', () => {
    expect(rangeFits(batch, '', '9', '10')).toBe(false)
  })

  // As texts '9' sorts after '10', so a text comparison would refuse this range.
  it('should compare the ids as numbers, not as texts', () => {
    expect(rangeFits({ ...batch, beginNumber: 5, endNumber: 1000 }, '1', '9', '10')).toBe(true)
  })

  // The leading zero of '09' must survive, so the form takes the typed text and not the parsed
  // number.
  it('should send the typed ids as texts with the batch and an empty number', () => {
    expect(allocationForm(batch, { tel: '王建华经理', beginid: '09', endid: '10' })).toEqual({
      beginid: '09',
      endid: '10',
      codetype: '收款码',
      number: '',
      parent_code_id: 801,
      tel: '王建华经理',
    })
  })

  it('should tell the range and what is left of it', () => {
    expect(dispatchHint(batch)).toBe('提示：此推广码号段为 1 ~ 100，总数为 100，当前已下拨数量 30，剩余可下拨数量 70')
  })

  it('should label the target by whom it goes to', () => {
    expect([targetLabel(1), targetLabel(2)]).toEqual(['下级代理商手机号', '员工登录账号'])
  })
})

describe('the batches and allocations', () => {
  it('should offer a hand-down only while codes are left', () => {
    expect(mayHandDown(batch)).toBe(true)
    expect(mayHandDown({ ...batch, fenpeiNumber: 100 })).toBe(false)
  })

  it('should name valid users first and registered users second', () => {
    expect(codeStatMessage({ 注册用户: 152, 有效用户: 86 })).toBe('有效用户：86，注册用户：152')
  })

  // An empty yewuPhone counts as absent, just like null.
  it.each([
    ['13811110001', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('should count an allocation with yewuPhone %j as one to an employee: %s', (yewuPhone, employee) => {
    expect(toEmployee({ yewuPhone })).toBe(employee)
  })
})
