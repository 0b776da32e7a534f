import { settings } from '@/app/settings'
import { apiAddress } from '@/net/hosts'
import type { Amount, Id } from '@/net/envelope'
import { browserOptionsBottom, browserOptionsFor } from '@/shell/browserOptions'
import type { DeviceShell } from '@/shell/deviceShell'
import { openAddress } from '@/shell/openAddress'

// The server's own card-binding and union-pay pages, opened in the in-app browser. Every value
// is percent-encoded, so that a token or a city name cannot change the address it goes into.

/** Hash routes of the two pages: the large collection's, and the small collection's. */
export const unionPageRoutes = {
  large: { bind: '#/uninonjump', pay: '#/uninonjumpPay' },
  little: { bind: '#/uninonjumplittle', pay: '#/uninonjumpPaylittle' },
} as const

export interface UnionPageRoutes {
  bind: string
  pay: string
}

function shareAddress(query: Record<string, string>, hashRoute: string): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${apiAddress('/share/')}?${pairs.join('&')}${hashRoute}`
}

/** The login token, as the server's pages expect it. */
function loginToken(): string {
  return localStorage.getItem('Authorization') ?? ''
}

/** `unionBindPage`: binds the card, opened with the build's placeholder expiry and CVN. */
export function unionBindPage(cardId: Id, hashRoute: string): string {
  return shareAddress(
    {
      bankid: String(cardId),
      validdate: settings.unionBindPlaceholder.validdate,
      cvn: settings.unionBindPlaceholder.cvn,
      Authorization: loginToken(),
    },
    hashRoute,
  )
}

/** `unionPayPage`: pays the amount with the card at the position or picked city. */
export function unionPayPage(cardId: Id, gis: string, money: Amount, hashRoute: string): string {
  return shareAddress({ bankid: String(cardId), gis, money: String(money), Authorization: loginToken() }, hashRoute)
}

/** Opens a server page in the in-app browser with the toolbar at the bottom; elsewhere nothing opens. */
export function openServerPage(shell: DeviceShell, address: string): void {
  const options = browserOptionsFor(browserOptionsBottom, shell.platform)
  if (options === undefined) return
  openAddress(shell, address, '_blank', { options })
}
