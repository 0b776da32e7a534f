// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from './handlerTesting.ts'
import { handlerTables } from './handlers/handlerTables.ts'

const server = sandboxForTests()
/**
 * A function, so that the address is read when a test runs and not while the file loads.
 */
const port = () => Number(new URL(server.base).port)

/** The whole raw answer to a raw request, as a browser's connection would see it. */
function rawExchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port(), '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (answer += chunk))
    // Resolves on close, not on the first bytes: if the server kept the connection open, the test
    // would time out.
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

function send(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The path goes out as written, broken escapes included, and a test may set its own Host. The
    // length counts bytes, not characters, and comes last so that it wins over the given headers.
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
/**
 * Asks the endpoint once and tells whether the scripted 555 came back. Asking uses the reply up,
 * so after a true the handler answers again.
 */
const scriptedCount = () => {
  const request = { method: 'GET', path: '/portal/product/simpleList' }
  return send(request.method, request.path).then(({ text }) => JSON.parse(text).code === 555)
}

describe('malformed addresses', () => {
  // Each path holds a cut or non-hex percent escape, on which decodeURIComponent throws before any
  // handler is chosen. The second request shows that the server outlived it.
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
    // The body is valid JSON in every case, so only the content type can cause the refusal.
    const { status } = await send('POST', '/__sandbox/script', contentType ? { 'Content-Type': contentType } : {}, scriptBody)
    expect(status).toBe(415)
    expect(await scriptedCount()).toBe(false)
  })

  // The last name merely begins with the loopback address, so a prefix comparison would let it in.
  // The content type is right here, which leaves the host as the only ground for refusal.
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
    // The request asks to keep the connection, so its closing is the work of the drop.
    const answer = await rawExchange(`GET /portal/product/simpleList HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nConnection: keep-alive\r\n\r\n`)
    // A browser resends a request whose reused connection closed before any byte came back.
    expect(answer.length).toBeGreaterThan(0)
    expect(answer).not.toMatch(/^HTTP\//)
  })
})

/**
 * Streams a body of `megabytes` from one reused buffer, so that the test holds none of it, to its
 * end even after the answer came, as a careless client would; gives the answer's status.
 */
function sendHuge(method: string, path: string, megabytes: number, declared: boolean): Promise<number> {
  const piece = Buffer.alloc(1024 * 1024, 0x61)
  const framing = declared ? `Content-Length: ${megabytes * piece.length}` : 'Transfer-Encoding: chunked'
  return new Promise((resolve, reject) => {
    const socket = connect(port(), '127.0.0.1')
    let answer = ''
    let sentAll = false
    // Runs after each piece of the answer and after the last write, because either may come last.
    // Only when the status line is in and the whole body is out does the promise resolve.
    const settle = () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)
      if (status && sentAll) {
        socket.destroy()
        resolve(Number(status[1]))
      }
    }
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => {
      answer += chunk
      settle()
    })
    socket.on('error', reject)
    socket.write(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`)
    let sent = 0
    // Writes until the socket's buffer is full, then goes on at the next drain. The count sits
    // outside, so a resumed run continues where it stopped; without the wait the whole body would
    // pile up in this process.
    const pump = () => {
      while (sent < megabytes) {
        sent += 1
        // A chunk is its length in hex, a line break, the data and another line break; for this
        // piece the length reads 100000.
        if (!declared) socket.write(`${piece.length.toString(16)}\r\n`)
        const written = socket.write(piece)
        if (!declared) socket.write('\r\n')
        if (!written) return void socket.once('drain', pump)
      }
      // With a declared length nothing is left to send, and the empty write serves only for its
      // callback. A chunked body needs the zero-length chunk to end.
      socket.write(declared ? '' : '0\r\n\r\n', () => {
        sentAll = true
        settle()
      })
    }
    pump()
  })
}

describe('bodies too large to hold', () => {
  it.each([
    ['an API path, its length declared', 'POST', '/payportal/userWallet/gettixian', true],
    ['an API path, sent in chunks', 'POST', '/portal/product/simpleList', false],
    ['a sandbox control', 'POST', '/__sandbox/script', false],
    ['the object store', 'PUT', '/oss/sandbox-upload/file_1.jpg', false],
  ])('answers 413 to 600 MB sent to %s and keeps running', async (_case, method, path, declared) => {
    // The API limit is 4 MB. A declared length is refused from the header alone, a chunked API
    // body once the bytes received pass the limit.
    expect(await sendHuge(method, path, 600, declared)).toBe(413)
    expect((await send('GET', '/portal/product/simpleList?keyword=')).status).toBe(200)
  }, 60_000)
})

describe('the request log', () => {
  const json = { 'Content-Type': 'application/json' }

  it('stays small after many long bodies, and still answers', async () => {
    await send('DELETE', '/__sandbox/requests', json)
    // About 3 MB, under the body limit, so each post is answered normally. The log keeps 16 KB of
    // it twice, as rawBody and as body: 15 posts make roughly 480 KB, below the 1 MB checked.
    const long = JSON.stringify({ remark: 'x'.repeat(3 * 1024 * 1024) })
    for (let post = 0; post < 15; post += 1) expect((await send('POST', '/payportal/feedback/submitFeedback', json, long)).status).toBe(200)
    const log = await send('GET', '/__sandbox/requests')
    expect(log.status).toBe(200)
    expect(log.text.length).toBeLessThan(1024 * 1024)
    expect(JSON.parse(log.text)).toHaveLength(15)
  })

  it('keeps the latest requests and lets the oldest go', async () => {
    await send('DELETE', '/__sandbox/requests', json)
    for (let request = 0; request < 1200; request += 1) await send('GET', `/portal/product/simpleList?keyword=${request}`)
    const log = JSON.parse((await send('GET', '/__sandbox/requests')).text) as { query: { keyword: string } }[]
    expect(log.length).toBeLessThan(1200)
    // Keywords count from 0, so the first one kept equals the number dropped: with 1000 entries
    // left, the log runs from 200 to 1199. Working from the length lets the cap change, as long as
    // it stays below 1200.
    expect([log[0].query.keyword, log.at(-1)!.query.keyword]).toEqual([String(1200 - log.length), '1199'])
  })
})

describe('a JSON body that is no record', () => {
  // Built from the handler tables, so a new endpoint is tested without being listed here. The 1
  // stands in for an id, which the sandbox maps back to the ":id" handler.
  const endpoints = Object.keys(Object.assign({}, ...handlerTables)).map((key) => key.replace('/:id', '/1').split(' ') as [string, string])

  it.each(endpoints)('%s %s refuses null as a bad request, naming no cause', async (method, path) => {
    const { status, text } = await send(method, path, { 'Content-Type': 'application/json', Authorization: server.tokenOf(1001) }, 'null')
    // JSON null parses but is no object, so the sandbox answers before calling the handler: HTTP
    // status 200, with the failure in the envelope's code.
    expect([status, JSON.parse(text)]).toEqual([200, { code: 500, data: null, message: '请求参数错误' }])
  })

  // The first three parse to values that are no object, the last two do not parse at all; both
  // ways end in the same refusal.
  it.each(['42', '"text"', 'true', '{"cardid":', 'not json'])('refuses the body %s alike', async (body) => {
    const { text } = await send('POST', '/payportal/userWallet/gettixian', { 'Content-Type': 'application/json', Authorization: server.tokenOf(1001) }, body)
    expect(JSON.parse(text)).toEqual({ code: 500, data: null, message: '请求参数错误' })
  })
})
