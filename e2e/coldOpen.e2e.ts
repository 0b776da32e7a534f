/*
 * Opens routes by a full page load as member 1001 and checks where each one lands and what it
 * shows. One app, started before the tests, serves them all, so its request log grows from test to
 * test, and counts are compared with an earlier reading. The cases are routes that give way to
 * another screen, routes that stay and load the member themselves, and a form that loses its
 * hand-over on reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, requestsTo, type AppUnderTest } from './harness.ts'

// Screens opened by a reload or a link: logged in, nothing handed over, nothing in the store.

let app: AppUnderTest

beforeAll(async () => {
  app = await startApp({ loggedInAs: 1001 })
})
afterAll(async () => {
  await app.close()
})

/** Loads the page afresh at the route, as a link or the web view's reload does. */
async function openCold(route: string): Promise<void> {
  // Moving between two addresses that differ only in the hash keeps the document and its
  // JavaScript state. Going through about:blank forces a real load, so nothing held in memory
  // survives.
  await app.page.goto('about:blank')
  await app.open(route)
}

const shownText = () => app.page.evaluate(() => document.body.innerText)
/**
 * The route sits in the hash, and slice(1) drops the "#": "#/myManageCenter" becomes
 * "/myManageCenter".
 */
const shownRoute = () => new URL(app.page.url()).hash.slice(1)

describe('a step or result opened cold', () => {
  it.each([
    ['/addDispatch', '/dispatchCode', '我的推广码'],
    ['/dispatchCodeList', '/dispatchCode', '我的推广码'],
    ['/takeCashResult', '/takeCash', '收益提现'],
    ['/stockSuccess', '/takeStock', '快捷收款'],
    ['/rechargeSuccess', '/rechargePhone', '手机充值'],
    ['/takeStockStepThree', '/takeStock', '快捷收款'],
    ['/uninbankCodeDisplay', '/uninbankCode', '银联二维码收款'],
    ['/newsDetail', '/myNews', '我的消息'],
  ])('%s gives its place to %s', async (route, leadsHere, title) => {
    await openCold(route)
    await app.page.waitForURL((url) => url.hash === `#${leadsHere}`)
    await app.page.getByText(title).first().waitFor()
    const text = await shownText()
    // Missing data would show up as the words undefined or NaN, and a result page drawn without an
    // order could claim a success. The failure picture has no inner text, so it is looked up by
    // its alt text below.
    expect(text).not.toMatch(/undefined|NaN|提现成功|支付成功/)
    expect(await app.page.getByAltText('支付失败').count()).toBe(0)
  })
})

describe('a screen of the member record opened cold', () => {
  it('the management centre reads the member first and shows his figures', async () => {
    // Taken before the load because the log is shared by the tests; exactly one more request is
    // expected, whatever the number was.
    const before = requestsTo(app, '/payportal/agent/statagent_home_today').length
    await openCold('/myManageCenter')
    await app.page.getByText('13800000001').waitFor()
    await expect.poll(() => requestsTo(app, '/payportal/agent/statagent_home_today').length).toBe(before + 1)
    expect(requestsTo(app, '/payportal/agent/statagent_home_today').at(-1)!.query.agentid).toBe('1001')
    // A refusal or a bad figure could arrive with a late reply, so the text is read only once the
    // network is quiet.
    await app.page.waitForLoadState('networkidle')
    const text = await shownText()
    expect(text).not.toContain('无权查看该服务商数据')
    expect(text).not.toMatch(/undefined|NaN/)
    expect(shownRoute()).toBe('/myManageCenter')
  })

  it('the phone change shows the bound number', async () => {
    await openCold('/phoneDisplay')
    await app.page.getByText('已绑定手机号：13800000001').waitFor()
  })
})

describe('a reload on a screen opened with a hand-over', () => {
  it('the hand-down form, reloaded, goes back to the batches', async () => {
    await openCold('/agentCenter')
    await app.page.goto(`${app.baseUrl}/#/dispatchCode`)
    await app.page.getByText('立即下拨>').first().click()
    await app.page.getByText(/提示：此推广码号段为 1 ~ 1000/).waitFor()

    // The reload keeps the hash but discards the batch handed over by the tap, so the form has
    // nothing to work on and yields to the list.
    await app.page.reload()
    await app.page.waitForURL((url) => url.hash === '#/dispatchCode')
    await app.page.getByText('立即下拨>').first().waitFor()
    expect(await shownText()).not.toMatch(/undefined|NaN/)
  })
})
