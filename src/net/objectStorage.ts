import { settings } from '@/app/settings'
import { apiRequest } from '@/net/request'
import { requestTimeout } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import { loadForge } from '@/util/forge'

// Object storage: where photos and posters are put, and the two endpoints of the API client
// that concern it. Only the address of a stored object ever goes to the platform's server.

/** The upload bucket (certification photos, cards, posters) or the image bucket behind the image host. */
export type BucketRole = 'upload' | 'image'

export interface PutResult {
  name: string
  /** The address of the stored object. */
  url: string
}

function bucketOf(role: BucketRole): string {
  return role === 'upload' ? settings.objectStorage.uploadBucket : settings.objectStorage.imageBucket
}

/**
 * The address of a bucket: the bucket's own host in the region, or, with an endpoint setting
 * (a local store), the bucket as the first path segment under it.
 */
export function bucketAddress(bucket: string): string {
  const { endpoint, region } = settings.objectStorage
  return endpoint ? `${endpoint.replace(/\/+$/, '')}/${bucket}` : `https://${bucket}.${region}.aliyuncs.com`
}

function objectPath(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/')
}

/** The storage's request signature: Base64 of HMAC-SHA1 with the key secret over the request's canonical text. */
export async function signature(secret: string, canonicalText: string): Promise<string> {
  const forge = await loadForge()
  const hmac = forge.hmac.create()
  hmac.start('sha1', forge.util.encodeUtf8(secret))
  hmac.update(forge.util.encodeUtf8(canonicalText))
  return forge.util.encode64(hmac.digest().getBytes())
}

/**
 * Puts bytes under a name into the bucket of a role, signed with the role's key pair, and gives
 * the stored object's address. Rejects when the storage refuses or does not answer within the
 * request time-out; what the member then sees is the caller's business.
 */
export async function putObject(role: BucketRole, name: string, bytes: Blob): Promise<PutResult> {
  const bucket = bucketOf(role)
  const { accessKeyId, accessKeySecret } = settings.objectStorage[role]
  const contentType = bytes.type || 'application/octet-stream'
  // A web view may not set the Date header; the storage takes x-oss-date in its place.
  const date = new Date().toUTCString()
  const canonicalText = ['PUT', '', contentType, date, `x-oss-date:${date}`, `/${bucket}/${name}`].join('\n')
  const url = `${bucketAddress(bucket)}/${objectPath(name)}`
  const response = await fetch(url, {
    method: 'PUT',
    headers: {
      'Content-Type': contentType,
      'x-oss-date': date,
      Authorization: `OSS ${accessKeyId}:${await signature(accessKeySecret, canonicalText)}`,
    },
    body: await bytes.arrayBuffer(),
    signal: AbortSignal.timeout(requestTimeout),
  })
  if (!response.ok) throw new Error(`The object storage refused ${name}: HTTP ${response.status}`)
  return { name, url }
}

/** An object-storage upload policy. */
export function ossPolicy(params: object = {}) {
  return apiRequest(apiAddress('/payportal/payportal/aliyun/oss/policy'), params)
}

/** Puts a record (a form of upload fields, or a file) to the upload bucket's host as it is, as multipart form data. */
export function ossPut(params: object) {
  return apiRequest(bucketAddress(settings.objectStorage.uploadBucket), params, 'put', {
    headers: { 'Content-Type': 'multipart/form-data' },
  })
}
