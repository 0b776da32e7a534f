/*
 * Runs the storage functions against a local HTTP server and checks what arrives over the wire.
 * The server keeps each request except preflights in `received` and answers with `status`; the
 * settings point at it before each test and are restored afterwards. `putObject` is checked by
 * computing its signature again with Node's own HMAC, `ossPut` by reading the multipart text. The
 * tests share the server, `received`, `status` and the settings object, so they must run one after
 * another.
 */
import { createHmac } from 'node:crypto'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import { bucketAddress, ossPut, putObject } from '@/net/objectStorage'

// Vitest hoists these mocks above the imports, so the modules loaded there already get the silent
// notices and the idle router.
vi.mock('@/util/notice', () => ({ closeLoading: () => {}, notifyDanger: () => {} }))
vi.mock('@/router/appRouter', () => ({ appRouter: () => ({ push: () => Promise.resolve() }) }))

interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  /**
   * Kept as raw bytes, because 0xff would not survive decoding to text.
   */
  body: Buffer
}

// A stand-in for the storage service: it keeps what it receives and answers with `status`.
const received: Received[] = []
let status = 200
const server: Server = createServer((req, res) => {
  // With credentials allowed, CORS does not accept "*", so the caller's own origin is echoed.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  // A preflight is answered but not recorded, so the first entry of `received` is the put itself.
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'PUT')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '')
    res.writeHead(204).end()
    return
  }
  const chunks: Buffer[] = []
  req.on('data', (chunk: Buffer) => chunks.push(chunk))
  req.on('end', () => {
    // Recorded before the reply is written, so the entry is there once the caller's promise
    // settles.
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
    // The envelope is for `ossPut`, whose test reads `code`; `putObject` goes by the HTTP status
    // alone.
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 200, data: null, message: '' }))
  })
})

const savedStorage = structuredClone(settings.objectStorage)
let origin = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known once the server listens; `origin` is
  // therefore read after the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Kept-alive connections could otherwise hold back the close.
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
})

beforeEach(() => {
  setActivePinia(createPinia())
  // Empties the array in place, since the server's handler pushes into this same one.
  received.length = 0
  status = 200
  // Changes the shared object in place, because the storage functions read it at each call. The
  // two roles get different buckets and keys, so a mix-up between them shows.
  Object.assign(settings.objectStorage, {
    region: 'oss-cn-shenzhen',
    uploadBucket: 'member-upload',
    imageBucket: 'member-image',
    endpoint: origin,
    upload: { accessKeyId: 'upload-id', accessKeySecret: 'upload-secret' },
    image: { accessKeyId: 'image-id', accessKeySecret: 'image-secret' },
  })
})

afterEach(() => {
  // Restores from a fresh copy, so that later changes to nested key pairs cannot reach
  // `savedStorage`.
  Object.assign(settings.objectStorage, structuredClone(savedStorage))
})

describe('bucketAddress', () => {
  it.each([
    ['', 'https://member-upload.oss-cn-shenzhen.aliyuncs.com'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000/member-upload'],
  ])('with the endpoint setting %j is %s', (endpoint, address) => {
    settings.objectStorage.endpoint = endpoint
    expect(bucketAddress('member-upload')).toBe(address)
  })
})

describe('putObject', () => {
  it.each<['upload' | 'image', string, string, string]>([
    ['upload', 'member-upload', 'upload-id', 'upload-secret'],
    ['image', 'member-image', 'image-id', 'image-secret'],
  ])('puts the bytes into the %s bucket, signed with its key pair, and gives their address', async (role, bucket, keyId, secret) => {
    // Bytes that are not valid UTF-8, plus a zero, would reveal any conversion to text on the way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f])
    const result = await putObject(role, 'file_4211700000000000.jpg', new Blob([bytes], { type: 'image/jpg' }))

    expect(result).toEqual({ name: 'file_4211700000000000.jpg', url: `${origin}/${bucket}/file_4211700000000000.jpg` })
    const [put] = received
    expect(put).toMatchObject({ method: 'PUT', url: `/${bucket}/file_4211700000000000.jpg` })
    expect([...put.body]).toEqual([...bytes])
    expect(put.headers['content-type']).toBe('image/jpg')
    const date = String(put.headers['x-oss-date'])
    expect(new Date(date).getTime()).toBeGreaterThan(Date.now() - 60000)
    // Must equal the text `putObject` signs, line for line: the empty second line stays, and the
    // date stands twice, once alone and once behind its header name. One differing character gives
    // another signature.
    const signed = `PUT\n\nimage/jpg\n${date}\nx-oss-date:${date}\n/${bucket}/file_4211700000000000.jpg`
    const signature = createHmac('sha1', secret).update(signed).digest('base64')
    expect(put.headers.authorization).toBe(`OSS ${keyId}:${signature}`)
  })

  it('sends neither the login token nor the platform id to the storage', async () => {
    // A stored login token makes a leak visible: `putObject` calls fetch directly and sets its own
    // Authorization header.
    localStorage.setItem('Authorization', 'Bearer token-1')
    await putObject('upload', 'file_1.jpg', new Blob(['x'], { type: 'image/png' }))
    expect(received[0].headers.authorization).toMatch(/^OSS upload-id:/)
    expect(received[0].headers).not.toHaveProperty('platid')
  })

  it('rejects when the storage refuses the put', async () => {
    status = 403
    // fetch resolves on a 403, so the rejection comes from the check of `response.ok`.
    await expect(putObject('upload', 'file_1.jpg', new Blob(['x']))).rejects.toThrow('HTTP 403')
  })
})

describe('ossPut', () => {
  it('puts the record as multipart form data to the upload bucket, without query or form encoding', async () => {
    const reply = await ossPut({ key: 'file_1.jpg', policy: 'cG9saWN5', success_action_status: 200 })
    expect(reply).toMatchObject({ code: 200 })
    const [put] = received
    expect(put).toMatchObject({ method: 'PUT', url: '/member-upload' })
    // The boundary differs from request to request, so the start of the header is all that is
    // compared.
    expect(put.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const body = put.body.toString()
    // A blank line separates a part's headers from its value; the number 200 below travels as
    // text.
    expect(body).toContain('name="key"\r\n\r\nfile_1.jpg')
    expect(body).toContain('name="policy"\r\n\r\ncG9saWN5')
    expect(body).toContain('name="success_action_status"\r\n\r\n200')
    // Unlike `putObject`, this call goes through the API client, and the platform id goes with it.
    expect(put.headers.platid).toBe('100')
  })
})
