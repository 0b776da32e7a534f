/*
 * Pins how an id or an image path becomes part of an address: `withId` must add exactly one path
 * segment or throw, and `imageAddress` must put the image host only before a path that names no
 * host itself.
 */
import { describe, expect, it } from 'vitest'
import { imageAddress, withId } from '@/net/hosts'

describe('withId', () => {
  it.each<[string, unknown, string]>([
    ['a number', 17, '/portal/product/updateInfo/17'],
    ['a text with a slash and a query', '3/../../x?y=1', '/portal/product/updateInfo/3%2F..%2F..%2Fx%3Fy%3D1'],
    ['a text with dots among other characters', 'a.b..', '/portal/product/updateInfo/a.b..'],
  ])('appends %s as one encoded segment', (_case, id, address) => {
    expect(withId('/portal/product/updateInfo', id)).toBe(address)
  })

  it.each(['..', '.', '...', ''])('refuses the id "%s", which would lead to another path', (id) => {
    expect(() => withId('/portal/product/updateInfo', id)).toThrow(RangeError)
  })

  // Parsing with `URL` shows what a browser would request. The id `%2E%2E` is encoded once more to
  // `%252E%252E`, so the parser finds no step upwards and the address stays below its folder.
  it('keeps the path of an address built with the id, whatever the id', () => {
    for (const id of ['4', 'a b', '%2E%2E', '..%2F']) {
      const address = new URL(withId('/portal/member/address', id), 'https://api.example')
      expect(address.pathname.startsWith('/portal/member/address/')).toBe(true)
    }
  })
})

describe('imageAddress', () => {
  it.each([
    ['a path', '/sandbox-images/content/about-us.svg', '/sandbox-images/content/about-us.svg'],
    ['a folder path without a leading slash', 'banklogo/cmb.png', '/banklogo/cmb.png'],
    ['a full address', 'https://img.example/x.png', 'https://img.example/x.png'],
    ['an address without a scheme', '//img.example/x.png', '//img.example/x.png'],
  ])('puts %s on the image host, or keeps it', (_case, path, address) => {
    expect(imageAddress(path)).toBe(address)
  })
})
