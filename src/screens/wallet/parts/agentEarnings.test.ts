/*
 * Runs small pure functions against tables of inputs and expected results: withdrawal kinds and
 * minimums, earning tabs, split labels and the words shown for codes. The inputs mix numbers,
 * numeric strings, blanks and missing values, because the functions take `unknown` and differ in
 * how strictly they compare. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  agentRewardedLevelWord,
  agentWithdrawKindOf,
  creditsSomething,
  datePart,
  earningTabsFor,
  isAboveZero,
  plainWithdrawStateWord,
  reachesMinimum,
  rewardedLevelWord,
  salesLevelWord,
  splitLabel,
} from '@/screens/wallet/parts/agentEarnings'
import { rewardKindWord } from '@/screens/wallet/parts/walletRecords'

describe('agent withdrawal kinds', () => {
  // The match is exact and case-sensitive, so 'BUTIE' falls back to the profit share just as a
  // missing parameter does.
  it.each([
    ['butie', 'butie'],
    ['fenrun', 'fenrun'],
    [undefined, 'fenrun'],
    ['BUTIE', 'fenrun'],
    [2, 'fenrun'],
  ])('reads tixianType %j as %s', (value, kind) => {
    expect(agentWithdrawKindOf(value)).toBe(kind)
  })

  // The rows sit on both sides of the minimums, 20 and 50. '30*' becomes NaN, and 'Infinity'
  // parses but is not finite, so both are refused. '+30' reads as 30. The number of decimals is
  // not checked here, so '20.123' passes.
  it.each([
    ['fenrun', '19.99', false],
    ['fenrun', '20', true],
    ['butie', '49.99', false],
    ['butie', '50', true],
    ['fenrun', '', false],
    ['fenrun', '  ', false],
    ['fenrun', '30*', false],
    ['fenrun', '+30', true],
    ['fenrun', '#', false],
    ['fenrun', 'Infinity', false],
    ['butie', '99999', true],
    ['fenrun', '20.123', true],
  ] as const)('%s: the amount %j reaches the minimum: %s', (kind, typed, reaches) => {
    expect(reachesMinimum(typed, kind)).toBe(reaches)
  })

  it.each([
    [91.6, true],
    ['91.6', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a preview crediting %j opens the sheet: %s', (daozhang, opens) => {
    expect(creditsSomething(daozhang)).toBe(opens)
  })
})

describe('earnings list', () => {
  // Levels are compared as text, which is why 5 and '5' give the same tabs.
  it.each([
    [5, ['交易分润', '活动奖励', '月结分润']],
    ['5', ['交易分润', '活动奖励', '月结分润']],
    [6, ['交易分润', '活动奖励']],
    [undefined, ['交易分润', '活动奖励']],
    [null, ['交易分润', '活动奖励']],
  ])('an agent of level %j sees the tabs %j', (level, names) => {
    expect(earningTabsFor(level).map((tab) => tab.name)).toEqual(names)
  })

  // The first and third tabs share `wallettype` 1, so the second type alone tells their requests
  // apart.
  it('sends the monthly tab as profit share of the monthly second type', () => {
    expect(earningTabsFor(5)[2]).toMatchObject({ wallettype: 1, sencondtype: 10000 })
    expect(earningTabsFor(5).slice(0, 2).map((tab) => [tab.wallettype, tab.sencondtype])).toEqual([[1, ''], [2, '']])
  })

  it('takes the date of a time as the text before its first blank', () => {
    expect(datePart('2026-12-23 09:30:00')).toBe('2026-12-23')
    expect(datePart('2026-12-23')).toBe('2026-12-23')
    expect(datePart(undefined)).toBe('')
  })
})

describe('earning details', () => {
  // '𠮷' takes two UTF-16 units. The label must cut by code point, since plain indexing would leave
  // half a character.
  it.each([
    ['张三', 0, '本人的收益'],
    ['赵六', 1, '下级赵**的收益'],
    ['𠮷田', 2, '下级𠮷**的收益'],
    ['', 1, '下级**的收益'],
    [undefined, 3, '下级**的收益'],
  ])('labels the split row %j at %i as %s', (name, index, label) => {
    expect(splitLabel(name, index)).toBe(label)
  })

  it.each([
    [0.01, true],
    ['3.2', true],
    [0, false],
    ['0', false],
    ['', false],
    [-1, false],
    [null, false],
  ])('a share of %j is above zero: %s', (value, above) => {
    expect(isAboveZero(value)).toBe(above)
  })

  // The same level number means different things per user type: 1 has no word for an agent but is
  // '普通店主' for a store owner. User type 2 has no table at all.
  it.each([
    [1, 1, ''],
    [1, 2, '机构'],
    [1, 5, '市代'],
    [1, 6, ''],
    [3, 1, '普通店主'],
    [3, 4, '钻石店主'],
    [3, 5, ''],
    [2, 2, ''],
  ])('words a sales row of user type %i and level %i as %j', (userType, levelId, word) => {
    expect(salesLevelWord(userType, levelId)).toBe(word)
  })

  it.each([
    [8, '普通店主', '商户'],
    [7, '白银店主', '店主'],
    [5, '钻石店主', '店主'],
    [9, '', '店主'],
    [undefined, '', '店主'],
  ])('words the rewarded level %j as %j (activity reward) and %j (agent reward)', (level, activityWord, agentWord) => {
    expect(rewardedLevelWord(level)).toBe(activityWord)
    expect(agentRewardedLevelWord(level)).toBe(agentWord)
  })

  it.each([
    ['100', '注册认证'],
    [100, '注册认证'],
    ['200', '累计收款'],
    [null, '累计收款'],
    [undefined, '累计收款'],
  ])('words the reward kind %j as %s', (activityType, word) => {
    expect(rewardKindWord(activityType)).toBe(word)
  })

  // States are compared strictly, so the text '0' gets no word although the number 0 does.
  it.each([
    [0, '成功'],
    [1, '失败'],
    [3, '支付中'],
    [2, ''],
    ['0', ''],
  ])('words the plain withdrawal state %j as %j', (state, word) => {
    expect(plainWithdrawStateWord(state)).toBe(word)
  })
})
