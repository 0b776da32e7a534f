// node-forge's modules, loaded one by one so that only the parts the app uses are bundled.
declare module 'node-forge/lib/forge' {
  const forge: unknown
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/des'
declare module 'node-forge/lib/sha1'
declare module 'node-forge/lib/hmac'
