// The arithmetic of handed-down rates and fees. Rates travel as fractions (0.0005 is five per ten
// thousand) and are typed and shown as percentages or per ten thousand, so every step here keeps
// the binary rounding noise of floating point (0.30000000000000004) off the screen and out of the
// requests.

/** Digits kept when a computed value is cleaned of rounding noise: far below any shown digit. */
const cleanDigits = 10

/** The number that a value from a reply or a field stands for; empty, absent or non-numeric: 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const amount = Number(value)
  return Number.isFinite(amount) ? amount : 0
}

/** The value with the rounding noise of its computation removed (2.9999999999999996 → 3). */
export function withoutNoise(value: number): number {
  if (!Number.isFinite(value)) return 0
  const cleaned = Number(value.toFixed(cleanDigits))
  return Object.is(cleaned, -0) ? 0 : cleaned
}

/** A number for the screen: at most `decimals` decimals, trailing zeros cut (0.0300 → "0.03"). */
export function shownNumber(value: number, decimals = 4): string {
  const text = withoutNoise(value).toFixed(decimals)
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
  return trimmed === '-0' ? '0' : trimmed
}

/**
 * The highest handed-down rate, in percent: the downline level's rate less the member's own, both
 * fractions, each multiplied by 1000000 before the subtraction and the difference divided by 10000.
 */
export function rateRangePercent(downlineLevelA: unknown, ownLevelA: unknown): number {
  return withoutNoise((1_000_000 * amountOf(downlineLevelA) - 1_000_000 * amountOf(ownLevelA)) / 10_000)
}

/** The highest handed-down per-transaction fee, in yuan: the two levels' settlement prices apart. */
export function feeRangeYuan(downlinePayProfit: unknown, ownPayProfit: unknown): number {
  return withoutNoise(amountOf(downlinePayProfit) - amountOf(ownPayProfit))
}

/** A fraction shown per ten thousand: 0.0005 → "5", 0.0003 → "3" (not 2.9999999999999996). */
export function perTenThousand(ratio: unknown): string {
  return shownNumber(10_000 * amountOf(ratio))
}

/**
 * The first number of a typed text with at most `decimals` decimals: leading characters that are
 * no digits dropped, then the digits, one decimal point and up to `decimals` digits after it; the
 * rest dropped. "a0.12345" with 3 gives "0.123", "1.2.3" gives "1.2", a text without digits "".
 */
export function cutToDecimals(text: string, decimals: number): string {
  const start = text.search(/\d/)
  if (start < 0) return ''
  const match = new RegExp(`^\\d+(\\.\\d{0,${decimals}})?`).exec(text.slice(start))
  return match ? match[0] : ''
}

/** The rate field: a percentage with at most three decimals. */
export function cutRateInput(text: string): string {
  return cutToDecimals(text, 3)
}

/** The highest per-transaction fee a new provider can be given, in yuan. */
export const highestNewAgentFee = 3

/** The fee field of a new provider: at most two decimals, and never above 3 (which becomes the number 3). */
export function cutFeeInput(text: string): string | number {
  const cut = cutToDecimals(text, 2)
  return cut !== '' && Number(cut) > highestNewAgentFee ? highestNewAgentFee : cut
}

/** What the fee field shows of a typed text: the cut fee, the ceiling as "3". */
export function cutFeeText(text: string): string {
  return String(cutFeeInput(text))
}

/**
 * A typed percentage as the fraction the server takes: 0.07 → 0.0007 (not 0.0007000000000000001).
 * The decimal point moves two places in the text, so no division can add noise.
 */
export function percentToFraction(percent: string | number): number {
  return withoutNoise(Number(`${String(percent).trim()}e-2`))
}

/**
 * The per-transaction fee field: a text that begins with a decimal number is taken as that number
 * ("1.5x" → 1.5); any other text stays as it is, and counts as no value.
 */
export function leadingNumber(text: string): number | string {
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(text)
  return match ? Number(match[0]) : text
}

/**
 * What a field read by `leadingNumber` keeps of a typed text: the start of a decimal number
 * ("1.5x" → "1.5", "-" and "." on their way to one), and nothing of a text that begins otherwise.
 */
export function cutToLeadingNumber(text: string): string {
  return /^\s*[-+]?\d*\.?\d*/.exec(text)?.[0] ?? ''
}

/** Whether a typed value may be sent: not empty, a number, not below 0 and not above the bound. */
export function withinRange(value: unknown, upperBound: number): boolean {
  if (value === '' || value === null || value === undefined) return false
  const amount = typeof value === 'number' ? value : Number(value)
  if (typeof value === 'string' && value.trim() === '') return false
  return Number.isFinite(amount) && amount >= 0 && amount <= withoutNoise(upperBound)
}
