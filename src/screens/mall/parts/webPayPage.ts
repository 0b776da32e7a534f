import type { Amount, Id } from '@/net/envelope'
import { apiAddress } from '@/net/hosts'
import { browserOptionsFor, browserOptionsTop } from '@/shell/browserOptions'
import type { DeviceShell } from '@/shell/deviceShell'
import { openAddress } from '@/shell/openAddress'
import { alipayPayType } from '@/net/mallRecords'

// The server's own pay page for a mall order, opened in the system browser. The member comes back
// through the app's URL scheme to the pay result, or by the order list; nothing waits for him here.

export interface MallWebPayForm {
  /** The order number (`orderSn`), not the order id. */
  mallorderNo: string
  amount: Amount
  /** The member's id. */
  agentid: Id
}

/** The pay page's address: its query keys in the server's order, each value percent-encoded. */
export function webPayPageAddress(form: MallWebPayForm): string {
  const query = [
    ['mallorderNo', form.mallorderNo],
    ['amount', form.amount],
    ['agentid', form.agentid],
    ['paytype', alipayPayType],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
  return `${apiAddress('/wechat/')}?${query}#/shoppay`
}

/** Opens the pay page on Android and iOS; on any other platform nothing opens. Gives whether it opened. */
export function openWebPayPage(shell: DeviceShell, form: MallWebPayForm): boolean {
  const options = browserOptionsFor(browserOptionsTop, shell.platform)
  if (options === undefined) return false
  return openAddress(shell, webPayPageAddress(form), '_system', { options }) !== undefined
}
