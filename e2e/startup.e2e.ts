import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('start-up', () => {
  it('opens the login screen on a fresh start', async () => {
    app = await startApp()
    await app.open()
    await app.page.waitForURL(/#\/login$/)
    await expect(app.page.locator('.placeholder-screen').textContent()).resolves.toContain('login')
  })
})
