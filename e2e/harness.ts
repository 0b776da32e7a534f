import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { createSandbox, type Sandbox } from '../sandbox/sandbox.ts'
import type { DeviceShellPreset } from '../src/shell/deviceShell.ts'
import { findChromium } from './chromium.ts'

export interface AppUnderTest {
  page: Page
  context: BrowserContext
  sandbox: Sandbox
  baseUrl: string
  /** Opens the app at a hash route ("/" by default), as the shell loads it. */
  open(route?: string): Promise<void>
  /** Requests the app sent to the sandbox's API, newest last. */
  apiRequests(): Sandbox['requests']
  close(): Promise<void>
}

export interface AppOptions {
  /** The phone's state before the app loads. A fixed position unless the test says otherwise. */
  preset?: DeviceShellPreset
  /** Local storage entries in place before the app loads. */
  localStorage?: Record<string, string>
}

const defaultPosition = { latitude: 30.593, longitude: 114.305 }

export async function startApp(options: AppOptions = {}): Promise<AppUnderTest> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')

  const sandbox = createSandbox({ staticDir: resolve('dist'), log: () => {} })
  const server: Server = createServer((req, res) => void sandbox.handle(req, res))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const profile = await mkdtemp(join(tmpdir(), 'app-e2e-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const page = context.pages()[0] ?? (await context.newPage())

  const preset: DeviceShellPreset = { position: defaultPosition, ...options.preset }
  await page.addInitScript(
    ({ preset, storage }) => {
      // Only the first load of the run starts from the given state; reloads keep what the app stored.
      if (!sessionStorage.getItem('e2e:started')) {
        sessionStorage.setItem('e2e:started', '1')
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
      }
      ;(window as unknown as { deviceShellPreset: DeviceShellPreset }).deviceShellPreset = preset
    },
    { preset, storage: options.localStorage ?? {} },
  )

  return {
    page,
    context,
    sandbox,
    baseUrl,
    async open(route = '/') {
      await page.goto(`${baseUrl}/#${route}`)
    },
    apiRequests: () => sandbox.requests,
    async close() {
      await context.close()
      await new Promise((done) => server.close(done))
      await rm(profile, { recursive: true, force: true })
    },
  }
}
