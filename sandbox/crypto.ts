import forge from 'node-forge'
import { sandboxDesKey, sandboxPrivateKeyPem } from './devKeys.ts'

const privateKey = forge.pki.privateKeyFromPem(sandboxPrivateKeyPem)

/** Reads an RSA-encrypted field as the platform's server does: Base64 of PKCS#1 v1.5. */
export function decryptRsaField(value: string): string {
  const bytes = forge.util.decode64(value)
  return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
}

/** Reads a DES-ECB (PKCS#7) field in Base64. */
export function decryptDesField(value: string): string {
  const decipher = forge.cipher.createDecipher('DES-ECB', forge.util.createBuffer(sandboxDesKey))
  decipher.start()
  decipher.update(forge.util.createBuffer(forge.util.decode64(value)))
  if (!decipher.finish()) throw new Error('The DES field could not be read')
  return forge.util.decodeUtf8(decipher.output.getBytes())
}
