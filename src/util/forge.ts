// node-forge, loaded on first use and module by module, so that it travels in a chunk of its own
// with only the parts the app uses: the field ciphers and the object-storage signature.
export type Forge = typeof import('node-forge')

let forgeLoading: Promise<Forge> | null = null

export function loadForge(): Promise<Forge> {
  forgeLoading ??= Promise.all([
    import('node-forge/lib/forge'),
    import('node-forge/lib/util'),
    import('node-forge/lib/asn1'),
    import('node-forge/lib/rsa'),
    import('node-forge/lib/des'),
    import('node-forge/lib/sha1'),
    import('node-forge/lib/hmac'),
  ]).then(
    ([forge]) => forge.default as Forge,
    (error: unknown) => {
      // A failed load is tried again at the next call.
      forgeLoading = null
      throw error
    },
  )
  return forgeLoading
}
