/*
 * Checks how the app starts and moves between screens: the questions asked at start-up, the login
 * guard, the back button, the return through the URL scheme and the scroll position. What must
 * hold before the app's first step, such as a login, an update error or a missing position, is
 * passed to `startApp`. Later events come from `window.deviceShell` or from a changed hash, which
 * moves inside the running app. The tests wait for a screen to arrive before they press back, as
 * the press acts on the current route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const loggedInAs = 1001

describe('start-up', () => {
  it('opens the login screen on a fresh start, where back does nothing', async () => {
    app = await startApp()
    await app.open()
    await app.page.waitForURL(/#\/login$/)
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    // The press should change nothing, so a short time passes before the screen is checked.
    await app.page.waitForTimeout(200)
    expect(app.page.url()).toMatch(/#\/login$/)
    expect(await app.page.evaluate(() => window.deviceShell?.exited)).toBe(false)
  })

  it('asks the hot-update service before it shows home to a logged-in member', async () => {
    app = await startApp({
      loggedInAs,
      preset: { hotUpdate: [{ error: { code: -2, description: 'needs a newer app' } }] },
    })
    // The listener must be in place before `open`, because the dialog comes up while the app
    // loads. The promise keeps its text until it is awaited below.
    const question = new Promise<string>((resolve) =>
      app!.page.once('dialog', (dialog) => {
        resolve(dialog.message())
        // Once a listener exists, Playwright leaves the answer to it, and an open dialog blocks
        // the page. Dismissing declines the download, after which the app goes on to home.
        void dialog.dismiss()
      }),
    )
    await app.open('/', { waitForScreen: false })
    expect(await question).toBe('新版本已上线，是否下载')
    await app.page.waitForURL(/#\/home$/)
  })

  it('alerts when the first position fix fails', async () => {
    app = await startApp({ preset: { position: null } })
    await app.open()
    await expect(app.page.getByText('获取位置信息失败').waitFor()).resolves.toBeUndefined()
  })

  it('opens payResult with the order number when the shell returns through the URL scheme', async () => {
    app = await startApp({ loggedInAs })
    await app.open('/home')
    await app.page.waitForURL(/#\/home$/)
    // As the cashier left it before the member went to the server's pay page.
    await app.page.evaluate(() => {
      sessionStorage.setItem('kv:payRoute', 'native')
      sessionStorage.setItem('kv:payType', 'wx')
    })
    await app.page.evaluate(() => window.deviceShell?.openUrl('tarvonet://pay?orderno=A1'))
    await app.page.waitForURL(/#\/payResult$/)
    const statusPath = '/payportal/wxPayH5/weChatPayGetStatus'
    // Comparing the whole list checks two things: the status was asked once, and `orderno` from
    // the address was sent on as `orderNo`.
    await expect.poll(() => app!.apiRequests().filter((request) => request.path === statusPath).map((request) => request.query)).toEqual([{ orderNo: 'A1' }])
  })
})

describe('login guard', () => {
  it('lets public screens through and sends the others to /login', async () => {
    app = await startApp()
    await app.open('/register')
    await app.page.waitForURL(/#\/register$/)
    // Changes the hash in the running app, so the guard is tested on a move between screens and
    // not just on a first load.
    await app.page.evaluate(() => (window.location.hash = '#/my'))
    await app.page.waitForURL(/#\/login$/)
  })
})

describe('back button', () => {
  it('on home warns first and exits on the next press, even after other screens', async () => {
    app = await startApp({ loggedInAs })
    await app.open('/home')
    await app.page.waitForURL(/#\/home$/)
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    await app.page.getByText('再按一次，退出当前应用').waitFor()
    expect(await app.page.evaluate(() => window.deviceShell?.exited)).toBe(false)

    await app.page.evaluate(() => (window.location.hash = '#/my'))
    await app.page.waitForURL(/#\/my$/)
    await app.page.evaluate(() => (window.location.hash = '#/home'))
    await app.page.waitForURL(/#\/home$/)
    await app.page.waitForTimeout(100)
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    // No second warning is needed: the press made before the visit to my still counts.
    expect(await app.page.evaluate(() => window.deviceShell?.exited)).toBe(true)
  })

  it('leaves stockList for my, and a screen entered with toPay for home', async () => {
    app = await startApp({ loggedInAs })
    await app.open('/payHome')
    await app.page.evaluate(() => (window.location.hash = '#/stockList'))
    await app.page.waitForURL(/#\/stockList$/)
    // The back button acts on the route that has arrived, so the list must be drawn first.
    await app.page.locator('.van-nav-bar__title', { hasText: '收款明细' }).waitFor()
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    await app.page.waitForURL(/#\/my$/)

    await app.page.evaluate(() => window.deviceShell?.openUrl('tarvonet://pay?orderno=B7'))
    await app.page.waitForURL(/#\/payResult$/)
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    await app.page.waitForURL(/#\/home$/)
    // Replaced, not pushed: the history goes back to my, not to payResult.
    await app.page.evaluate(() => window.history.back())
    await app.page.waitForURL(/#\/my$/)
  })
})

describe('scroll position', () => {
  it('starts a new screen at the top and restores the list on a return', async () => {
    app = await startApp({ loggedInAs })
    await app.open('/home')
    const row = app.page.locator('.goods-list__name').nth(8)
    await row.waitFor()
    await app.page.evaluate(() => window.scrollTo(0, 1500))
    // The browser limits scrolling to the height of the page, so reaching exactly 1500 also shows
    // that the list is long enough.
    await expect.poll(() => app!.page.evaluate(() => window.scrollY)).toBe(1500)

    // Playwright scrolls a target into view before it clicks. The row therefore has to be visible
    // at 1500 already, or a different position would be remembered.
    await row.click()
    await app.page.waitForURL(/#\/shopDetail$/)
    await expect.poll(() => app!.page.evaluate(() => window.scrollY)).toBe(0)

    await app.page.evaluate(() => window.history.back())
    await app.page.waitForURL(/#\/home$/)
    await expect.poll(() => app!.page.evaluate(() => window.scrollY)).toBe(1500)
  })
})
