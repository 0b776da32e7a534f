import { settings } from '@/app/settings'
import { shortLinkAddress } from '@/screens/account/parts/shortLink'
import { desEncrypt } from '@/util/crypto'

// The addresses that the posters' QR codes carry.

/**
 * The member's invite address on the server's share page, with the invite code DES-encrypted.
 * Both values are percent-encoded, so that a "+" of the Base64 text reaches the page as "+".
 */
export async function inviteLink(inviteCode: string): Promise<string> {
  return shortLinkAddress(await desEncrypt(inviteCode), inviteCode)
}

/**
 * The staff registration address of an agent. Its `Authorization` key stays empty: the only
 * credential the app holds is the member's own, and it must never go into a shared picture.
 */
export function employeeInviteLink(inviteCode: string): string {
  const origin = settings.apiHost || window.location.origin
  return `${origin}/share/?Authorization=&invitationCode=${encodeURIComponent(inviteCode)}#/employee`
}
