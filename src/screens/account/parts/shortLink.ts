import { settings } from '@/app/settings'

// The invite link that the member copies to make a short link of it.

const displayMask = '*******'
const displayDigits = 4

/** The code as the share page shows it: seven asterisks and the code's last four characters (all of a shorter one). */
export function displayCode(inviteCode: string): string {
  return displayMask + inviteCode.slice(-displayDigits)
}

/** The server's share page; with no API host set it is the page's own origin. */
function sharePage(): string {
  return `${settings.apiHost || window.location.origin}/share/`
}

/**
 * The invite link for an already encrypted code. Both values are percent-encoded: Base64 holds
 * "+", "/" and "=", and a bare "+" would reach the share page as a blank.
 */
export function shortLinkAddress(encryptedCode: string, inviteCode: string): string {
  return `${sharePage()}?agenTinvitCode=${encodeURIComponent(encryptedCode)}&displayCode=${encodeURIComponent(displayCode(inviteCode))}#/`
}
