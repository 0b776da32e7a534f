// The amount rules of the union-pay receive code.

export const receiveCodeLimits = { minimum: 200, maximum: 999 } as const

export const receiveCodeNotices = {
  belowMinimum: { message: '交易金额最低200元', duration: 2500 },
  wholeHundred: { message: '请勿输入整百的交易金额', duration: 3000 },
} as const

/**
 * What the amount field keeps of a typed text: its first number with at most two decimals
 * (leading non-digits and everything after the number dropped), and the maximum above it.
 */
export function cutReceiveAmount(text: string): string {
  const number = /\d+(\.\d{0,2})?/.exec(text)?.[0] ?? ''
  return Number(number) > receiveCodeLimits.maximum ? String(receiveCodeLimits.maximum) : number
}

/** The notice that refuses an amount, or nothing when it may get a code. */
export function receiveAmountRefusal(amount: number): keyof typeof receiveCodeNotices | undefined {
  if (!(amount >= receiveCodeLimits.minimum)) return 'belowMinimum'
  if (amount % 100 === 0) return 'wholeHundred'
  return undefined
}
