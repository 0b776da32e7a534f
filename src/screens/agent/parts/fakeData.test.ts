/*
 * Checks the display multipliers from the stored record to the figure on the screen. Each group
 * has a tile field and a custom field: chooseTile and typeCustom fill one and empty the other,
 * multiplierOf reads the one in force, and shownFigure applies it while the switch is on. The
 * figure rules come from the real agentCentreFigures, so a figure's group and money format are
 * tested along with the arithmetic.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { agentCentreFigures } from '@/net/agentRecords'
import { chooseTile, loadFakeData, multiplierOf, newFakeData, saveFakeData, shownFigure, typeCustom, type FakeData } from '@/screens/agent/parts/fakeData'

const rule = (key: string) => agentCentreFigures.find((figure) => figure.key === key)!

/**
 * A new record starts switched off; despite its name, fakeOff set to true turns multiplying on.
 * The tiles keep their default of 11 unless a test overrides them.
 */
function record(fields: Partial<FakeData> = {}): FakeData {
  return { ...newFakeData(), fakeOff: true, ...fields }
}

// The stored-record tests share localStorage, and the first expects to find nothing there.
beforeEach(() => localStorage.clear())

describe('shownFigure', () => {
  it.each([
    ['交易金额', '12.5', '12.50'],
    ['收益金额', 3, '3.00'],
    ['交易笔数', '7', '7'],
    ['注册用户', 12, '12'],
  ])('should show %s = %j plainly as %s without a record or with its switch off', (key, value, shown) => {
    expect(shownFigure(value, rule(key))).toBe(shown)
    expect(shownFigure(value, rule(key), record({ fakeOff: false }))).toBe(shown)
  })

  // 12880.5 × 7 shows as "90163.50" and 100.123 × 2.5 as "250.31", since money gets two decimals;
  // the count 3 × 2.5 stays "7.5". The tile field is emptied for custom values because a filled
  // tile takes precedence.
  it.each([
    ['交易金额', '12880.5', { tradeTimes: 7 }, '90163.50'],
    ['交易金额', 100.123, { tradeTimes: '', selfTradeTimes: 2.5 }, '250.31'],
    ['交易笔数', 3, { tradeTimes: '', selfTradeTimes: 2.5 }, '7.5'],
    ['收益金额', '128.4', {}, '1412.40'],
    ['新增服务商', 1, { teamTimes: '', selfTeamTimes: -2 }, '-2'],
  ] as const)('should multiply %s = %j by its group with %j into %s', (key, value, fields, shown) => {
    expect(shownFigure(value, rule(key), record(fields as Partial<FakeData>))).toBe(shown)
  })

  it('should leave a figure that is no number as it came', () => {
    expect(shownFigure('--', rule('交易金额'), record())).toBe('--')
  })
})

describe('the multiplier pairs', () => {
  it('should empty the custom field when a tile is chosen', () => {
    const data = record({ tradeTimes: '', selfTradeTimes: 4 })
    chooseTile(data, 'trade', 13)
    expect([data.tradeTimes, data.selfTradeTimes, multiplierOf(data, 'trade')]).toEqual([13, '', 13])
  })

  // Number('') is 0, so an emptied field takes the same path as a typed zero.
  it.each([['0'], [''], ['0.0']])('should fall back to the tile of 3 when %j is typed', (text) => {
    const data = record({ profitTimes: '', selfProfitTimes: 5 })
    expect(typeCustom(data, 'profit', text)).toBe(true)
    expect([data.profitTimes, data.selfProfitTimes]).toEqual([3, ''])
  })

  it('should put a typed number in force and clear the chosen tile', () => {
    const data = record()
    expect(typeCustom(data, 'team', '2.5')).toBe(true)
    expect([data.teamTimes, data.selfTeamTimes, multiplierOf(data, 'team')]).toEqual(['', 2.5, 2.5])
  })

  // Both texts read as NaN; false tells the caller that the tile of 9 is still in force.
  it.each([['-'], ['.']])('should keep the record while %j reads as no number yet', (text) => {
    const data = record({ tradeTimes: 9 })
    expect(typeCustom(data, 'trade', text)).toBe(false)
    expect([data.tradeTimes, data.selfTradeTimes]).toEqual([9, ''])
  })
})

describe('the stored record', () => {
  it('should be absent until saved, and read back field for field', () => {
    expect(loadFakeData()).toBeUndefined()
    const data = record({ tradeTimes: 7 })
    saveFakeData(data)
    expect(loadFakeData()).toEqual(data)
    // Compares the key order of the stored JSON, which toEqual above does not notice.
    expect(Object.keys(JSON.parse(localStorage.getItem('fakeData')!))).toEqual(Object.keys(newFakeData()))
  })

  // The first two parse well but are no plain record, the third does not parse; none may throw.
  it.each([['null'], ['[1]'], ['{broken']])('should count %j as no record', (text) => {
    localStorage.setItem('fakeData', text)
    expect(loadFakeData()).toBeUndefined()
  })
})
