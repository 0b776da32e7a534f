/*
 * Opens the pay route directly and checks that a member gets the sheet with its cards loaded but
 * no panel open, while a visitor without a login is sent to the login screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the route pay', () => {
  it('shows the bare card-payment sheet: it reads the cards and shows no panel, as no host opens one', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/pay', { waitForScreen: false })
    await expect.poll(() => app!.apiRequests().filter((request) => request.path === '/payportal/userbankcard/queryjiaoyicard').length).toBe(1)
    // A missing panel cannot be waited for, so one gets 300 ms in which it could still appear.
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.shop-pay').count()).toBe(1)
    expect(await app.page.locator('.van-popup').filter({ visible: true }).count()).toBe(0)
    expect(app.apiRequests().some((request) => request.path.startsWith('/payportal/shoppay/'))).toBe(false)
  })

  it('needs a login', async () => {
    app = await startApp()
    await app.open('/pay', { waitForScreen: false })
    await app.page.waitForURL(/#\/login$/)
  })
})
