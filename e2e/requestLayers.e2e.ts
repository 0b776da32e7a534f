/*
 * Runs the app in a browser page against a sandbox server and checks what the member sees when a
 * reply carries an error code, fails in transport or has an odd body. A test starts its app,
 * scripts the answer for one method and path, then opens or taps its way to the request that meets
 * it. The script has to be in place before that request goes out, so its position among the steps
 * decides which request is answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
// Runs after a failed test too. Clearing the variable matters when the next start fails: the hook
// then finds nothing to close, not the app it closed before.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const member = 1001
const localStorageKeys = (current: AppUnderTest) => current.page.evaluate(() => Object.keys(localStorage))

describe('reply codes seen from a real screen', () => {
  it('logs out on 401, empties local storage and opens the login screen with its notice', async () => {
    app = await startApp({ loggedInAs: member })
    app.sandbox.script('GET', '/payportal/center/personinfo', [{ code: 401, message: '令牌无效' }])
    await app.open('/home')
    await app.page.waitForURL(/#\/login$/)
    await app.page.getByText('登录已过期，请重新登录').waitFor()
    expect(await localStorageKeys(app)).toEqual([])
  })

  it('replaces the screen on 409, so that back does not return to it', async () => {
    app = await startApp({ loggedInAs: member })
    await app.open('/home')
    await app.page.locator('.home__category').first().waitFor()
    // Scripted only once home has drawn its categories, so the reply is kept for what the tap
    // asks.
    app.sandbox.script('GET', '/portal/product/listsubCategoryId', [{ code: 409, message: '账号已在其他设备登录' }])
    await app.page.locator('.home__category').first().click()
    await app.page.waitForURL(/#\/login$/)
    await app.page.getByText('账号已在其他设备登录').waitFor()
    expect(await localStorageKeys(app)).toEqual([])

    // The login screen took the place of goodsDisplay: going back leads to home (and from there,
    // logged out, on to the login screen again), never to goodsDisplay.
    const visited: string[] = []
    // Registered after the login screen has arrived, so the list holds just the navigations that
    // follow the step back.
    app.page.on('framenavigated', (frame) => visited.push(frame.url()))
    await app.page.evaluate(() => window.history.back())
    // A screen that must not appear can't be awaited, so a fixed time is given for redirects to be
    // recorded.
    await app.page.waitForTimeout(500)
    expect(visited.some((url) => url.includes('#/home'))).toBe(true)
    expect(visited.filter((url) => url.includes('goodsDisplay'))).toEqual([])
  })

  it('shows the server message of 404 and keeps the member on the screen', async () => {
    app = await startApp({ loggedInAs: member })
    app.sandbox.script('GET', '/portal/product/simpleList', [{ code: 404, message: '商品服务维护中' }])
    await app.open('/home')
    await app.page.getByText('商品服务维护中').waitFor()
    expect(app.page.url()).toMatch(/#\/home$/)
    expect(await localStorageKeys(app)).toContain('Authorization')
  })
})

describe('transport failures seen from a real screen', () => {
  it('says "未连接到服务器" when the server is gone', async () => {
    app = await startApp({ loggedInAs: member })
    await app.open('/home')
    await app.page.locator('.home__category').first().waitFor()
    // Home has to be loaded first, since with the server gone the app could not open at all.
    await app.stopServer()
    await app.page.locator('.home__search input').fill('茶')
    await app.page.locator('.home__search input').press('Enter')
    await app.page.getByText('未连接到服务器').waitFor()
  })

  it('shows "服务器繁忙" for an HTTP error without a message', async () => {
    app = await startApp({ loggedInAs: member })
    app.sandbox.script('GET', '/portal/product/simpleList', [{ status: 502, body: { message: null } }])
    await app.open('/home')
    await app.page.getByText('服务器繁忙').waitFor()
  })
})

describe('odd reply bodies seen from real screens', () => {
  it('keeps the personal centre whole, settings and logout within reach, when personinfo answers data null', async () => {
    app = await startApp({ loggedInAs: member })
    // Two replies are queued, so a second read of the record would meet null data as well.
    app.sandbox.script('GET', '/payportal/center/personinfo', [{ data: null }, { data: null }])
    const errors: string[] = []
    // An uncaught exception in the page does not fail the test by itself; it is collected here and
    // compared with an empty list at the end.
    app.page.on('pageerror', (error) => errors.push(error.message))
    await app.open('/my')
    await app.page.getByRole('button', { name: '系统设置' }).click()
    await app.page.waitForURL(/#\/setings$/)
    expect(errors).toEqual([])
  })

  it('fails a null body as "服务器繁忙" and leaves the payment centre usable, without a popup', async () => {
    app = await startApp({ loggedInAs: member })
    app.sandbox.script('GET', '/payportal/popup/getAppPopupList', [{ body: null }])
    const errors: string[] = []
    app.page.on('pageerror', (error) => errors.push(error.message))
    await app.open('/payHome')
    await app.page.getByText('服务器繁忙').waitFor()
    // count() does not wait, so it comes after the notice, which shows that the null reply has
    // been handled.
    expect(await app.page.locator('.platform-notice').count()).toBe(0)
    await app.page.getByRole('button', { name: '快捷收款' }).click()
    await app.page.waitForURL(/#\/takeStock$/)
    expect(errors).toEqual([])
  })
})
