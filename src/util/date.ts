/** A time as the server sends it: milliseconds since 1970-01-01 UTC, or a date text. */
export type TimeValue = number | string | null | undefined

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

// Texts are read with "-" turned into "/": "2021/3/5 7:08:09" is read as local time by every
// web view, where the ISO-like "2021-03-05" would be taken as UTC midnight or refused.
function toDate(value: TimeValue): Date | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const date = typeof value === 'number' ? new Date(value) : new Date(value.replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? undefined : date
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** "2021-03-05  07:08:09" (two blanks) in the phone's time zone; "" for a missing or unreadable time. */
export function formatDate(value: TimeValue): string {
  const date = toDate(value)
  if (!date) return ''
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':')
  return `${dayText(date)}  ${time}`
}

/** "2021-03-05" in the phone's time zone; "" for a missing or unreadable time. */
export function formatDay(value: TimeValue): string {
  const date = toDate(value)
  return date ? dayText(date) : ''
}
