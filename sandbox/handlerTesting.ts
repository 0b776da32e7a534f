import forge from 'node-forge'
import { afterAll, beforeAll } from 'vitest'
import { sandboxPrivateKeyPem } from './devKeys.ts'
import { sandboxBuckets, type BucketKeys } from './data/objectStoreData.ts'
import { storeSignature } from './handlers/objectStore.ts'
import { listenSandbox, type ListeningSandbox } from './listen.ts'
import type { SandboxOptions } from './sandbox.ts'
import { issueToken, tokenHead } from './state.ts'

// What the handler tests of every area share: a sandbox on loopback for the test file, its reset,
// a member's login token and the app's field encryption.

export interface SandboxForTests {
  readonly sandbox: ListeningSandbox['sandbox']
  /** The sandbox's origin, http://127.0.0.1:port. */
  readonly base: string
  /** Builds the data set anew and forgets the recorded requests and scripted replies. */
  reset(): Promise<void>
  /** A login token of a member, as the app sends it in `Authorization`. */
  tokenOf(memberId: number): string
}

/** A sandbox for one test file: listening before its first test, stopped after its last. */
export function sandboxForTests(options: SandboxOptions = { log: () => {} }): SandboxForTests {
  let listening: ListeningSandbox | undefined
  beforeAll(async () => {
    listening = await listenSandbox(options)
  })
  afterAll(() => listening?.close())

  const started = (): ListeningSandbox => {
    if (!listening) throw new Error('The sandbox listens only once the tests run')
    return listening
  }

  return {
    get sandbox() {
      return started().sandbox
    },
    get base() {
      return started().origin
    },
    async reset() {
      const response = await fetch(`${started().origin}/__sandbox/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      if (!response.ok) throw new Error(`The sandbox refused the reset: HTTP ${response.status}`)
    },
    tokenOf(memberId) {
      const { state } = started().sandbox
      const member = state.members.find((candidate) => candidate.id === memberId)
      if (!member) throw new Error(`The sandbox has no member ${memberId}`)
      return tokenHead + issueToken(state, member)
    },
  }
}

const privateKey = forge.pki.privateKeyFromPem(sandboxPrivateKeyPem)
const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)

/** A field RSA-encrypted with the development key's public half, as the app encrypts it. */
export function encryptAsTheApp(text: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

/** A put into the object store signed as the app signs it, with the keys of the bucket (or other ones). */
export function putAsTheApp(
  base: string,
  bucket: string,
  name: string,
  bytes: Uint8Array,
  { contentType = 'image/jpg', keys = sandboxBuckets[bucket], date = new Date().toUTCString() }: { contentType?: string; keys?: BucketKeys; date?: string } = {},
): Promise<Response> {
  const canonical = ['PUT', '', contentType, date, `x-oss-date:${date}`, `/${bucket}/${name}`].join('\n')
  return fetch(`${base}/oss/${bucket}/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, 'x-oss-date': date, Authorization: `OSS ${keys.accessKeyId}:${storeSignature(keys.accessKeySecret, canonical)}` },
    body: new Uint8Array(bytes),
  })
}
