/*
 * Checks the two field ciphers by decrypting their output with node-forge in the role of the
 * server. A key pair made before the tests gives its private half to the RSA helper and its public
 * half, as indented Base64 lines, to the mocked settings. The ciphers read those settings at each
 * call, so a test swaps a key by assigning to the shared object and has to put the good one back
 * for the tests after it.
 */
import forge from 'node-forge'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { desEncrypt, rsaEncrypt } from '@/util/crypto'

// Vitest hoists this call above the imports, so crypto.ts and the tests hold the same plain object
// and an assignment here is seen there.
vi.mock('@/app/settings', () => ({ settings: { rsaPublicKey: '', desKey: '' } }))

// Node's own crypto refuses PKCS#1 v1.5 private decryption, so node-forge plays the server.
let privateKey: forge.pki.rsa.PrivateKey
let publicKeySetting: string

/**
 * `decrypt` gives a binary string with one character per byte; without `decodeUtf8` the Chinese
 * cases would come back as three characters for each one.
 */
function decryptRsa(cipherBase64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipherBase64), 'RSAES-PKCS1-V1_5'))
}

function decryptDes(cipherBase64: string, keyBytes: string): string {
  const decipher = forge.cipher.createDecipher('DES-ECB', keyBytes)
  decipher.start()
  decipher.update(forge.util.createBuffer(forge.util.decode64(cipherBase64)))
  // `finish` strips the PKCS#7 padding and reports a failure by returning false, not by throwing,
  // so the result has to be checked.
  if (!decipher.finish()) throw new Error('bad padding')
  return forge.util.decodeUtf8(decipher.output.getBytes())
}

beforeAll(() => {
  // The length cases below depend on this size: 1024 bits make a 128-byte block, and 128 - 11
  // bytes of padding leaves 117 for the text.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
  privateKey = pair.privateKey
  const spki = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes())
  // Kept the way the build setting holds it: four lines, here also indented.
  publicKeySetting = (spki.match(/.{1,64}/g) ?? []).map((line) => `  ${line}`).join('\n')
})

describe('rsaEncrypt', () => {
  beforeAll(() => {
    settings.rsaPublicKey = publicKeySetting
  })

  it.each([
    ['an ASCII password', 'Passw0rd!'],
    ['a Chinese name', '张三丰'],
    ['a name with a character outside the BMP', '吉𠮷祥'],
    ['an empty text', ''],
    ['117 ASCII bytes, the most the key takes', 'x'.repeat(117)],
    ['39 Chinese characters, 117 UTF-8 bytes', '中'.repeat(39)],
  ])('gives a block that the private key decrypts to the text: %s', async (_case, text) => {
    const cipher = await rsaEncrypt(text)
    // The block is 128 bytes: 42 groups of three give 168 characters, and the 2 bytes left over
    // give 3 more and one "=".
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    expect(decryptRsa(cipher)).toBe(text)
  })

  it('gives a different text at every call on the same password', async () => {
    const first = await rsaEncrypt('123456')
    const second = await rsaEncrypt('123456')
    expect(first).not.toBe(second)
    expect(decryptRsa(first)).toBe('123456')
    expect(decryptRsa(second)).toBe('123456')
  })

  it.each([
    ['118 ASCII bytes', 'y'.repeat(118)],
    // Only 40 characters: a count of characters instead of bytes would let it through.
    ['40 Chinese characters, 120 UTF-8 bytes', '长'.repeat(40)],
  ])('throws instead of encrypting a text too long for the key: %s', async (_case, text) => {
    // One call is checked for the error class, the next for the limit in its message, which is
    // computed from the key's own size.
    await expect(rsaEncrypt(text)).rejects.toThrow(RangeError)
    await expect(rsaEncrypt(text)).rejects.toThrow(/at most 117/)
  })

  it('keeps the refused text out of the error message', async () => {
    // 7 characters 20 times make 140 bytes, over the limit of 117, so the call is refused.
    const secret = 'S3cret-'.repeat(20)
    // The lookahead is anchored at the start, so the pattern matches only a message that holds the
    // text nowhere.
    await expect(rsaEncrypt(secret)).rejects.toThrow(/^(?!.*S3cret)/)
  })

  it.each([
    ['an empty setting', ''],
    ['a text that is not Base64', 'not a key!'],
    ['Base64 of bytes that are no key', btoa('hello world, no key here')],
    ['a cut-off key', () => publicKeySetting.replace(/\s+/g, '').slice(0, 100)],
  ])('throws when the key setting cannot be read: %s', async (_case, setting) => {
    // The cut-off key comes as a function because the table is built while tests are collected,
    // before `beforeAll` has filled `publicKeySetting`.
    settings.rsaPublicKey = typeof setting === 'function' ? setting() : setting
    try {
      await expect(rsaEncrypt('123456')).rejects.toThrow(/RSA public key setting cannot be read/)
    } finally {
      settings.rsaPublicKey = publicKeySetting
    }
  })
})

describe('desEncrypt', () => {
  // All ASCII, so the first 8 characters are also the first 8 bytes, and long enough to show that
  // the rest is ignored.
  const keyString = 'Kx9#mQ2!vLp7@wR4zT8&nB3$hY6^cF'

  beforeAll(() => {
    settings.desKey = keyString
  })

  it('encrypts with the first 8 bytes of the key string, which decrypt it again', async () => {
    const cipher = await desEncrypt('AB12CD')
    expect(decryptDes(cipher, keyString.slice(0, 8))).toBe('AB12CD')
  })

  it('gives the same text for the same input, with no salt or header', async () => {
    expect(await desEncrypt('INVITE01')).toBe(await desEncrypt('INVITE01'))
  })

  it.each([
    ['7 bytes', 'ABCDEFG', 8],
    // A full block of padding follows a text of whole blocks.
    ['8 bytes', 'ABCDEFGH', 16],
    ['9 bytes', 'ABCDEFGHI', 16],
  ])('pads a text of %s to %i cipher bytes', async (_case, text, cipherBytes) => {
    const cipher = await desEncrypt(text)
    expect(forge.util.decode64(cipher)).toHaveLength(cipherBytes)
    // Base64 spends 4 characters on each started group of 3 bytes: 8 bytes give 12 characters, 16
    // give 24.
    expect(cipher).toHaveLength(Math.ceil(cipherBytes / 3) * 4)
    expect(decryptDes(cipher, keyString.slice(0, 8))).toBe(text)
  })

  it('encrypts the UTF-8 bytes of a Chinese text', async () => {
    expect(decryptDes(await desEncrypt('邀请码'), keyString.slice(0, 8))).toBe('邀请码')
  })

  it('throws when the key string is shorter than 8 bytes', async () => {
    settings.desKey = 'short'
    try {
      await expect(desEncrypt('AB12CD')).rejects.toThrow(/at least 8 bytes/)
    } finally {
      settings.desKey = keyString
    }
  })
})
