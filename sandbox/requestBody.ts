import type { IncomingMessage } from 'node:http'

// Reading a request body with a ceiling: a body held whole in memory (or made one string) past a few
// hundred MB stops the process, and the sandbox is the development server too.

/** The API and control requests: forms and JSON records of a few fields. */
export const apiBodyLimit = 4 * 1024 * 1024

/** Thrown once a body passes its ceiling; the rest of it is read and dropped. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`)
  }
}

/**
 * The whole body, or BodyTooLarge as soon as its declared or received length passes `limit`.
 * What comes after is drained without being kept, so that the answer reaches a client still
 * sending and the connection can serve its next request.
 */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let received = 0
    let settled = false
    const giveUp = () => {
      settled = true
      chunks.length = 0
      reject(new BodyTooLarge(limit))
    }
    // A client that goes away mid-body ends the request with an error; it must not end the process.
    req.on('error', (error) => {
      if (settled) return
      settled = true
      reject(error)
    })
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) giveUp()
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      received += chunk.length
      if (received > limit) giveUp()
      else chunks.push(chunk)
    })
    req.on('end', () => {
      if (settled) return
      settled = true
      resolve(Buffer.concat(chunks))
    })
  })
}
