/*
 * Runs `apiRequest` and `adminRequest` through one shared suite, then checks the headers in which
 * they differ. A test first queues its replies in `answers`, then sends; the local server takes
 * one queued reply per request and notes what arrived in `received`. Notices, the closing of the
 * loading display and store actions go into `events`, so one list shows both what happened and in
 * which order. These arrays, the store and the local storage are reset before each test, because
 * the server and the clients live on through the whole run.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import { adminClient, adminRequest } from '@/net/adminRequest'
import { apiClient, apiRequest } from '@/net/apiRequest'
import { pageReload, type RequestMethod, type RequestOptions, type TransportFailure } from '@/net/httpClient'

// Both request layers against a real local server: what goes over the wire, and what happens
// when no proper reply comes back.

const { events } = vi.hoisted(() => ({ events: [] as string[] }))

// `vi.mock` is moved above the imports, so the array it writes to has to come from `vi.hoisted`. A
// duration is added to the entry only when one is passed; an exact match on `notice 服务器繁忙`
// therefore also proves that the layer passed none.
vi.mock('@/util/notice', () => ({
  closeLoading: () => events.push('closeLoading'),
  notifyDanger: (message: string, duration?: number) => events.push(`notice ${message}${duration === undefined ? '' : ` ${duration}`}`),
}))

interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/** How the server answers the next request; by default an envelope with code 200. */
interface Answer {
  status?: number
  body?: unknown
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
  headers?: Record<string, string>
  /** The body as this text, not as JSON of `body`. */
  raw?: string
}

/**
 * Only requests whose body has fully arrived are listed here, in order of arrival.
 */
const received: Received[] = []
/**
 * A queue: the first entry answers the next request, and an empty queue gives the default
 * envelope. An entry that no request took would otherwise answer a request of the next test.
 */
const answers: Answer[] = []
const server: Server = createServer((req, res) => {
  // The test page has an origin of its own; the layers send credentials.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  // A preflight is answered and left before the recording below, so it neither shows up in
  // `received` nor uses up a queued answer. It grants whatever headers the request asks for, since
  // the layers send custom ones such as `platid`.
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '')
    res.writeHead(204).end()
    return
  }
  let body = ''
  // Decoding in the stream keeps a character whole when its UTF-8 bytes are split between two
  // chunks.
  req.setEncoding('utf8')
  req.on('data', (chunk: string) => (body += chunk))
  req.on('end', () => {
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    const answer = answers.shift() ?? {}
    setTimeout(() => {
      // Destroying the socket after the request was read gives the client a connection that ends
      // with no status line, which is a failure without a response.
      if (answer.drop) return void req.socket.destroy()
      // The headers of the answer are spread last, so a test can replace the JSON content type as
      // well as add a cookie.
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers })
      // `??` rather than `||` keeps `raw: ''`, so a test can send a reply of zero bytes.
      res.end(answer.raw ?? JSON.stringify(answer.body ?? { code: 200, data: null, message: '' }))
    }, answer.delay ?? 0)
  })
})
let origin = ''

beforeAll(async () => {
  // Port 0 lets the system choose a free port. `origin` is therefore known only once the server
  // listens, and tests have to read it when they send, not while the suite is being collected.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Answers still being delayed on purpose must not hold the close up.
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
})

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The arrays are emptied in place: the notice mock and the server hold these same objects, and a
  // new array would leave them writing to the old one.
  events.length = 0
  received.length = 0
  answers.length = 0
})

afterEach(() => {
  vi.restoreAllMocks()
})

const lastReceived = () => received[received.length - 1]

const layers = [
  { layer: 'apiRequest', request: apiRequest, client: apiClient },
  { layer: 'adminRequest', request: adminRequest, client: adminClient },
]

describe.each(layers)('$layer', ({ layer, request, client }) => {
  const send = (path: string, record?: object, method?: RequestMethod, options?: RequestOptions) =>
    request(origin + path, record, method, options)

  describe('building the request', () => {
    // Values are compared in their encoded form: `%5B%5D` is `[]`, so `ids: [1, 2]` travels as
    // `ids[]=1&ids[]=2`. An unset field disappears, while null stays as a name with an empty
    // value.
    it.each<[string, object, string]>([
      ['a list with brackets', { ids: [1, 2] }, '/payportal/probe?ids%5B%5D=1&ids%5B%5D=2'],
      ['nothing, not even "?", for an empty record', {}, '/payportal/probe'],
      ['nothing for a record whose only field is not set', { keyword: undefined }, '/payportal/probe'],
      ['null as an empty value, without a field that is not set', { type: null, begintime: undefined, pageNum: 1 }, '/payportal/probe?type=&pageNum=1'],
      ['a blank as %20 and UTF-8 escapes, in the order of the fields', { keyword: '手机 壳', pageSize: 20 }, '/payportal/probe?keyword=%E6%89%8B%E6%9C%BA%20%E5%A3%B3&pageSize=20'],
      ['a record field with its inner names', { filter: { level: 3 } }, '/payportal/probe?filter%5Blevel%5D=3'],
      ['a field `url` as a field, not as the address', { url: '/elsewhere' }, '/payportal/probe?url=%2Felsewhere'],
    ])('writes a GET query string with %s', async (_case, record, sent) => {
      await send('/payportal/probe', record)
      expect(lastReceived()).toMatchObject({ method: 'GET', url: sent, body: '' })
    })

    it('sends the field `headers` of a GET record as request headers and once more in the query string', async () => {
      await send('/payportal/userbankcard/querycard', { headers: { cardid: '6222 0001' } })
      expect(lastReceived().headers.cardid).toBe('6222 0001')
      expect(lastReceived().url).toBe('/payportal/userbankcard/querycard?headers%5Bcardid%5D=6222%200001')
    })

    const form = 'application/x-www-form-urlencoded;charset=UTF-8'
    // A form body writes indices, `ids[0]=1&ids[1]=2`, where a query string writes empty brackets.
    // Null also differs by encoding: empty text in a form, but a real `null` under `payload`.
    it.each<[string, object, RequestOptions, string, string]>([
      ['a list with indices in a form body', { ids: [1, 2] }, {}, 'ids%5B0%5D=1&ids%5B1%5D=2', form],
      ['an empty form body for an empty record', {}, {}, '', form],
      ['null as an empty form value and nothing for a field not set', { couponId: null, note: undefined, id: 3 }, {}, 'couponId=&id=3', form],
      ['JSON under `payload`', { lstCartid: '1,2', couponId: null }, { payload: true }, '{"lstCartid":"1,2","couponId":null}', 'application/json'],
      ['JSON even for an empty record', {}, { payload: true }, '{}', 'application/json'],
      ['a list as the JSON body', [{ productId: 9, quantity: 1 }], { payload: true }, '[{"productId":9,"quantity":1}]', 'application/json'],
    ])('posts %s', async (_case, record, options, body, contentType) => {
      await send('/payportal/probe', record, 'post', options)
      expect(lastReceived()).toMatchObject({ method: 'POST', url: '/payportal/probe', body })
      expect(lastReceived().headers['content-type']).toBe(contentType)
    })

    // The one body on which the layers differ. Where raw text is allowed, `code` replaces the
    // record, and `abc` must arrive without the quotes that JSON encoding would add; otherwise
    // `code` is ignored and the record goes out as JSON.
    it(`posts ${layer === 'apiRequest' ? 'the raw text "abc" as exactly those three characters' : 'the record as JSON'} under \`payload\` and \`unioncode\``, async () => {
      const options = { payload: true, unioncode: true, code: 'abc', headers: { 'Content-Type': 'application/json' } }
      await send('/payportal/probe', { base64: 'abc' }, 'post', options)
      expect(lastReceived().body).toBe(layer === 'apiRequest' ? 'abc' : '{"base64":"abc"}')
      expect(lastReceived().headers['content-type']).toBe('application/json')
    })

    // The first request receives the cookie and the second must return it. The cookie bears the
    // name of the layer, so one left over from the other layer's run cannot satisfy the check.
    it('carries the cookies that the server set, although it is another host', async () => {
      answers.push({ headers: { 'Set-Cookie': `${layer}=session-1; Path=/` } })
      await send('/payportal/probe')
      await send('/payportal/probe')
      expect(lastReceived().headers.cookie).toContain(`${layer}=session-1`)
    })

    // A text does not have `Object.prototype` as its direct prototype, so `putBody` passes it
    // through instead of building a form.
    it('puts a text record as it is, with the headers of the options', async () => {
      await send('/payportal/probe', 'file bytes' as unknown as object, 'put', { headers: { 'Content-Type': 'text/plain' } })
      expect(lastReceived()).toMatchObject({ method: 'PUT', url: '/payportal/probe', body: 'file bytes' })
      expect(lastReceived().headers['content-type']).toBe('text/plain')
    })
  })

  describe('transport failures', () => {
    // Read while the suite is collected, before a test shortens the time-out of the shared client.
    // It serves both as the value to restore and as the default that is checked below.
    const savedTimeout = client.defaults.timeout
    afterEach(() => {
      client.defaults.timeout = savedTimeout
    })

    // The listener is added after the login, so `SET_LOGIN` stays out of `events`. From then on
    // every store action is noted, and an unexpected logout would break the exact comparisons.
    const logIn = () => {
      const store = useAppStore()
      store.SET_LOGIN('Bearer token-1')
      store.$onAction(({ name }) => void events.push(name))
      return store
    }

    // Turns the expected rejection into a value. The throw sits in the first handler of the same
    // `then`, so the second one does not catch it, and a request that succeeds fails the test.
    const failure = (promise: Promise<unknown>) =>
      promise.then(
        () => {
          throw new Error('the request settled')
        },
        (reason: unknown) => reason as Record<string, unknown> & TransportFailure,
      )

    it('waits 60 s for an answer', () => {
      expect(savedTimeout).toBe(60000)
    })

    it('shows "未连接到服务器" and rejects with the failure when no answer comes within the time-out', async () => {
      // The answer takes 1000 ms against a limit of 100 ms, so the client gives up first. The
      // notice speaks of the connection, while the attached `failureText` tells of a busy server.
      client.defaults.timeout = 100
      answers.push({ delay: 1000 })
      const reason = await failure(send('/payportal/probe'))
      expect(events).toEqual(['closeLoading', 'notice 未连接到服务器'])
      expect(reason.code).toBe('ECONNABORTED')
      expect(reason.failureText).toBe('服务器繁忙，请稍后再试')
    })

    it('shows "未连接到服务器" when the connection closes without an answer', async () => {
      answers.push({ drop: true })
      const reason = await failure(send('/payportal/probe'))
      expect(events).toEqual(['closeLoading', 'notice 未连接到服务器'])
      expect(reason).toBeInstanceOf(Error)
      expect(reason.failureText).toBeUndefined()
    })

    // The notice depends on the body, `failureText` on the status alone: 500 and 504 have one, 502
    // and 503 do not. The number 7 is no text, so it gives the general notice.
    it.each<[string, number, unknown, string, string | undefined]>([
      ['the body message', 500, { message: '库存不足' }, '库存不足', '服务器繁忙，请稍后再试'],
      ['"服务器繁忙" for an empty message', 502, { message: '' }, '服务器繁忙', undefined],
      ['"服务器繁忙" for a null message', 504, { message: null }, '服务器繁忙', '服务器繁忙，请稍后再试'],
      ['"服务器繁忙" for a body without a message', 503, { error: 'upstream' }, '服务器繁忙', undefined],
      ['"服务器繁忙" for a reply code in place of a message', 500, { code: 500, message: 7 }, '服务器繁忙', '服务器繁忙，请稍后再试'],
    ])('shows %s for HTTP %i and rejects with the body', async (_case, status, body, notice, failureText) => {
      const store = logIn()
      answers.push({ status, body })
      const reason = await failure(send('/payportal/probe'))
      expect(events).toEqual(['closeLoading', `notice ${notice}`])
      // This holds although `failureText` was added to the same object: the property is not
      // enumerable, and `toEqual` compares enumerable fields only.
      expect(reason).toEqual(body)
      expect(reason.failureText).toBe(failureText)
      expect(store.login).toBe(true)
    })

    it('rejects with the empty body of an HTTP error that has none', async () => {
      answers.push({ status: 502, body: '' })
      expect(await failure(send('/payportal/probe'))).toBe('')
      expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
    })

    it('logs out and reloads the page on HTTP 401, after the notice', async () => {
      const store = logIn()
      // The back office sends its own token.
      localStorage.setItem('Authority', 'admin-token')
      // The spy works because the layer calls `reload` through the `pageReload` object. It also
      // writes to `events`, which places the reload after the notice.
      const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => void events.push('reload'))
      answers.push({ status: 401, body: { message: '请登录' } })
      const reason = await failure(send('/payportal/probe'))
      // The logout comes first and empties the storage, so whether to reload is decided from the
      // headers of the failed request, not from the stored token.
      expect(events).toEqual(['SET_LOGOUT', 'closeLoading', 'notice 请登录', 'reload'])
      expect(reload).toHaveBeenCalledOnce()
      expect(store.login).toBe(false)
      expect(localStorage.length).toBe(0)
      expect(reason.failureText).toBe('登录超时，请重新登录')
    })

    // Without `logIn` there is no token in the request and no listener on the store. The logout
    // that `failTransport` performs on any 401 is therefore not part of the expected list.
    it('shows the notice of HTTP 401 once and does not reload when no token was sent', async () => {
      const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => void events.push('reload'))
      answers.push({ status: 401, body: { message: '请登录' } })
      await failure(send('/payportal/probe'))
      expect(events).toEqual(['closeLoading', 'notice 请登录'])
      expect(reload).not.toHaveBeenCalled()
    })

    // `raw` permits bodies that JSON encoding cannot produce, such as HTML or nothing at all. Text
    // that does not parse arrives unchanged, while `"ok"` arrives as the text inside the quotes.
    it.each<[string, string, unknown]>([
      ['null', 'null', null],
      ['a number', '42', 42],
      ['a JSON text', '"ok"', 'ok'],
      ['no JSON at all', '<html>busy</html>', '<html>busy</html>'],
      ['nothing', '', ''],
    ])('fails an HTTP 200 whose body is %s with "服务器繁忙" and rejects with that body', async (_case, raw, body) => {
      const store = logIn()
      answers.push({ raw })
      expect(await failure(send('/payportal/probe'))).toEqual(body)
      expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
      expect(store.login).toBe(true)
    })

    it.each<[string, unknown]>([
      ['a blank message', { message: '  ' }],
      ['plain text', 'Bad Gateway'],
      ['a null body', null],
    ])('shows "服务器繁忙" for an HTTP error with %s', async (_case, body) => {
      answers.push({ status: 502, body })
      await failure(send('/payportal/probe'))
      expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
    })
  })
})

describe('headers', () => {
  // The layers keep their tokens under different storage keys, `Authorization` and `Authority`;
  // each table includes the other layer's key alone, to show that it is not picked up.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the stored login token', { Authorization: 'Bearer token-1' }, 'Bearer token-1'],
    ['no Authorization without a stored token', {}, undefined],
    ['no Authorization for an empty stored token', { Authorization: '' }, undefined],
    ['no Authorization from the back office key', { Authority: 'admin-token' }, undefined],
  ])('apiRequest sends %s and always platid', async (_case, storage, authorization) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    await apiRequest(`${origin}/payportal/probe`)
    // Node lists incoming header names in lower case, hence `authorization`. A header that was not
    // sent reads as undefined, which differs from one sent empty.
    expect(lastReceived().headers.authorization).toBe(authorization)
    expect(lastReceived().headers.platid).toBe('100')
  })

  it('apiRequest sends the platform id of the store as it is at the time of the request', async () => {
    // The client was created at import, long before this assignment, so 205 can arrive only if the
    // header is filled in for each request.
    useAppStore().company = 205
    await apiRequest(`${origin}/payportal/probe`)
    expect(lastReceived().headers.platid).toBe('205')
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['the token of the key Authority', { Authority: 'admin-token' }, 'admin-token'],
    ['no Authorization for the login token alone', { Authorization: 'Bearer token-1' }, undefined],
    ['no Authorization for an empty Authority', { Authority: '' }, undefined],
  ])('adminRequest sends %s and never platid', async (_case, storage, authorization) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    await adminRequest(`${origin}/pay-admin/probe`)
    expect(lastReceived().headers.authorization).toBe(authorization)
    expect(lastReceived().headers).not.toHaveProperty('platid')
  })
})
