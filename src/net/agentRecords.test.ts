import { describe, expect, it } from 'vitest'
import { agentLevelName, figuresOfPeriod, mayOpenAgents, showsInstitutionStats, showsPlatformStats } from '@/net/agentRecords'

describe('agentLevelName', () => {
  it.each([
    [4, '运营中心'],
    [5, '机构'],
    ['6', 'D0服务商'],
    [9, 'D3服务商'],
    [3, ''],
    [10, ''],
    [undefined, ''],
    [null, ''],
  ])('should name level %j "%s"', (level, name) => {
    expect(agentLevelName(level)).toBe(name)
  })
})

describe('mayOpenAgents', () => {
  it.each([
    [3, true],
    [5, true],
    [6, false],
    [undefined, false],
    [null, false],
  ])('should let level %j open agents: %s', (level, allowed) => {
    expect(mayOpenAgents(level)).toBe(allowed)
  })
})

describe('white-list entries', () => {
  it.each([
    [0, false, false],
    [1, false, false],
    [3, true, false],
    [4, false, false],
    [5, true, true],
  ])('should give value %i platform statistics %s and institution statistics %s', (value, platform, institution) => {
    expect([showsPlatformStats(value), showsInstitutionStats(value)]).toEqual([platform, institution])
  })
})

describe('figuresOfPeriod', () => {
  it('should read only the period key of the first element', () => {
    const data = [{ 今天: { 收益金额: 1 }, 本月: { 收益金额: 2 } }, { 今天: { 收益金额: 3 } }]
    expect(figuresOfPeriod(data, 'today')).toEqual({ 收益金额: 1 })
    expect(figuresOfPeriod(data, 'total')).toBeUndefined()
  })

  it.each([[[]], [null], [{ 今天: {} }], [[null]], [[{ 今天: 5 }]]])('should find no figures in %j', (data) => {
    expect(figuresOfPeriod(data, 'today')).toBeUndefined()
  })
})
