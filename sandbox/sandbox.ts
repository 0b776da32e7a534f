import { readFile, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import qs from 'qs'
import { EnvelopeReply, fail, PageReply, type Envelope } from './envelope.ts'
import { createSandboxState, memberOfAuthorization } from './state.ts'
import { handlerTables } from './handlers/handlerTables.ts'
import { adminSessionCookie } from './handlers/agents.ts'
import { answerObjectStore, objectStoreRoot } from './handlers/objectStore.ts'
import { apiBodyLimit, BodyTooLarge, readLimitedBody } from './requestBody.ts'
import type { HandlerTable, RequestContext } from './handlerTypes.ts'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: IncomingHttpHeaders
  rawBody: string
  body: unknown
}

/** A scripted answer for the next request of an endpoint. */
export interface ScriptedReply {
  /** Reply envelope fields; `code` alone is enough. */
  code?: number
  data?: unknown
  message?: string | null
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Close the connection without an answer the browser could read (and without its retrying). */
  drop?: boolean
  /** HTTP status of the answer (200 by default). */
  status?: number
  /** A raw body in place of the envelope. */
  body?: unknown
}

export interface SandboxOptions {
  /** Where log lines go (verification codes among them). */
  log?: (line: string) => void
  /** A folder of built files to serve for every path that is not an API path. */
  staticDir?: string
}

const apiRoots = ['/portal/', '/payportal/', '/pay-admin/', '/thirdapi/', '/kakaPay/', '/share/', '/wechat/']
const controlRoot = '/__sandbox/'
/** Pictures of the sandbox's data set (goods, banners, category icons), served from sandbox/images. */
export const sandboxImageRoot = '/sandbox-images/'
const bankLogoRoot = '/banklogo/'
/** The image host's fixed pictures (the red envelopes'); the sandbox draws its own as SVG under the same names. */
const fixedPictureRoot = '/srcimage/'
const imageDir = join(dirname(fileURLToPath(import.meta.url)), 'images')
/** Stand-ins for the outside pages that the app opens in its in-app browser, served from sandbox/pages. */
export const sandboxPageRoot = '/sandbox-pages/'
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'pages')

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
}

/** The request log keeps the latest requests, and of a long body its head. */
const loggedRequestCount = 1000
const loggedBodyLength = 16 * 1024

/** The platform's servers refuse a body they cannot bind to a record as a failed request, naming no cause. */
const badRequest = fail(500, '请求参数错误')

/** A record (or, for the few endpoints that take one, a list) from a form or JSON body; nothing for anything else. */
function parseBody(contentType: string | undefined, rawBody: string): object | undefined {
  if (rawBody === '') return {}
  if (contentType?.includes('application/x-www-form-urlencoded')) return qs.parse(rawBody)
  if (!contentType?.includes('application/json')) return undefined
  try {
    const parsed: unknown = JSON.parse(rawBody)
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined
  } catch {
    return undefined
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, extraHeaders: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  })
  res.end(JSON.stringify(body))
}

/** A Host header naming this machine: 127.0.0.1, localhost or [::1], with any port. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]'
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json'
}

/**
 * A login reply also opens the member's back-office session: the back office recognises him by
 * this cookie, since the app sends it no token of its own.
 */
function backOfficeSession(reply: Envelope): Record<string, string> {
  const data = reply.data as { tokenHead?: unknown; token?: unknown } | null | undefined
  if (reply.code !== 200 || typeof data?.token !== 'string' || typeof data.tokenHead !== 'string') return {}
  return { 'Set-Cookie': `${adminSessionCookie}=${encodeURIComponent(data.token)}; Path=/pay-admin; HttpOnly; SameSite=Lax` }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createSandbox(options: SandboxOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line))
  let state = createSandboxState()
  const requests: RecordedRequest[] = []
  const scripts = new Map<string, ScriptedReply[]>()
  const handlers: HandlerTable = Object.assign({}, ...handlerTables)

  /** Logs a request; the log drops its oldest entries and cuts long bodies, so that it stays small. */
  function record(request: RecordedRequest): void {
    if (request.rawBody.length > loggedBodyLength) {
      const head = `${request.rawBody.slice(0, loggedBodyLength)}… (${request.rawBody.length} characters)`
      request = { ...request, rawBody: head, body: head }
    }
    requests.push(request)
    if (requests.length > loggedRequestCount) requests.splice(0, requests.length - loggedRequestCount)
  }

  /** The next requests of an endpoint get these answers, one each, before its handler answers again. */
  function script(method: string, path: string, replies: ScriptedReply[]): void {
    const key = `${method.toUpperCase()} ${path}`
    scripts.set(key, [...(scripts.get(key) ?? []), ...replies])
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, rawBody: string): Promise<void> {
    // Only this machine's own tools may drive the sandbox: a page elsewhere can reach loopback,
    // but under another host name (DNS rebinding), and a plain cross-site form cannot send JSON.
    if (!isLoopbackHost(req.headers.host)) return sendJson(res, 403, { message: 'The sandbox controls answer on loopback only' })
    if (req.method !== 'GET' && !isJson(req.headers['content-type'])) {
      return sendJson(res, 415, { message: 'The sandbox controls take a JSON body (Content-Type: application/json)' })
    }
    let input: Record<string, unknown>
    try {
      input = rawBody ? JSON.parse(rawBody) : {}
    } catch {
      return sendJson(res, 400, { message: 'The body is not JSON' })
    }
    if (path === 'requests' && req.method === 'GET') return sendJson(res, 200, requests)
    if (path === 'requests' && req.method === 'DELETE') {
      requests.length = 0
      return sendJson(res, 200, { ok: true })
    }
    if (path === 'script' && req.method === 'POST') {
      script(String(input.method ?? 'GET'), String(input.path), input.replies as ScriptedReply[])
      return sendJson(res, 200, { ok: true })
    }
    if (path === 'reset' && req.method === 'POST') {
      state = createSandboxState()
      requests.length = 0
      scripts.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (path === 'sms' && req.method === 'GET') {
      const phone = new URL(req.url ?? '', 'http://sandbox').searchParams.get('phone') ?? ''
      return sendJson(res, 200, { phone, code: state.smsCodes.get(phone) ?? null })
    }
    sendJson(res, 404, { message: `The sandbox has no control ${req.method} ${controlRoot}${path}` })
  }

  async function answerScripted(res: ServerResponse, reply: ScriptedReply): Promise<void> {
    if (reply.delay) await sleep(reply.delay)
    if (reply.drop) {
      // A connection closed before any byte of an answer lets a browser send the request again,
      // then to the real handler. A few bytes that are no HTTP answer make a failure it keeps.
      const socket = res.socket
      if (socket) socket.end('DROPPED\r\n\r\n', () => socket.destroy())
      return
    }
    const body = reply.body !== undefined ? reply.body : { code: reply.code ?? 200, data: reply.data ?? null, message: reply.message }
    sendJson(res, reply.status ?? 200, body)
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, rawBody: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const query = qs.parse(url.search.slice(1))
    const body = parseBody(req.headers['content-type'], rawBody)
    record({ method, path, query, headers: req.headers, rawBody, body: body ?? rawBody })

    const key = `${method} ${path}`
    const scripted = scripts.get(key)
    if (scripted && scripted.length > 0) return answerScripted(res, scripted.shift() as ScriptedReply)

    // A path that ends in an id is served by the handler written with ":id" in its place.
    const handler = handlers[key] ?? handlers[key.replace(/\/[^/]+$/, '/:id')]
    if (!handler) {
      log(`[sandbox] no handler for ${key}`)
      return sendJson(res, 404, { code: 404, data: null, message: `沙箱没有这个接口: ${key}` })
    }
    if (body === undefined) return sendJson(res, 200, badRequest)
    const context: RequestContext = {
      method,
      path,
      query,
      headers: req.headers,
      body,
      rawBody,
      state,
      member() {
        const member = memberOfAuthorization(state, req.headers.authorization)
        if (!member) throw new EnvelopeReply(fail(401, '登录已过期'))
        return member
      },
      log,
    }
    try {
      const answer = await handler(context)
      if (answer instanceof PageReply) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
        res.end(answer.html)
        return
      }
      sendJson(res, 200, answer, backOfficeSession(answer))
    } catch (error) {
      if (error instanceof EnvelopeReply) return sendJson(res, 200, error.envelope)
      // The cause goes to the log; the answer, as a real server's, names none.
      log(`[sandbox] ${key} failed: ${(error as Error).stack ?? error}`)
      sendJson(res, 500, { code: 500, data: null, message: '沙箱处理出错' })
    }
  }

  async function serveStatic(res: ServerResponse, pathname: string, folder = options.staticDir): Promise<boolean> {
    if (!folder) return false
    const root = normalize(folder)
    let file = normalize(join(root, decodeURIComponent(pathname)))
    if (file !== root && !file.startsWith(root + sep)) return false
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      // The app's own paths all lead to its page; a missing picture is simply missing.
      if (folder !== options.staticDir) return false
      file = join(root, 'index.html')
    }
    try {
      const content = await readFile(file)
      res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff' })
      res.end(content)
      return true
    } catch {
      return false
    }
  }

  /** Answers one request; it never rejects, so that no address can stop the server. */
  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    try {
      await route(req, res, next)
    } catch (error) {
      const malformed = error instanceof URIError
      if (!malformed) log(`[sandbox] ${req.method} ${req.url} failed: ${(error as Error).stack ?? error}`)
      if (res.headersSent) return void res.destroy()
      sendJson(res, malformed ? 400 : 500, { code: malformed ? 400 : 500, data: null, message: malformed ? `Malformed address ${req.url}` : '沙箱处理出错' })
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    // A malformed percent escape anywhere in the path is refused here, before any handler reads it.
    decodeURIComponent(url.pathname)
    const isControl = url.pathname.startsWith(controlRoot)
    const isApi = apiRoots.some((root) => url.pathname.startsWith(root))
    if (url.pathname.startsWith(sandboxImageRoot)) {
      if (await serveStatic(res, url.pathname.slice(sandboxImageRoot.length - 1), imageDir)) return
      return sendJson(res, 404, { message: `No sandbox picture at ${url.pathname}` })
    }
    if (url.pathname.startsWith(objectStoreRoot)) {
      return answerObjectStore(req, res, {
        state,
        record: (method, path, headers, body) => record({ method, path, query: {}, headers, rawBody: '', body }),
        servePicture: (response, path) => serveStatic(response, path, imageDir),
      })
    }
    // The image host's bank logos; with an empty image host they are asked for on this origin.
    if (url.pathname.startsWith(bankLogoRoot)) {
      if (await serveStatic(res, url.pathname, imageDir)) return
      return sendJson(res, 404, { message: `No sandbox picture at ${url.pathname}` })
    }
    if (url.pathname.startsWith(fixedPictureRoot)) {
      if (await serveStatic(res, url.pathname.replace(/\.png$/, '.svg'), imageDir)) return
      return sendJson(res, 404, { message: `No sandbox picture at ${url.pathname}` })
    }
    if (url.pathname.startsWith(sandboxPageRoot)) {
      if (await serveStatic(res, url.pathname.slice(sandboxPageRoot.length - 1), pageDir)) return
      return sendJson(res, 404, { message: `No sandbox page at ${url.pathname}` })
    }
    if (!isControl && !isApi) {
      if (await serveStatic(res, url.pathname)) return
      if (next) return next()
      return sendJson(res, 404, { message: `Nothing at ${url.pathname}` })
    }
    try {
      const rawBody = (await readLimitedBody(req, apiBodyLimit)).toString('utf8')
      if (isControl) return await control(req, res, url.pathname.slice(controlRoot.length), rawBody)
      await api(req, res, url, rawBody)
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, data: null, message: '请求内容过大' })
      log(`[sandbox] ${req.method} ${url.pathname} failed: ${(error as Error).message}`)
      if (!res.headersSent) sendJson(res, 500, { code: 500, data: null, message: '沙箱处理出错' })
    }
  }

  return {
    handle,
    script,
    get state() {
      return state
    },
    requests,
  }
}

export type Sandbox = ReturnType<typeof createSandbox>
