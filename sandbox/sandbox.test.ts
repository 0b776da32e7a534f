// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from './handlerTesting.ts'

const server = sandboxForTests()
const port = () => Number(new URL(server.base).port)

/** The whole raw answer to a raw request, as a browser's connection would see it. */
function rawExchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port(), '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

function send(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port: port(), method, path, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (incoming) => {
      let text = ''
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }))
    })
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

const scriptBody = JSON.stringify({ method: 'GET', path: '/portal/product/simpleList', replies: [{ code: 555 }] })
const scriptedCount = () => {
  const request = { method: 'GET', path: '/portal/product/simpleList' }
  return send(request.method, request.path).then(({ text }) => JSON.parse(text).code === 555)
}

describe('malformed addresses', () => {
  it.each(['/%E0%A4%A', '/sandbox-images/%', '/portal/product/%zz', '/__sandbox/%', '/index%'])('answers 400 to %s and keeps running', async (path) => {
    const { status } = await send('GET', path)
    expect(status).toBe(400)
    expect((await send('GET', '/portal/product/simpleList?keyword=')).status).toBe(200)
  })
})

describe('the script control', () => {
  it('takes a JSON body from this machine', async () => {
    const { status } = await send('POST', '/__sandbox/script', { 'Content-Type': 'application/json' }, scriptBody)
    expect(status).toBe(200)
    expect(await scriptedCount()).toBe(true)
  })

  it.each([
    ['a plain text body, as a cross-site form sends it', 'text/plain'],
    ['a form body', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('refuses %s, and the next reply stays the handler\'s', async (_case, contentType) => {
    const { status } = await send('POST', '/__sandbox/script', contentType ? { 'Content-Type': contentType } : {}, scriptBody)
    expect(status).toBe(415)
    expect(await scriptedCount()).toBe(false)
  })

  it.each(['evil.example', 'evil.example:4173', '127.0.0.1.evil.example'])('refuses a request under the host name %s', async (host) => {
    const { status } = await send('POST', '/__sandbox/script', { Host: host, 'Content-Type': 'application/json' }, scriptBody)
    expect(status).toBe(403)
    expect(await scriptedCount()).toBe(false)
  })

  it('refuses a reset from a cross-site form as well', async () => {
    expect((await send('POST', '/__sandbox/reset', { 'Content-Type': 'text/plain' })).status).toBe(415)
  })
})

describe('a scripted dropped connection', () => {
  it('answers with bytes that are no HTTP answer and closes, so that a browser counts it as failed and does not send it again', async () => {
    server.sandbox.script('GET', '/portal/product/simpleList', [{ drop: true }])
    const answer = await rawExchange(`GET /portal/product/simpleList HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nConnection: keep-alive\r\n\r\n`)
    // A browser resends a request whose reused connection closed before any byte came back.
    expect(answer.length).toBeGreaterThan(0)
    expect(answer).not.toMatch(/^HTTP\//)
  })
})
