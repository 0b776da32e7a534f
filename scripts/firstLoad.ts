import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createSandbox, type Sandbox } from '../sandbox/sandbox.ts'
import { issueToken, tokenHead } from '../sandbox/state.ts'

// What the load benchmark and the size budget share: the production build served gzip, as a web
// server would, on one origin with the sandbox's API, and the sizes of what a first load fetched.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf'])

// The phone's shell knows where it is: the page starts with a position, as the browser tests start,
// so that a load is not measured with the alert of a failed position fix.
const shellPreset = '<script>window.deviceShellPreset={position:{latitude:30.593,longitude:114.305}}</script>'

/** The phone a first load is measured on: the browser tests' viewport, touch and language. */
export const phoneContext = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** An empty page of the app's origin, where a run puts the login into local storage before the app loads. */
export const seedPath = '/__bench/seed'

export interface ServedBuild {
  origin: string
  sandbox: Sandbox
  /** The gzip size of a built file by its address, or undefined when the address is not one of the build. */
  gzipSize(address: string): Promise<number | undefined>
  /** Local storage entries of a logged-in member (by the sandbox's member id). */
  loginStorage(memberId: number): Record<string, string>
  close(): Promise<void>
}

export async function serveBuild(folder = 'dist'): Promise<ServedBuild> {
  const root = normalize(resolve(folder))
  const sandbox = createSandbox({ log: () => {} })
  const zipped = new Map<string, Buffer>()

  async function builtFile(pathname: string): Promise<string | undefined> {
    const file = normalize(join(root, decodeURIComponent(pathname === '/' ? '/index.html' : pathname)))
    if (!file.startsWith(root + sep)) return undefined
    try {
      return (await stat(file)).isFile() ? file : undefined
    } catch {
      return undefined
    }
  }

  async function contentOf(file: string): Promise<Buffer> {
    const content = await readFile(file)
    if (file !== join(root, 'index.html')) return content
    return Buffer.from(content.toString('utf8').replace('<head>', `<head>${shellPreset}`))
  }

  async function gzipOf(file: string): Promise<Buffer> {
    let body = zipped.get(file)
    if (!body) {
      body = gzipSync(await contentOf(file), { level: 9 })
      zipped.set(file, body)
    }
    return body
  }

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://build')
      if (url.pathname === seedPath) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        return res.end('<!doctype html><title>seed</title>')
      }
      const file = await builtFile(url.pathname)
      if (!file) return sandbox.handle(req, res)
      const type = contentTypes[extname(file)] ?? 'application/octet-stream'
      const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' }
      if (compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
        return res.end(await gzipOf(file))
      }
      res.writeHead(200, headers)
      res.end(await contentOf(file))
    })().catch((error: Error) => {
      if (!res.headersSent) res.writeHead(500)
      res.end(error.message)
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    origin,
    sandbox,
    async gzipSize(address) {
      const url = new URL(address, origin)
      if (url.origin !== origin) return undefined
      const file = await builtFile(url.pathname)
      return file ? (await gzipOf(file)).length : undefined
    },
    loginStorage(memberId) {
      const member = sandbox.state.members.find((candidate) => candidate.id === memberId)
      if (!member) throw new Error(`The sandbox has no member ${memberId}`)
      return { login: 'true', Authorization: tokenHead + issueToken(sandbox.state, member) }
    },
    async close() {
      const closed = new Promise((done) => server.close(done))
      server.closeAllConnections()
      await closed
    },
  }
}

export interface LoadFigures {
  jsBytes: number
  jsFiles: number
  cssBytes: number
  cssFiles: number
  fontBytes: number
  fontFiles: number
  requests: number
}

export type FetchedKind = 'script' | 'stylesheet' | 'font' | 'other'

/** Sums what a load fetched: the gzip bytes of its scripts, style sheets and fonts, and the count of every request. */
export async function sumFigures(
  build: ServedBuild,
  fetched: { url: string; kind: FetchedKind }[],
): Promise<LoadFigures> {
  // A file asked for twice (a preload, then its use) is fetched once.
  const files = new Map(fetched.map(({ url, kind }) => [url, kind]))
  const figures: LoadFigures = { jsBytes: 0, jsFiles: 0, cssBytes: 0, cssFiles: 0, fontBytes: 0, fontFiles: 0, requests: files.size }
  for (const [url, kind] of files) {
    if (kind === 'other') continue
    const size = (await build.gzipSize(url)) ?? 0
    if (kind === 'script') {
      figures.jsBytes += size
      figures.jsFiles += 1
    } else if (kind === 'font') {
      figures.fontBytes += size
      figures.fontFiles += 1
    } else {
      figures.cssBytes += size
      figures.cssFiles += 1
    }
  }
  return figures
}

export const kib = (bytes: number) => bytes / 1024
