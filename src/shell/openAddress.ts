import type { BrowserTarget, BrowserWindow, DeviceShell } from '@/shell/deviceShell'

// Every address the app hands to the shell's browser goes through here. An address from a reply
// or an address parameter could name any scheme: `javascript:` run in the app's own window reads
// the login token, `file:` and `data:` show what the server should not choose. Only web pages,
// and the schemes that a place names for itself (dialling, the affiliate app), are opened.

const webSchemes = ['https:', 'http:'] as const

/** The scheme as the address parser writes it: lower case, ending in ":". */
function schemeOf(name: string): string {
  const lower = name.toLowerCase()
  return lower.endsWith(':') ? lower : `${lower}:`
}

/**
 * Whether the address may be opened: `https:` or `http:`, or one of the given schemes. It is read
 * as the browser reads it (blanks and control characters around it dropped, tabs and line breaks
 * inside it too, a relative address against the app's page), so no spelling slips a scheme past.
 */
export function isOpenableAddress(address: unknown, schemes: readonly string[] = []): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(address, window.location.href)
  } catch {
    return false
  }
  const allowed: string[] = [...webSchemes, ...schemes.map(schemeOf)]
  return allowed.includes(parsed.protocol)
}

export interface OpenAddressOptions {
  /** The option text of the in-app browser. */
  options?: string
  /** Schemes this place may open besides the web's, such as "tel" for dialling. */
  schemes?: readonly string[]
}

/** Opens the address in the shell's browser when the check lets it through; otherwise nothing opens. */
export function openAddress(
  shell: DeviceShell,
  address: unknown,
  target: BrowserTarget,
  { options, schemes }: OpenAddressOptions = {},
): BrowserWindow | undefined {
  if (!isOpenableAddress(address, schemes)) return undefined
  return options === undefined ? shell.browser.open(address, target) : shell.browser.open(address, target, options)
}

/** Dials a phone number through the system browser's `tel:` address. */
export function dialPhone(shell: DeviceShell, phone: unknown): void {
  openAddress(shell, `tel://${String(phone ?? '')}`, '_system', { schemes: ['tel'] })
}
