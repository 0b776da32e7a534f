/*
 * Checks the pure rules behind the member screens, with plain records as input and no component
 * mounted. The first group covers the search filters, the list query and what a row shows, the
 * second what a member's level and flags allow, the third how rate texts are cut, held and judged.
 * The tables mix 1 with true and null with undefined, because the rules must take a record's flags
 * in either form.
 */
import { describe, expect, it } from 'vitest'
import {
  mayBecomeProvider,
  mayBecomeStoreOwner,
  mayConfigRates,
  memberFiltersAfterSearch,
  memberLevelText,
  memberName,
  memberQuery,
  opensMember,
  rangeBounds,
  rateFits,
  referrerOf,
  transactionRate,
  typedRate,
  verifyText,
} from '@/screens/agent/parts/merchants'

describe('the member list', () => {
  // Each search starts from name 周 and mobileNo 138. A keyword taken as a number, even 12.5 or -5,
  // replaces only mobileNo; other text, -12 included, replaces only the name; an empty keyword
  // clears both.
  it.each([
    ['13811112222', { name: '周', mobileNo: '13811112222' }],
    ['12.5', { name: '周', mobileNo: '12.5' }],
    ['-5', { name: '周', mobileNo: '-5' }],
    ['-12', { name: '-12', mobileNo: '138' }],
    ['王五', { name: '王五', mobileNo: '138' }],
    ['', { name: '', mobileNo: '' }],
  ])('should search %j into the filters %j', (keyword, filters) => {
    expect(memberFiltersAfterSearch(keyword, { name: '周', mobileNo: '138' })).toEqual(filters)
  })

  it('should send every field of the query, the fixed ones empty', () => {
    expect(memberQuery('周', { name: '周', mobileNo: '138' }, 3)).toEqual({
      keyword: '周',
      name: '周',
      partnerLevel: '',
      level: '',
      mobileNo: '138',
      state: '',
      parentAgentName: '',
      status: '',
      startTime: '',
      endTime: '',
      pageNum: 3,
      pageSize: 20,
    })
  })

  it.each([
    [{ username: null, growth: 1 }, '*未认证'],
    [{ username: '周大福', growth: false }, '周大福'],
    [{ username: '周大福', growth: true }, '*周大福'],
  ])('should name the row %j "%s"', (row, name) => {
    expect(memberName(row)).toBe(name)
  })

  it('should show the agent as referrer when no user referred the member', () => {
    expect(referrerOf({ parentUserName: '', parentAgentName: '张三' })).toBe('张三')
    expect(referrerOf({ parentUserName: '刘德明', parentAgentName: '张三' })).toBe('刘德明')
  })

  // Status 0 must open the row, so the check is for null or undefined and not for truthiness.
  it.each([
    [null, false],
    [undefined, false],
    [0, true],
    [3, true],
  ])('should open a row whose verify status is %j: %s', (verifyStatus, opens) => {
    expect(opensMember({ verifyStatus })).toBe(opens)
  })
})

describe('the member', () => {
  it.each([
    [{ partnerLevelId: 8, growth: 1 }, true],
    [{ partnerLevelId: 8, growth: false }, false],
    [{ partnerLevelId: 7, growth: true }, false],
  ])('should offer the rates to %j: %s', (member, offered) => {
    expect(mayConfigRates(member)).toBe(offered)
  })

  // A null isAgent counts as no agent yet, while level 0 is refused whatever isAgent says.
  it.each([
    [{ partnerLevelId: 0, isAgent: 0 }, false],
    [{ partnerLevelId: 8, isAgent: 1 }, false],
    [{ partnerLevelId: 8, isAgent: 0 }, true],
    [{ partnerLevelId: 7, isAgent: null }, true],
  ])('should offer "开通服务商" to %j: %s', (member, offered) => {
    expect(mayBecomeProvider(member)).toBe(offered)
  })

  it('should raise only a merchant to store owner', () => {
    expect([0, 7, 8].map((partnerLevelId) => mayBecomeStoreOwner({ partnerLevelId }))).toEqual([false, false, true])
  })

  // 0.00555 must keep its third decimal, and a null levelA still shows a figure.
  it.each([
    [0.0055, '0.55%'],
    [0.006, '0.6%'],
    [0.0058, '0.58%'],
    [0.00555, '0.555%'],
    [null, '0%'],
  ])('should show levelA %j as %s', (levelA, shown) => {
    expect(transactionRate(levelA)).toBe(shown)
  })

  it('should word the level and the certification', () => {
    expect(memberLevelText({ partnerLevelId: 0, levelName: '商户' })).toBe('普通用户')
    expect(memberLevelText({ partnerLevelId: 8, levelName: '商户' })).toBe('商户')
    expect([3, 1, null].map(verifyText)).toEqual(['已认证', '未认证', '未认证'])
  })
})

describe('the member rates', () => {
  it('should cut a range at ":" and keep the texts', () => {
    // The bounds stay texts, so 0.50 keeps its trailing zero, which a conversion to number would
    // drop.
    expect(rangeBounds('0.50:0.68')).toEqual({ low: '0.50', high: '0.68' })
    expect(rangeBounds('0.5')).toEqual({ low: '0.5' })
    expect(rangeBounds(undefined)).toEqual({ low: '' })
  })

  // Text without a leading number stays a string, which rateFits then refuses by its type.
  it.each([
    ['0.5', 0.5],
    ['0.5ab', 0.5],
    ['ab', 'ab'],
  ])('should hold the typed %j as %j', (text, held) => {
    expect(typedRate(text)).toBe(held)
  })

  // Both bounds are inclusive, so 0.68 passes and 0.681 fails. Zero fails even when the lower
  // bound is 0. Blank bounds need their own check, since Number('') is 0 and would otherwise count
  // as a real bound. Bounds may be numbers or texts, even mixed.
  it.each([
    [0.5, '0.5', '0.68', true],
    [0.68, '0.5', '0.68', true],
    [0.681, '0.5', '0.68', false],
    [0.49, '0.5', '0.68', false],
    [0, '0', '0.68', false],
    ['abc', '0.5', '0.68', false],
    [0.6, '0.5', undefined, false],
    [0.6, '', '', false],
    [2, 1, '3', true],
    [3.5, 1, '3', false],
  ])('should judge %j within %j to %j: %s', (value, low, high, fits) => {
    expect(rateFits(value, low, high)).toBe(fits)
  })
})
