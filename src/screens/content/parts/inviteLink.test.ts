/*
 * Builds the two poster addresses and parses them back with `URL`, so the checks read the
 * parameters as a receiving page would.
 */
import { describe, expect, it } from 'vitest'
import { employeeInviteLink, inviteLink } from '@/screens/content/parts/inviteLink'
import { desEncrypt } from '@/util/crypto'

describe('inviteLink', () => {
  // The shown form is seven asterisks plus the last four characters: VM123456 gives 3456, while
  // the three characters of VM1 all stay.
  it.each([
    ['VM123456', '*******3456'],
    ['VM1', '*******VM1'],
  ])('should carry the DES-encrypted code %s exactly and show it as %s', async (code, shown) => {
    const link = await inviteLink(code)
    expect(link.endsWith('#/')).toBe(true)
    const address = new URL(link)
    expect(address.pathname).toBe('/share/')
    // `searchParams` turns a bare "+" into a space, so this equality needs percent-encoded Base64.
    expect(address.searchParams.get('agenTinvitCode')).toBe(await desEncrypt(code))
    expect(address.searchParams.get('displayCode')).toBe(shown)
  })
})

describe('employeeInviteLink', () => {
  it('should leave Authorization empty and carry the agent code to the staff page', () => {
    // The space and the "&" would break or cut an unencoded parameter.
    const address = new URL(employeeInviteLink('AG 1&x'))
    expect(address.search.startsWith('?Authorization=&')).toBe(true)
    expect(address.searchParams.get('invitationCode')).toBe('AG 1&x')
    expect(address.hash).toBe('#/employee')
  })
})
