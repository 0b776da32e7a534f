/*
 * Checks the payment centre: its notices, the way to certification, the table of bank limits and
 * the list of collection orders. Each test starts its own app for the member whose data it needs
 * and leaves it in `app`, where the hook closes it. Scripted replies are set before the screen or
 * gesture that uses them up, in the order of the requests. The notice tests follow a loop: closing
 * sends a finish mark, and after it the list is asked for again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestsTo, startApp, waitForRequests, type AppUnderTest } from './harness.ts'
import { pullList } from './pullGesture.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const popupListPath = '/payportal/popup/getAppPopupList'
const popupFinishPath = '/payportal/popup/updateAppPopupFinish'
const ordersPath = '/payportal/personcenter/queryjinhuoorder'

const notice = (current: AppUnderTest) => current.page.getByRole('dialog', { name: '系统公告' })
const closeNotice = (current: AppUnderTest) => current.page.getByRole('button', { name: '关闭' }).click()

/**
 * Builds one entry of the popup list. Unless other HTML is given, the title is also the content,
 * so a check for the title text finds the notice.
 */
function popupItem(popupContentTtype: number, title: string, context = `<p>${title}</p>`) {
  return { popupTtype: 1, popupContentTtype, pushContent: { title, context, coverPic: '', pageAddress: '', type: 1 }, coupons: [] }
}

const listReply = (...list: unknown[]) => ({ code: 200, data: { limitFlag: true, list } })

describe('payment centre popups', () => {
  it('shows the last notice listed, marks it finished on close and shows the next one the server still lists', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/payHome')
    // The `!` is needed inside the callback: `app` is a variable that may be reassigned, so
    // TypeScript forgets there that it has just been set.
    await expect.poll(() => notice(app!).isVisible()).toBe(true)
    await expect.poll(() => notice(app!).textContent()).toContain('系统升级通知')
    // Opening the screen may ask for each of these only once.
    for (const path of [popupListPath, '/payportal/center/personinfo', '/payportal/useridcert/queryidcert']) {
      expect(requestsTo(app, path)).toHaveLength(1)
    }
    expect(requestsTo(app, popupListPath)[0].query).toEqual({ popupType: '1' })

    await closeNotice(app)
    // The list is asked for again after the finish mark, so once the second list request is in,
    // the mark can be read from the record.
    await waitForRequests(app, popupListPath, 2)
    expect(requestsTo(app, popupFinishPath).map((request) => request.query)).toEqual([{ popupType: '1', popupContentTtype: '0' }])
    await expect.poll(() => notice(app!).textContent()).toContain('节假日结算说明')

    await closeNotice(app)
    await waitForRequests(app, popupListPath, 3)
    // By now two notices have been finished and the server lists none, so the loop ends without a
    // third mark.
    await expect.poll(() => notice(app!).count()).toBe(0)
    expect(requestsTo(app, popupFinishPath)).toHaveLength(2)
  })

  it('keeps the notice open when the finish mark is refused', async () => {
    app = await startApp({ loggedInAs: 1001 })
    app.sandbox.script('GET', popupFinishPath, [{ code: 500, message: '操作失败' }])
    await app.open('/payHome')
    await expect.poll(() => notice(app!).isVisible()).toBe(true)
    await closeNotice(app)
    await waitForRequests(app, popupFinishPath, 1)
    // After the refusal nothing should change, so the screen gets 300 ms to close the notice or
    // ask for the list again before both are ruled out.
    await app.page.waitForTimeout(300)
    expect(await notice(app).textContent()).toContain('系统升级通知')
    expect(requestsTo(app, popupListPath)).toHaveLength(1)
  })

  it('shows a once-per-run notice on the first entry only, and marks it finished as content type 0', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const once = popupItem(6, '欢迎使用支付中心')
    // Three replies for three requests: the first entry, the reload after closing, and the return
    // to the screen. The second lists the notice again although it was shown, and the dialog must
    // still stay away.
    app.sandbox.script('GET', popupListPath, [listReply(once), listReply(once), listReply(once, popupItem(0, '每次都弹'))])
    await app.open('/payHome')
    await expect.poll(() => notice(app!).textContent()).toContain('欢迎使用支付中心')

    await closeNotice(app)
    await waitForRequests(app, popupListPath, 2)
    // The entry has content type 6, yet the mark is sent with 0.
    expect(requestsTo(app, popupFinishPath)[0].query).toEqual({ popupType: '1', popupContentTtype: '0' })
    await expect.poll(() => notice(app!).count()).toBe(0)

    // Leaving and coming back builds the screen anew in the same run.
    await app.page.getByRole('button', { name: '收款明细' }).click()
    await app.page.waitForURL(/#\/stockList$/)
    await app.page.goBack()
    await app.page.waitForURL(/#\/payHome$/)
    await waitForRequests(app, popupListPath, 3)
    await expect.poll(() => notice(app!).textContent()).toContain('每次都弹')
    expect(await notice(app).textContent()).not.toContain('欢迎使用支付中心')
  })

  it('renders the notice HTML without running anything in it', async () => {
    app = await startApp({ loggedInAs: 1001 })
    // Each way of running code writes a different number, so a failure shows which one got
    // through: 1 the image's error handler, 2 the script element, 3 the link, 4 the animation.
    const hostile =
      '<p>正文内容</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>' +
      '<a href="javascript:window.__hacked = 3">链接</a><svg><animate onbegin="window.__hacked = 4"></animate></svg>'
    app.sandbox.script('GET', popupListPath, [listReply(popupItem(0, '公告', hostile))])
    await app.open('/payHome')
    await expect.poll(() => notice(app!).textContent()).toContain('正文内容')
    const link = notice(app).getByText('链接')
    // The code of a `javascript:` link runs only on a click, so the link has to be pressed for the
    // check to mean something.
    await link.click()
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    // The image itself stays in the notice; only its handler is gone. The script element is
    // removed altogether.
    expect(await notice(app).locator('img').first().getAttribute('onerror')).toBeNull()
    expect(await notice(app).locator('script').count()).toBe(0)
  })
})

describe('payment centre menu', () => {
  it.each([
    [1001, 'a store owner', /#\/certification$/],
    [1002, 'an ordinary user', /#\/certificationStepOne$/],
  ])('opens the right certification screen from "商户认证" for member %i (%s)', async (id, _who, target) => {
    app = await startApp({ loggedInAs: id })
    // An empty popup list keeps a notice from lying over the menu button that is tapped below.
    app.sandbox.script('GET', popupListPath, [{ code: 200, data: { limitFlag: false, list: [] } }])
    await app.open('/payHome')
    await waitForRequests(app, '/payportal/center/personinfo', 1)
    // The member record must be in before the tap decides.
    await app.page.waitForTimeout(300)
    await app.page.getByRole('button', { name: /商户认证/ }).click()
    await app.page.waitForURL(target)
  })
})

describe("banks' limits", () => {
  it('shows every bank with its limits in short units, and "不支持" for a bank without credit cards', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/illustrate')
    await app.page.getByText('中国工商银行').waitFor()
    // Reads the whole table in one call in the browser, header row included, so the comparison
    // also fixes the order of the banks.
    const rows = await app.page.locator('.illustrate__row').evaluateAll((elements) =>
      elements.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '')),
    )
    // Amounts from ten thousand up are given in 万 and smaller ones in 千, without rounding: 25000
    // reads 2.5万 and 9999 reads 9.999千. A bank without limits has empty cells, which is not the
    // same as 不支持.
    expect(rows).toEqual([
      ['银行名称', '单笔', '每日'],
      ['中国工商银行', '2万', '10万'],
      ['中国建设银行', '2万', '5万'],
      ['招商银行', '1万', '100万'],
      ['中国银行', '9.999千', '2.5万'],
      ['交通银行', '1.5千', '1.234千'],
      ['浦发银行', '1千', '1万'],
      ['兴业银行', '', ''],
      ['中国邮政储蓄银行', '不支持', '不支持'],
    ])
  })
})

describe('collection orders', () => {
  const shownRows = (current: AppUnderTest) => current.page.locator('.stock-list__row').count()
  const pullUp = (current: AppUnderTest) => pullList(current.page)

  it('loads ten orders a page as the member pulls up at the end, and shows "暂无更多数据" after an empty page', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/stockList')
    await expect.poll(() => shownRows(app!)).toBe(10)
    expect(await app.page.locator('.stock-list__amount').first().textContent()).toBe('￥1000.00')

    // The member has 23 orders, so the pages bring 10, 10 and 3.
    for (const [page, rows] of [[2, 20], [3, 23]]) {
      await pullUp(app)
      await expect.poll(() => shownRows(app!)).toBe(rows)
      expect(requestsTo(app, ordersPath).at(-1)?.query).toEqual({ pageSize: '10', pageNum: String(page), datetime: '' })
    }
    await pullUp(app)
    await app.page.getByText('暂无更多数据').waitFor()
    // The end text does not stop the asking: page 4 came back empty, and this pull still requests
    // page 5.
    await pullUp(app)
    await app.page.waitForTimeout(300)
    expect(requestsTo(app, ordersPath).map((request) => request.query.pageNum)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('asks for a failed page again instead of skipping it', async () => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/stockList')
    await expect.poll(() => shownRows(app!)).toBe(10)
    // Scripted only after the first page has loaded, so that the failure hits page 2.
    app.sandbox.script('GET', ordersPath, [{ code: 500, message: '服务器开小差了' }])
    await pullUp(app)
    await app.page.getByText('加载失败，点击重试').click()
    // At least 20, since the list may already have gone on to its third page by the time it is
    // counted. For the same reason only the first three page numbers are compared below.
    await expect.poll(() => shownRows(app!)).toBeGreaterThanOrEqual(20)
    // Index 10 is the first row of the second page. Had the failed page been skipped, an order of
    // the third would stand here.
    expect(await app.page.locator('.stock-list__amount').nth(10).textContent()).toBe('￥12100.00')
    expect(requestsTo(app, ordersPath).map((request) => request.query.pageNum).slice(0, 3)).toEqual(['1', '2', '2'])
  })

  it('shows "暂无数据" and no list for a member without orders', async () => {
    app = await startApp({ loggedInAs: 1002 })
    await app.open('/stockList')
    await app.page.getByText('暂无数据').waitFor()
    expect(await app.page.locator('.paged-list').count()).toBe(0)
  })

  // The index counts from 0 and serves both the row on screen and the sandbox's list, so the two
  // must have the same order. The first text is the trade status; the others may stand in any row
  // of the detail.
  it.each([
    [2, ['支付失败', '交易超时，持卡人未完成验证', '订单取消', '原交易失败'], '￥520.00'],
    [1, ['支付成功', '结算中', '结算处理中'], '￥2590.50'],
    [6, ['支付失败', '风控拦截'], '￥259.90'],
  ])('shows the status texts of order %i in its detail', async (index, texts, money) => {
    app = await startApp({ loggedInAs: 1001 })
    await app.open('/stockList')
    await expect.poll(() => shownRows(app!)).toBe(10)
    await app.page.locator('.stock-list__row').nth(index).click()
    await app.page.waitForURL(/#\/stockListDetail$/)
    const rows = await app.page.locator('.stock-detail__row').evaluateAll((elements) =>
      elements.map((row) => [row.querySelector('dt')?.textContent ?? '', row.querySelector('dd')?.textContent ?? '']),
    )
    const order = app.sandbox.state.payments.collectionOrders[1001][index]
    const value = (label: string) => rows.find(([shown]) => shown === label)?.[1]
    expect(await app.page.locator('.stock-detail__money').textContent()).toBe(money)
    expect(value('交易单号')).toBe(order.showUserOrderId)
    expect(value('交易状态')).toBe(texts[0])
    for (const text of texts) expect(rows.some(([, shown]) => shown === text)).toBe(true)
    // Works in both directions: the row with the reason must be there when the status is not 0 and
    // must be missing when it is 0.
    expect(rows.some(([label]) => label === '交易失败原因')).toBe(order.userPayOrderStatus !== 0)
    expect(rows.some(([label]) => label === '结算失败原因')).toBe(order.payUserOrderStatus !== 0)
    // An empty string means that the row is shown with nothing in it; a missing row would give
    // undefined and fail.
    if (index === 6) expect(value('结算状态')).toBe('')

    await app.page.locator('.van-nav-bar__left').click()
    await app.page.waitForURL(/#\/stockList$/)
  })

  it("replaces the list with the personal centre on the phone's back button", async () => {
    app = await startApp({ loggedInAs: 1001 })
    app.sandbox.script('GET', popupListPath, [{ code: 200, data: { limitFlag: false, list: [] } }])
    await app.open('/payHome')
    await app.page.getByRole('button', { name: '收款明细' }).click()
    await app.page.waitForURL(/#\/stockList$/)
    // The back button is pressed only once the list screen is there to answer it.
    await app.page.locator('.stock-list').waitFor()
    await app.page.evaluate(() => window.deviceShell?.pressBack())
    await app.page.waitForURL(/#\/my$/)
    // Shows that the list was replaced in the history and not followed by a new entry: one step
    // back from the personal centre leads to the payment centre, where a pushed entry would have
    // led to the list.
    await app.page.goBack()
    await app.page.waitForURL(/#\/payHome$/)
  })
})
