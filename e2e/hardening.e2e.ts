/*
 * Runs the built app in headless Chromium against the sandbox server and feeds it 401 replies,
 * lists with null entries, a dropped connection and addresses without a route. A test starts its
 * own app, queues replies with `sandbox.script` before the action that fetches them, then checks
 * the screen, the sandbox's request log or both. `app` is shared with the `afterEach` hook, which
 * closes whatever the test assigned to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestsTo, startApp, type AppUnderTest } from './harness.ts'

// Bad replies, bad addresses and odd roads, against the build.

let app: AppUnderTest | undefined
// The variable is still undefined when `startApp` throws, hence the `?.`. Clearing it afterwards
// keeps a failed start in the next test from closing this app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const member = 1001
describe('replies that should not break the app', () => {
  it('shows the notice of an HTTP 401 once and does not reload when no token was sent', async () => {
    app = await startApp()
    let loads = 0
    app.page.on('load', () => (loads += 1))
    // Twenty refusals are queued although one request is expected, so a repeated request would
    // meet a 401 again and show up in the count below.
    app.sandbox.script('GET', '/payportal/portal/esProduct/search/simple', Array.from({ length: 20 }, () => ({ status: 401, body: { message: '请先登录' } })))
    await app.open('/searchGoods')
    await app.page.getByText('请先登录').waitFor()
    // Both counts below could hold too early; the pause gives a late reload or a repeated request
    // time to happen.
    await app.page.waitForTimeout(1500)
    expect(loads).toBe(1)
    expect(requestsTo(app, '/payportal/portal/esProduct/search/simple')).toHaveLength(1)
  })

  it('draws the shop home with its tab bar when its lists hold null entries', async () => {
    app = await startApp({ loggedInAs: member })
    const [first, second] = app.sandbox.state.mall.categories
    app.sandbox.script('GET', '/portal/productCategory/list/withChildren', [
      { code: 200, data: [{ ...first, children: [null, ...first.children] }, null, second] },
    ])
    app.sandbox.script('GET', '/portal/product/simpleList', [{ code: 200, data: [null, ...app.sandbox.state.mall.products] }])
    app.sandbox.script('GET', '/portal/home/advertise/list', [{ code: 200, data: { list: [null, ...app.sandbox.state.mall.banners] } }])
    await app.open('/home')
    await app.page.locator('.goods-list__row').first().waitFor()
    expect(await app.page.locator('.home__category-name').allTextContents()).toEqual(first.children.map((child) => child.name))
    expect(await app.page.locator('.van-tabbar').isVisible()).toBe(true)
  })

  it('sees a dropped connection as a failure and does not send the request again', async () => {
    app = await startApp({ loggedInAs: member })
    await app.open('/home')
    await app.page.locator('.goods-list__row').first().waitFor()
    await app.page.locator('.home__category').first().waitFor()
    // A request just before leaves an idle kept-alive connection for the next one to reuse.
    await app.page.evaluate(() => fetch('/portal/product/simpleList?keyword=').then((reply) => reply.text()))
    // Counted after the fetch above, so that fetch belongs to the baseline: with two requests
    // logged so far, the search must bring the log to exactly three.
    const before = requestsTo(app, '/portal/product/simpleList').length
    app.sandbox.script('GET', '/portal/product/simpleList', [{ drop: true }])
    await app.page.locator('.home__search input').fill('茶')
    await app.page.locator('.home__search input').press('Enter')
    await app.page.getByText('未连接到服务器').waitFor()
    await app.page.waitForTimeout(500)
    expect(requestsTo(app, '/portal/product/simpleList')).toHaveLength(before + 1)
    // The list stays as it was: the real handler never answered the search.
    expect(await app.page.locator('.goods-list__row').count()).toBeGreaterThan(1)
  })
})

describe('addresses that no route has', () => {
  it.each(['/doesNotExist', '//x'])('leads #%s to the start route', async (route) => {
    app = await startApp()
    await app.open(route)
    await app.page.waitForURL(/#\/login$/)
    expect(await app.page.locator('.login').count()).toBe(1)
  })
})
