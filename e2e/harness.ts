import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Sandbox } from '../sandbox/sandbox.ts'
import { listenSandbox } from '../sandbox/listen.ts'
import { issueToken, tokenHead } from '../sandbox/state.ts'
import { adminSessionCookie } from '../sandbox/handlers/agents.ts'
import type { DeviceShellPreset } from '../src/shell/deviceShell.ts'
import { findChromium } from './chromium.ts'

export interface AppUnderTest {
  page: Page
  context: BrowserContext
  sandbox: Sandbox
  baseUrl: string
  /**
   * Opens the app at a hash route ("/" by default), as the shell loads it, and waits until the
   * first screen is drawn (unless `waitForScreen` is false, for a start that must not get that far).
   */
  open(route?: string, options?: { waitForScreen?: boolean }): Promise<void>
  /** Stops the sandbox server and drops its open connections, as when the server is gone. */
  stopServer(): Promise<void>
  /** Requests the app sent to the sandbox's API, newest last. */
  apiRequests(): Sandbox['requests']
  close(): Promise<void>
}

export interface AppOptions {
  /** The phone's state before the app loads. A fixed position unless the test says otherwise. */
  preset?: DeviceShellPreset
  /** Local storage entries in place before the app loads. */
  localStorage?: Record<string, string>
  /** Starts logged in as this sandbox member (by id), with a token the sandbox issued. */
  loggedInAs?: number
}

const defaultPosition = { latitude: 30.593, longitude: 114.305 }

export async function startApp(options: AppOptions = {}): Promise<AppUnderTest> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')

  const listening = await listenSandbox({ staticDir: resolve('dist'), log: () => {} })
  const { sandbox, origin: baseUrl } = listening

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

  const storage = { ...options.localStorage }
  if (options.loggedInAs !== undefined) {
    const member = sandbox.state.members.find((candidate) => candidate.id === options.loggedInAs)
    if (!member) throw new Error(`The sandbox has no member ${options.loggedInAs}`)
    const token = issueToken(sandbox.state, member)
    storage.login = 'true'
    storage.Authorization = tokenHead + token
    // The back office knows the member by the session cookie that a login sets.
    await context.addCookies([{ name: adminSessionCookie, value: token, domain: new URL(baseUrl).hostname, path: '/pay-admin' }])
  }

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
    { preset, storage },
  )

  return {
    page,
    context,
    sandbox,
    baseUrl,
    async open(route = '/', { waitForScreen = true } = {}) {
      await page.goto(`${baseUrl}/#${route}`)
      if (waitForScreen) await page.locator('#app > *').first().waitFor()
    },
    apiRequests: () => sandbox.requests,
    stopServer: () => listening.close(),
    async close() {
      await context.close()
      await listening.close()
      await rm(profile, { recursive: true, force: true })
    },
  }
}

/** The requests the app sent to one path of the sandbox's API, oldest first. */
export const requestsTo = (current: AppUnderTest, path: string) => current.apiRequests().filter((request) => request.path === path)

/** Waits until the check holds, looking every 50 ms, and fails after `seconds` naming what it waited for. */
export async function until(check: () => boolean | Promise<boolean>, what: string, seconds = 5): Promise<void> {
  for (let tries = 0; tries < seconds * 20; tries += 1) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`Timed out waiting for ${what}`)
}

/** Waits until at least `count` requests have reached the path. */
export async function waitForRequests(current: AppUnderTest, path: string, count: number): Promise<void> {
  await expect.poll(() => requestsTo(current, path).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count)
}
