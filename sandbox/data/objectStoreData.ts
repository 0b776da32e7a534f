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
