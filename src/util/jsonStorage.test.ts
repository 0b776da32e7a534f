/*
 * Saves values to local storage and reads them back, including stored texts that cannot be parsed;
 * storage is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadJson, saveJson } from '@/util/jsonStorage'

describe('saveJson and loadJson', () => {
  beforeEach(() => localStorage.clear())

  it('gives back the value that was saved', () => {
    const todayData = { jinhuoAmount: '12.50', merchantCount: 3, list: [1, 2] }
    saveJson('todayData', todayData)
    expect(localStorage.getItem('todayData')).toBe(JSON.stringify(todayData))
    expect(loadJson('todayData')).toEqual(todayData)
  })

  it.each([
    ['an absent key', undefined],
    ['an empty text', ''],
    ['text that is no JSON', '{"jinhuoAmount":'],
    ['a stored "undefined"', 'undefined'],
  ])('gives nothing for %s', (_case, stored) => {
    // The absent case must skip this: `setItem` would store undefined as the text "undefined",
    // which is the last case.
    if (stored !== undefined) localStorage.setItem('monthData', stored)
    expect(loadJson('monthData')).toBeUndefined()
  })
})
