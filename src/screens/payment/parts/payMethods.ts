import { apiAddress } from '@/net/hosts'

// The cashier's pay list, built from the app parameter `upgradePayType`: method names joined by ",".

export type PayType = 'zfb' | 'wx'
/** "sanfang": the outside channel's order and pay address; "native": the server's own pay page. */
export type PayRoute = 'sanfang' | 'native'

export interface PayLine {
  text: string
  payType: PayType
  /** The method name that made this line; the line's road is read from it. */
  methodName: string
}

export const payMethodKey = 'upgradePayType'

/** Names that pay through the outside channel; every other name uses the server's own pay page. */
const channelMethodNames = new Set(['sandalipay', 'sandwechat'])

const defaultLines: PayLine[] = [
  { text: '支付宝支付', payType: 'zfb', methodName: '' },
  { text: '微信支付', payType: 'wx', methodName: '' },
]

/** The method names of a `querypara` reply's data: a non-empty text split at ","; anything else gives none. */
export function methodNamesOf(data: unknown): string[] {
  return typeof data === 'string' && data !== '' ? data.split(',') : []
}

/**
 * One line per name that holds "alipay" (tested first) or "wechat", as written; the other names
 * give no line. Without names the list is the default pair on the own pay page.
 */
export function payLinesOf(names: string[]): PayLine[] {
  if (names.length === 0) return defaultLines
  const lines: PayLine[] = []
  for (const methodName of names) {
    if (methodName.includes('alipay')) lines.push({ text: '支付宝支付', payType: 'zfb', methodName })
    else if (methodName.includes('wechat')) lines.push({ text: '微信支付', payType: 'wx', methodName })
  }
  return lines
}

export function payRouteOf(line: PayLine): PayRoute {
  return channelMethodNames.has(line.methodName) ? 'sanfang' : 'native'
}

export interface WebPayPageQuery {
  /** Only the mall's orders send it; it then comes first. */
  mallorderNo?: string
  amount: string
  agentid: string | number
  paytype: PayType
}

/**
 * The server's own pay page, opened in the system browser: its query keys in the order the page
 * reads them, each value percent-encoded so that no value can add keys of its own, then the
 * hash route (`#/uninonJump` for an upgrade, `#/shoppay` otherwise).
 */
export function webPayPageAddress(query: WebPayPageQuery, upgrade: boolean): string {
  const pairs: [string, string | number | undefined][] = [
    ['mallorderNo', query.mallorderNo],
    ['amount', query.amount],
    ['agentid', query.agentid],
    ['paytype', query.paytype],
  ]
  const search = pairs
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  const page = apiAddress('/wechat/')
  // The system browser knows nothing of this page's origin, so an address without a host gets it.
  const origin = page.startsWith('/') ? window.location.origin : ''
  return `${origin}${page}?${search}#/${upgrade ? 'uninonJump' : 'shoppay'}`
}

/**
 * The most the cashier takes in one payment, in yuan: the outside channels' limit of a single
 * online payment, far above any level that the cashier sells.
 */
export const cashierAmountLimit = 50_000

/**
 * An amount read from the address, in yuan, kept exactly as written when it is a positive number
 * with at most two decimals and no more than `limit`; anything else ("-1", "1e21", "12.345", "")
 * gives undefined, and nothing is paid; so does a leading zero ("012").
 */
export function addressAmount(value: unknown, limit: number): string | undefined {
  if (typeof value !== 'string' || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(value)) return undefined
  const number = Number(value)
  return number > 0 && number <= limit ? value : undefined
}
