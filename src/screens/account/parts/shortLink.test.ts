/*
 * Checks the masked invite code and that the link's query gives both values back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { displayCode, shortLinkAddress } from '@/screens/account/parts/shortLink'

describe('displayCode', () => {
  // The mask keeps its seven asterisks whatever the code's length, even for an empty one.
  it.each([
    ['VM100123', '*******0123'],
    ['VM1001', '*******1001'],
    ['ABC', '*******ABC'],
    ['', '*******'],
  ])('should mask %j as %j', (code, shown) => {
    expect(displayCode(code)).toBe(shown)
  })
})

describe('shortLinkAddress', () => {
  it('should give back the exact Base64 text to a reader of the query, "+" included', () => {
    // Holds each Base64 character that needs encoding; an unencoded "+" would be read back as a
    // blank.
    const encrypted = 'ab+c/d==+'
    const address = new URL(shortLinkAddress(encrypted, 'VM1001'))
    expect(address.pathname).toBe('/share/')
    expect(address.hash).toBe('#/')
    expect(address.search).not.toContain('+')
    expect(address.searchParams.get('agenTinvitCode')).toBe(encrypted)
    expect(address.searchParams.get('displayCode')).toBe('*******1001')
  })
})
