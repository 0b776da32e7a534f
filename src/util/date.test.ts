/*
 * Checks both date formatters against fixed texts, for readable times and for values that hold
 * none. The time zone is set before any test builds a date, since the results are in local time
 * and would otherwise depend on the machine.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDay, type TimeValue } from '@/util/date'

// The expected texts below are Shanghai wall-clock times (UTC+8, no daylight saving).
process.env.TZ = 'Asia/Shanghai'

describe('formatDate and formatDay', () => {
  // `Date.UTC` counts months from 0, so 2 is March: 23:08:09 UTC on the 4th plus 8 hours is
  // 07:08:09 on the 5th.
  it.each<[string, TimeValue, string, string]>([
    ['a server text with one-digit parts', '2021-3-5 7:08:09', '2021-03-05  07:08:09', '2021-03-05'],
    ['a text with slashes', '2021/12/25 23:59:59', '2021-12-25  23:59:59', '2021-12-25'],
    // Read as local midnight, not as UTC midnight (which would show 08:00:00 here).
    ['a date text without a time', '2021-03-05', '2021-03-05  00:00:00', '2021-03-05'],
    ['milliseconds, shown in local time', Date.UTC(2021, 2, 4, 23, 8, 9), '2021-03-05  07:08:09', '2021-03-05'],
    ['milliseconds of local midnight on 1 January 2020', Date.UTC(2019, 11, 31, 16), '2020-01-01  00:00:00', '2020-01-01'],
  ])('formats %s', (_case, value, dateAndTime, day) => {
    expect(formatDate(value)).toBe(dateAndTime)
    expect(formatDay(value)).toBe(day)
  })

  it('puts two blanks between the date and the time', () => {
    expect(formatDate('2021-03-05 07:08:09').split('  ')).toEqual(['2021-03-05', '07:08:09'])
  })

  // The last two cases do reach `new Date`, whose invalid result is recognised by its NaN time.
  it.each<[string, TimeValue]>([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text of blanks', '   '],
    ['a text that is no date', '待定'],
    ['a number that is no time', Number.NaN],
  ])('gives an empty text for %s', (_case, value) => {
    expect(formatDate(value)).toBe('')
    expect(formatDay(value)).toBe('')
  })
})
