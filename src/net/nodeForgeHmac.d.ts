// The node-forge modules that sign object-storage requests.
declare module 'node-forge/lib/hmac'
declare module 'node-forge/lib/sha1'
