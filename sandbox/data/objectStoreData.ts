// The buckets of the sandbox's object store, with the key pairs of the committed .env, and what
// has been put into them.

export interface BucketKeys {
  accessKeyId: string
  accessKeySecret: string
}

export const sandboxBuckets: Record<string, BucketKeys> = {
  'sandbox-upload': { accessKeyId: 'sandbox-upload-key', accessKeySecret: 'sandbox-upload-secret' },
  'sandbox-image': { accessKeyId: 'sandbox-image-key', accessKeySecret: 'sandbox-image-secret' },
}

/** The bucket behind the image host; objects it does not hold are looked for among the sandbox's pictures. */
export const imageBucket = 'sandbox-image'

/** The largest object a put may store, as the store's own ceiling for one upload. */
export const objectSizeLimit = 20 * 1024 * 1024

const pictureTypes = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp']

/**
 * What a signed put may store in each bucket: pictures, and on the image host videos. Any other
 * type (a page, a script, an SVG that can carry one) would be served on the app's own origin.
 */
export const uploadTypes: Record<string, readonly string[]> = {
  'sandbox-upload': pictureTypes,
  [imageBucket]: [...pictureTypes, 'video/mp4', 'video/webm'],
}

/** What the store serves: what a put may store, and the posters the sandbox composes itself as SVG. */
export const servedTypes: Record<string, readonly string[]> = {
  'sandbox-upload': uploadTypes['sandbox-upload'],
  [imageBucket]: [...uploadTypes[imageBucket], 'image/svg+xml'],
}

export interface StoredObject {
  bucket: string
  name: string
  contentType: string
  bytes: Buffer
}

export function createObjectStoreData() {
  return {
    /** Stored objects by "bucket/name". */
    objects: new Map<string, StoredObject>(),
  }
}
