import { createHmac } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { imageBucket, objectSizeLimit, sandboxBuckets, servedTypes, uploadTypes, type StoredObject } from '../data/objectStoreData.ts'
import { BodyTooLarge, readLimitedBody } from '../requestBody.ts'
import { escapeMarkup } from './handlerValues.ts'
import type { SandboxState } from '../state.ts'

// The object store: signed PUTs of photos and posters into the two buckets, and GETs that serve
// them back, on the path root `/oss/` that VITE_OSS_ENDPOINT names (bucket, then object name).

export const objectStoreRoot = '/oss/'

/** How far the request time may be from the store's clock, as the real service allows. */
const allowedSkew = 15 * 60 * 1000

/** A stored object opened by itself in the browser runs nothing and fetches nothing. */
const objectPolicy = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; media-src 'self'; sandbox"

/** The media type without its parameters, in lower case. */
const mediaType = (contentType: string) => contentType.split(';')[0].trim().toLowerCase()

function refuse(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/xml; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
  // The message names what was asked for, which the asker chose: as markup it would run on this origin.
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${escapeMarkup(code)}</Code><Message>${escapeMarkup(message)}</Message></Error>`)
}

/** Bucket and object name of a store path, or nothing for a path outside the buckets. */
export function objectKeyOf(address: string): { bucket: string; name: string } | undefined {
  let path: string
  try {
    path = decodeURIComponent(new URL(address, 'http://sandbox').pathname)
  } catch {
    return undefined
  }
  if (!path.startsWith(objectStoreRoot)) return undefined
  const [bucket, ...rest] = path.slice(objectStoreRoot.length).split('/')
  const name = rest.join('/')
  if (!(bucket in sandboxBuckets) || name === '' || name.split('/').includes('..')) return undefined
  return { bucket, name }
}

/** The object stored at a store address (as the put returned it), if any. */
export function storedObjectAt(state: SandboxState, address: string): StoredObject | undefined {
  const key = objectKeyOf(address)
  return key && state.objectStore.objects.get(`${key.bucket}/${key.name}`)
}

/** The storage signature: Base64 of HMAC-SHA1 over the request's canonical text. */
export function storeSignature(secret: string, canonicalText: string): string {
  return createHmac('sha1', secret).update(canonicalText, 'utf8').digest('base64')
}

function signatureProblem(req: IncomingMessage, bucket: string, name: string): string | undefined {
  const keys = sandboxBuckets[bucket]
  const match = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '')
  if (!match) return 'The request is not signed'
  if (match[1] !== keys.accessKeyId) return 'The access key does not belong to this bucket'
  const date = String(req.headers['x-oss-date'] ?? req.headers.date ?? '')
  const time = Date.parse(date)
  if (Number.isNaN(time) || Math.abs(time - Date.now()) > allowedSkew) return 'The request time is too far from the store clock'
  const contentType = String(req.headers['content-type'] ?? '')
  const canonicalText = ['PUT', String(req.headers['content-md5'] ?? ''), contentType, date, `x-oss-date:${date}`, `/${bucket}/${name}`].join('\n')
  if (storeSignature(keys.accessKeySecret, canonicalText) !== match[2]) return 'The signature does not match'
  return undefined
}

export interface ObjectStoreContext {
  state: SandboxState
  /** Records the request beside the API requests, for tests. */
  record(method: string, path: string, headers: IncomingMessage['headers'], body: unknown): void
  /** Serves a picture of the sandbox's own set, for reads of objects nobody has put. */
  servePicture(res: ServerResponse, path: string): Promise<boolean>
}

export async function answerObjectStore(req: IncomingMessage, res: ServerResponse, context: ObjectStoreContext): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const path = new URL(req.url ?? '/', 'http://sandbox').pathname
  const key = objectKeyOf(req.url ?? '/')
  if (!key) return refuse(res, 404, 'NoSuchBucket', `No bucket at ${path}`)
  const objectKey = `${key.bucket}/${key.name}`

  if (method === 'PUT') {
    let bytes: Buffer
    try {
      bytes = await readLimitedBody(req, objectSizeLimit)
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(res, 413, 'EntityTooLarge', `An object may hold at most ${objectSizeLimit} bytes`)
      throw error
    }
    context.record(method, path, req.headers, { size: bytes.length, contentType: req.headers['content-type'] ?? '' })
    const problem = signatureProblem(req, key.bucket, key.name)
    if (problem) return refuse(res, 403, 'SignatureDoesNotMatch', problem)
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream')
    if (!uploadTypes[key.bucket].includes(mediaType(contentType))) {
      return refuse(res, 415, 'InvalidObjectType', `This bucket takes no ${mediaType(contentType) || 'untyped'} objects`)
    }
    context.state.objectStore.objects.set(objectKey, { bucket: key.bucket, name: key.name, contentType, bytes })
    res.writeHead(200, { ETag: `"${createHmac('md5', '').update(bytes).digest('hex')}"` })
    return void res.end()
  }

  if (method === 'GET' || method === 'HEAD') {
    const stored = context.state.objectStore.objects.get(objectKey)
    if (stored) {
      const type = mediaType(stored.contentType)
      if (!servedTypes[key.bucket].includes(type)) return refuse(res, 403, 'InvalidObjectType', `This bucket serves no ${type} objects`)
      // Photos go up as "image/jpg", which browsers do not know; they are served as JPEG.
      res.writeHead(200, {
        'Content-Type': type === 'image/jpg' ? 'image/jpeg' : type,
        'Content-Length': stored.bytes.length,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': objectPolicy,
      })
      return void res.end(method === 'HEAD' ? undefined : stored.bytes)
    }
    if (key.bucket === imageBucket && (await context.servePicture(res, `/${key.name}`))) return
    return refuse(res, 404, 'NoSuchKey', `No object ${objectKey}`)
  }

  refuse(res, 405, 'MethodNotAllowed', `${method} is not served here`)
}
