// How the handlers of every area read the values of a request, and the times and amounts they
// write into a reply.

/** A request value as text; a missing value is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A value to write into HTML or XML as text: every character that could open markup is escaped. */
export const escapeMarkup = (value: unknown) => text(value).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)

/** The request's body as a record of fields; empty when it is none. */
export function bodyOf(context: { body: unknown }): Record<string, unknown> {
  return typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
}

/** A query value as a whole number, or the fallback when it is missing or not a number. */
export function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return value === undefined || value === '' || !Number.isInteger(number) ? fallback : number
}

/** The page a query asks for: its number and size, each at least 1, and `defaultSize` when it names none. */
export function pageAsked(query: Record<string, unknown>, defaultSize: number): { pageNum: number; pageSize: number } {
  return { pageNum: Math.max(whole(query.pageNum, 1), 1), pageSize: Math.max(whole(query.pageSize, defaultSize), 1) }
}

/** The rows of the page a query asks for. */
export function pageOf<T>(rows: T[], query: Record<string, unknown>, defaultSize: number): T[] {
  const { pageNum, pageSize } = pageAsked(query, defaultSize)
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** Waits, as a slowed-down answer does in the tests that stage one. */
export const sleepFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The time now as the server writes it, in China's time: "2026-12-01 10:00:00". */
export function serverTime(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** An amount in yuan rounded to the fen. */
export const roundToFen = (amount: number) => Math.round(amount * 100) / 100
