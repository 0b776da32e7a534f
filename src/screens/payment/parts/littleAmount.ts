/** The small collection's ceiling, in yuan. */
export const littleAmountCeiling = 999

/**
 * The small collection's amount field after a key: what stands before the first digit goes,
 * then the digits with at most two decimals stay, and a number above 999 becomes 999.
 */
export function cutLittleAmount(text: string): string {
  const kept = /^\d+(\.\d{0,2})?/.exec(text.replace(/^\D+/, ''))?.[0] ?? ''
  return Number(kept) > littleAmountCeiling ? String(littleAmountCeiling) : kept
}
