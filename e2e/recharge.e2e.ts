/*
 * Runs the top-up screens in a browser page against a sandbox backend: phone and fuel orders,
 * payment by card, the record list, and goods that open outside the app. A payment test goes from
 * the order through the card list to the SMS code and its confirmation, and then follows the page
 * while it polls for the result. Where minutes would pass, the page's clock is moved by hand, so
 * timers fire without real waiting. Outcomes are read from the page, the recorded requests and the
 * sandbox's orders, and counting requests shows that nothing was ordered or charged twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { rechargeOf } from '../sandbox/handlers/recharge.ts'
import { requestsTo, startApp, until, type AppUnderTest } from './harness.ts'
import { pullList } from './pullGesture.ts'
import { confirmWith, expectNoCardData, openPaused, smsCodeAfter, stepUntilUrl } from './cardPaySteps.ts'

/**
 * Shared with the hook below, so the app is closed after a failed test as well.
 */
let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The same constants serve for scripting replies and for looking up requests, so a script and its
 * check cannot drift to different endpoints.
 */
const startPath = '/payportal/shoppay/shoppay'
const confirmPath = '/payportal/shoppay/payconfirm'
const statusPath = '/payportal/shoppay/queryOrderStatus'
const orderPath = '/payportal/externalAPi/generateOrders'
const rechargePath = '/payportal/externalAPi/getRecharge'
const shots = process.env.E2E_SHOTS

async function shot(current: AppUnderTest, name: string): Promise<void> {
  // Without E2E_SHOTS in the environment this does nothing; with it, the value is the folder that
  // receives the pictures.
  if (shots) await current.page.screenshot({ path: `${shots}/${name}.png` })
}

/** The phone form up to the card list, for a 中国移动 number and the 100-yuan item. */
async function phoneOrderToCards(current: AppUnderTest): Promise<void> {
  const { page } = current
  await page.getByPlaceholder('请输入充值手机号').fill('13800000001')
  await page.getByText('所属运营商 中国移动').waitFor()
  await shot(current, 'rechargePhone')
  // No item is tapped here, so the order takes the one the form starts with; the bound-card test
  // sees it as item 20020 at 93 yuan.
  await page.getByRole('button', { name: '下一步' }).click()
  await page.waitForURL(/#\/rechargeSelectCard$/)
  await page.locator('.recharge-select-card__card').first().waitFor()
}

async function chooseCard(current: AppUnderTest, bankName: string): Promise<void> {
  // The text matches any part of a card's tile, and Playwright refuses to click when several tiles
  // match, so the bank name must belong to one card in the list.
  await current.page.locator('.recharge-select-card__card', { hasText: bankName }).click()
  await current.page.getByRole('button', { name: '下一步' }).click()
}

/** On the card-input panel of an unbound card: types its expiry and CVN and asks for the code. */
async function askCodeWith(current: AppUnderTest, expiry: string, cvn: string): Promise<void> {
  const { page } = current
  // The panel appears only for a card that still needs its expiry and CVN. The payment start is
  // looked up after the last click here, whereas a bound card starts right after chooseCard.
  await page.locator('.card-input-panel').waitFor()
  await page.getByPlaceholder('银行卡上的有效期,如0712').fill(expiry)
  await page.getByPlaceholder('卡背面签名位置后3位').fill(cvn)
  await page.getByRole('button', { name: '获取验证码' }).click()
}

describe('phone top-up paid by card', () => {
  it('pays with a bound card: its merchantid, the SMS panel, the polling, the top-up call and the result', async () => {
    app = await openPaused('/rechargePhone')
    await phoneOrderToCards(app)
    await shot(app, 'rechargeSelectCard')
    await chooseCard(app, '建设银行')
    const code = await smsCodeAfter(app, startPath, 0)
    await app.page.locator('.sms-code-panel').waitFor()
    const [start] = requestsTo(app, startPath)
    // A bound card asks the member for nothing, so the cvn field carries its merchant id and the
    // expiry is two dashes. toEqual leaves no room for further fields.
    expect(start.body).toEqual({ orderid: expect.any(String), type: '1', money: '93', cardid: '102', cvn: 'MCH-8812', validdate: '--' })
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(start.body as object)).toEqual(['orderid', 'type', 'money', 'cardid', 'cvn', 'validdate'])

    await confirmWith(app, confirmPath, code)
    await stepUntilUrl(app, /#\/rechargeSuccess$/)
    await app.page.getByText('支付成功，感谢您的使用！').waitFor()
    expect(await app.page.locator('.result-body__amount').textContent()).toBe('￥93.00')
    await shot(app, 'rechargeSuccess')
    const order = rechargeOf(app.sandbox.state).orders[0]
    expect(order).toMatchObject({ itemId: '20020', status: 0, condition: 6 })
    // Polling may see the paid status more than once, yet the top-up itself must be requested a
    // single time.
    expect(requestsTo(app, rechargePath)).toHaveLength(1)
  })

  it('follows the payment after the confirmation\'s connection was reset, and carries out the top-up', async () => {
    app = await openPaused('/rechargePhone')
    await phoneOrderToCards(app)
    await chooseCard(app, '建设银行')
    const code = await smsCodeAfter(app, startPath, 0)
    await app.page.locator('.sms-code-panel').waitFor()
    // Scripted before the confirmation goes out. With no answer to it, the page can learn the
    // result only by asking for the order's status.
    app.sandbox.script('POST', confirmPath, [{ drop: true }])
    await confirmWith(app, confirmPath, code)
    // The server took the confirmation and charges the card; only its answer was lost.
    rechargeOf(app.sandbox.state).orders[0].payment!.confirmed = true
    await stepUntilUrl(app, /#\/rechargeSuccess$/)
    await app.page.getByText('支付成功，感谢您的使用！').waitFor()
    expect(requestsTo(app, statusPath).length).toBeGreaterThan(0)
    expect(requestsTo(app, rechargePath)).toHaveLength(1)
    // One start in total means that the lost answer did not lead to a second payment.
    expect(requestsTo(app, startPath)).toHaveLength(1)
  })

  it('pays with an unbound card whose expiry and CVN go as typed, and confirms the same order after a wrong code', async () => {
    app = await openPaused('/rechargePhone')
    await phoneOrderToCards(app)
    await chooseCard(app, '招商银行')
    const { page } = app
    await askCodeWith(app, '0927', '123')
    const code = await smsCodeAfter(app, startPath, 0)
    expect(requestsTo(app, startPath)[0].body).toMatchObject({ cardid: '101', cvn: '123', validdate: '0927' })
    await shot(app, 'cardInputPanel')

    // Picks a code sure to be wrong: 000000 normally, and 111111 in the case where the real code
    // happens to be 000000.
    await confirmWith(app, confirmPath, code === '000000' ? '111111' : '000000')
    // The page empties the input after a refused code. Typing the right one before that could see
    // it wiped.
    await expect.poll(() => page.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    await confirmWith(app, confirmPath, code)
    await stepUntilUrl(app, /#\/rechargeSuccess$/)
    const orderIds = requestsTo(app, confirmPath).map((request) => (request.body as { orderid: string }).orderid)
    // Two confirmations with one distinct order id show that the retry belongs to the same
    // payment, and the single start below shows that no new one was opened.
    expect(new Set(orderIds).size).toBe(1)
    expect(requestsTo(app, startPath)).toHaveLength(1)
    await expectNoCardData(app, '0927', '123')
  })

  it('stops a payment that never settles at the five-minute cap and points to the records', async () => {
    app = await openPaused('/rechargePhone')
    await phoneOrderToCards(app)
    await chooseCard(app, '交通银行')
    const { page } = app
    await askCodeWith(app, '0330', '654')
    await confirmWith(app, confirmPath, await smsCodeAfter(app, startPath, 0))
    // Steps of 20 s: each lets one poll go out and its reply arrive, far inside the requests' own timeout.
    for (let step = 0; step < 15; step += 1) {
      // The count is taken before the clock moves, so until waits for a poll belonging to this
      // step. Fifteen steps of 20 seconds make 300 seconds, the five-minute cap; the last step
      // does not wait, as polling may end there.
      const before = requestsTo(app, statusPath).length
      await page.clock.runFor(20_000)
      if (step < 14) await until(() => requestsTo(app!, statusPath).length > before, 'the next poll')
      // This wait is in real time, unlike runFor, and gives the reply a chance to reach the page
      // before its clock moves again.
      await page.waitForTimeout(100)
    }
    await page.clock.runFor(1000)
    await page.getByText('支付结果尚未确认，请稍后在“充值记录”中查看').waitFor()
    const polls = requestsTo(app, statusPath).length
    await page.clock.runFor(10_000)
    // One extra request is tolerated, since a poll sent just before the cap may be recorded only
    // after the count was taken.
    expect(requestsTo(app, statusPath).length).toBeLessThanOrEqual(polls + 1)
    expect(page.url()).toMatch(/#\/rechargeSelectCard$/)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    await page.getByRole('button', { name: '充值记录' }).click()
    await page.waitForURL(/#\/rechargeList$/)
    await expectNoCardData(app, '0330', '654')
  })
})

describe('fuel top-up', () => {
  it('sends one order for a double tap, in thousandths', async () => {
    app = await openPaused('/rechargeOilCard')
    const { page } = app
    // A slow order, so that the second tap lands while the first one runs.
    app.sandbox.script('POST', orderPath, [{ delay: 300, data: { id: 59999, convenienceOrderSn: 'CZ-SLOW' } }])
    await page.getByPlaceholder('请输入充值油卡号').fill('1000113300012345678')
    await page.getByRole('radio', { name: '1000元' }).click()
    await shot(app, 'rechargeOilCard')
    await page.getByRole('button', { name: '下一步' }).dblclick()
    await page.clock.runFor(1000)
    await page.waitForURL(/#\/rechargeSelectCard$/)
    const orders = requestsTo(app, orderPath)
    expect(orders).toHaveLength(1)
    // 1000 yuan goes as 1,000,000 and the price of 998 yuan as 998,000.
    expect(orders[0].body).toMatchObject({ itemId: '20038', checkItemFacePrice: 1_000_000, itemPrice: 998_000, genre: 2 })
  })
})

describe('top-up records', () => {
  it('pages with the pull-up loader and ends with "暂无更多数据"', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/rechargeList')
    const { page } = app
    const rows = page.locator('.recharge-list__row')
    await rows.first().waitFor()
    await shot(app, 'rechargeList')
    expect(await rows.count()).toBe(10)
    await page.getByText('支付成功、充值成功').first().waitFor()
    await page.getByText('中国石油：9030000012345678').first().waitFor()
    // The 23 records come as pages of 10, 10 and 3. A short third page does not end the list: it
    // takes a fourth request, which brings no rows, for the end text to appear.
    for (const expected of [20, 23]) {
      await pullList(page)
      await expect.poll(() => rows.count()).toBe(expected)
    }
    await pullList(page)
    await page.getByText('暂无更多数据').waitFor()
    const pages = requestsTo(app, '/payportal/externalAPi/queryRechargeOrder').map((request) => (request.body as { pageNum: number }).pageNum)
    expect(pages).toEqual([1, 2, 3, 4])
  })
})

describe('affiliate goods', () => {
  it.each([
    ['in the outside app when it is installed', ['com.taobao.taobao'], /^taobao:\/\/uland\.taobao\.com\//, '_system'],
    ['in the browser otherwise', [], /^https:\/\/uland\.taobao\.com\//, '_self'],
  ])('opens a goods %s', async (_case, installedApps, address, target) => {
    // The list of installed apps is the only difference between the two cases, and it decides both
    // the address scheme and the target.
    app = await startApp({ preset: { installedApps } })
    await app.open('/taobaokeContainer')
    const { page } = app
    await page.locator('.taobaoke__tile').first().waitFor()
    // Both cases show the same screen, so a picture is taken in one of them and not overwritten by
    // the other.
    if (installedApps.length === 0) await shot(app, 'taobaokeContainer')
    expect(await page.locator('.taobaoke__categories').count()).toBe(0)
    await page.getByText('限时促销').waitFor()
    await page.locator('.taobaoke__tile').first().click()
    // The device shell records what the page asks to open, so the outside address can be checked
    // here. The record may come a moment after the tap, hence the wait.
    await until(() => page.evaluate(() => (window.deviceShell?.opened.length ?? 0) > 0), 'the opened goods')
    const [opened] = await page.evaluate(() => window.deviceShell!.opened)
    expect(opened.url).toMatch(address)
    expect(opened.target).toBe(target)
    const material = requestsTo(app, '/thirdapi/tbkApi/optimus/material')[0].body
    expect(material).toEqual({ pageNum: 1, pageSize: 10, material_id: 13366 })
  })
})
