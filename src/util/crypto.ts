// Field ciphers whose output the platform's server decrypts. The cipher library is loaded on the
// first call, so it never weighs on a screen's first paint.
import { settings } from '@/app/settings'
import { loadForge, type Forge } from '@/util/forge'

// PKCS#1 v1.5 puts 11 bytes of its own around the message.
const pkcs1Overhead = 11

function readPublicKey(forge: Forge, setting: string) {
  const text = setting.replace(/\s+/g, '')
  if (text === '') throw new Error('rsaEncrypt: the RSA public key setting cannot be read (empty)')
  try {
    return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(text))) as import('node-forge').pki.rsa.PublicKey
  } catch {
    throw new Error('rsaEncrypt: the RSA public key setting cannot be read')
  }
}

/**
 * RSA-encrypts the UTF-8 bytes of a text with the server's public key (PKCS#1 v1.5, Base64).
 * Every call pads with fresh random bytes, so the same text gives a different result each time.
 * Rejects when the key setting cannot be read or the text is too long for the key (117 bytes for
 * a 1024-bit key), so that callers refuse the input instead of sending something unreadable.
 */
export async function rsaEncrypt(text: string): Promise<string> {
  const forge = await loadForge()
  const key = readPublicKey(forge, settings.rsaPublicKey)
  const message = forge.util.encodeUtf8(text)
  const limit = Math.ceil(key.n.bitLength() / 8) - pkcs1Overhead
  if (message.length > limit) {
    throw new RangeError(`rsaEncrypt: the text is ${message.length} bytes long, the key takes at most ${limit}`)
  }
  return forge.util.encode64(key.encrypt(message, 'RSAES-PKCS1-V1_5'))
}

/**
 * DES-encrypts the UTF-8 bytes of a text in ECB mode with PKCS#7 padding and gives the Base64 of
 * the cipher bytes alone. The key is the first 8 UTF-8 bytes of the DES key setting.
 */
export async function desEncrypt(text: string): Promise<string> {
  const forge = await loadForge()
  const keyBytes = forge.util.encodeUtf8(settings.desKey)
  // A shorter key would be a different key from the server's; a longer one would switch to 3DES.
  if (keyBytes.length < 8) throw new Error('desEncrypt: the DES key setting needs at least 8 bytes')
  const cipher = forge.cipher.createCipher('DES-ECB', forge.util.createBuffer(keyBytes.slice(0, 8)))
  cipher.start()
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  cipher.finish()
  return forge.util.encode64(cipher.output.getBytes())
}
