/*
 * Checks the app's reading matter and credit applications in a real page: message lists, guides,
 * lender offers and agreements. The variable app is shared and replaced by restart, which the
 * tests call first to get a fresh sandbox, request log and login state. A page taken from app
 * before a restart belongs to the closed instance, so each test reads it afterwards. The page
 * clock runs in real time here, so the tests use polling for what must appear and short fixed
 * waits before checking that something did not happen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentOf } from '../sandbox/handlers/content.ts'
import { startApp, type AppUnderTest } from './harness.ts'
import { pullList } from './pullGesture.ts'

// Messages, guides, information pages, the credit offers and the agreements.

let app: AppUnderTest

beforeAll(async () => {
  app = await startApp({ loggedInAs: 1001 })
})
afterAll(async () => {
  // The app is undefined if the first start failed, and closing must not hide that error behind
  // another one.
  await app?.close()
})

/**
 * Reads app at the time of the call, so after a restart it sees the new instance's log. The path
 * must match exactly; page numbers and ids are in the query.
 */
const requestsTo = (path: string) => app.apiRequests().filter((request) => request.path === path)

/**
 * The default logs member 1001 in. Passing an empty object replaces that default as a whole, so
 * the app starts without a login.
 */
async function restart(options: Parameters<typeof startApp>[0] = { loggedInAs: 1001 }): Promise<void> {
  await app.close()
  app = await startApp(options)
}

describe('messages', () => {
  it('pages through a tab to its end, marks unread items and opens one', async () => {
    await restart()
    const { page } = app
    await app.open('/myNews')
    const rows = page.locator('.my-news__row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // The server's read marks decide the dot: null is unread, "1" is read.
    expect(await rows.nth(0).locator('.my-news__dot').count()).toBe(1)
    expect(await rows.nth(1).locator('.my-news__dot').count()).toBe(0)
    expect(await rows.nth(0).textContent()).toContain('通知公告')

    // Pulls until the end notice shows, but at most ten times, so a list that never ends fails the
    // checks below instead of looping forever.
    for (let pulls = 0; pulls < 10 && (await page.getByText('暂无更多数据').count()) === 0; pulls += 1) {
      // Each pull must cause exactly one request. Waiting for it also keeps the next pull from
      // starting while the page is still being asked for.
      const asked = requestsTo('/payportal/content/announcement').length
      await pullList(page)
      await expect.poll(() => requestsTo('/payportal/content/announcement').length).toBe(asked + 1)
    }
    expect(await rows.count()).toBe(23)
    // Page 1 is fetched on opening, before any pull; pages 2 to 4 follow in order, with no page
    // skipped or asked for twice.
    expect(requestsTo('/payportal/content/announcement').map((request) => request.query.pageNum)).toEqual(['1', '2', '3', '4'])
    // Nothing is marked read by the app.
    expect(app.apiRequests().filter((request) => request.method !== 'GET' && request.path.includes('/content/') && !request.path.endsWith('fourMessageNoread'))).toEqual([])

    await page.getByRole('tab', { name: '系统消息' }).click()
    await expect.poll(() => rows.first().textContent()).toContain('系统消息')
    // Tapping the tab that is already open loads it afresh, so its first page has been asked for
    // twice.
    await page.getByRole('tab', { name: '系统消息' }).click()
    await expect.poll(() => requestsTo('/payportal/content/notice').filter((request) => request.query.pageNum === '1').length).toBe(2)

    await rows.first().click()
    await page.waitForURL(/#\/newsDetail$/)
    await expect.poll(() => page.locator('.news-detail__title').textContent()).toBe('您的账户在新设备登录')
    // toEqual allows no further query fields: the detail is fetched by the content id alone.
    expect(requestsTo('/payportal/content/detail').at(-1)!.query).toEqual({ contentid: '4001' })
  })

  it('ignores a late reply for a tab the member has left', async () => {
    await restart()
    const late = { id: 1, title: '迟到的公告', context: '', coverPic: null, type: 1, updateTime: '2026-12-01 10:00:00', reserveTwo: '1' }
    // Scripted before the screen opens, because the first tab asks for its list straight away. The
    // 1500 ms keep that reply pending while the other tab loads.
    app.sandbox.script('GET', '/payportal/content/announcement', [{ delay: 1500, data: { list: [late] } }])
    const { page } = app
    await app.open('/myNews')
    await page.getByRole('tab', { name: '分润奖励' }).click()
    await expect.poll(() => page.locator('.my-news__row').count()).toBe(5)
    // Waits longer than the 1500 ms delay, so the late reply has arrived by the time the rows are
    // checked.
    await page.waitForTimeout(1800)
    // Shows that the delayed request was really made; without it the missing row would prove
    // nothing.
    expect(requestsTo('/payportal/content/announcement')).toHaveLength(1)
    expect(await page.getByText('迟到的公告').count()).toBe(0)
    expect(await page.locator('.my-news__row').count()).toBe(5)
  })

  it('shows a hostile message harmlessly, and a message of type 100 without a heading', async () => {
    await restart()
    const { page } = app
    await app.open('/myNews')
    await page.getByRole('tab', { name: '系统消息' }).click()
    await page.getByText('系统升级通知').click()
    await expect.poll(() => page.getByText('系统将于今晚升级。').count()).toBe(1)
    // Gives anything active in the message a moment to run. The flag on window would then be set,
    // so undefined means that it did not run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan)).toBeUndefined()
    // The message's own markup must not hide or replace the app around it.
    expect(await page.locator('#app').isVisible()).toBe(true)
    expect(await page.locator('.news-detail__body a[href^="javascript"]').count()).toBe(0)

    await page.goBack()
    await page.getByRole('tab', { name: '通知公告' }).click()
    await page.locator('.my-news__row').nth(1).click()
    await expect.poll(() => page.getByText(/详情请见正文/).count()).toBe(1)
    expect(await page.locator('.news-detail__title').count()).toBe(0)
  })

  it('counts the unread messages for the bell from the sandbox’s own marks', async () => {
    await restart()
    const { announcement, notice, profit } = contentOf(app.sandbox.state).messages
    // The spread copies the arrays but not the items, so this changes the sandbox's own records.
    // With each one marked as read before the home screen opens, the count for the bell has
    // nothing to report.
    for (const item of [...announcement, ...notice, ...profit]) item.reserveTwo = '1'
    await app.open('/home')
    await expect.poll(() => requestsTo('/payportal/content/fourMessageNoread').length).toBe(1)
    // A missing dot is also the state before the reply has been drawn, so the check waits a little
    // after the request.
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.home__bell .van-badge--dot').count()).toBe(0)
  })
})

describe('guides and information pages', () => {
  it('plays a guide video from the new-user guide', async () => {
    await restart()
    const { page } = app
    await app.open('/newUserGuide')
    await page.getByRole('button', { name: /实名认证/ }).click()
    await page.waitForURL(/#\/newUserGuideDetail$/)
    const video = page.getByLabel('教程视频')
    expect(await video.getAttribute('src')).toBe('/sandbox-images/content/guide-cert.webm')
    // It does not start by itself.
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true)
    // Browsers may refuse to start a video with sound without a tap by the user; muted playback is
    // allowed, so the test can start it from a script.
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true
      return element.play()
    })
    // A readyState of 2 or more means that a frame has been decoded, and a growing currentTime
    // that the file really plays.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThanOrEqual(2)
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0)
  })

  it('unfolds one answer at a time and keeps the open one open on a second tap', async () => {
    await restart()
    const { page } = app
    await app.open('/customerService')
    const answers = page.locator('.customer-service__answer')
    expect(await answers.count()).toBe(0)
    await page.getByRole('button', { name: '1. 发货' }).click()
    await expect.poll(() => answers.count()).toBe(1)
    await page.getByRole('button', { name: '2. 快递' }).click()
    await expect.poll(() => answers.count()).toBe(1)
    expect(await answers.first().textContent()).toContain('快递')
    await page.getByRole('button', { name: '2. 快递' }).click()
    // Leaves time for the answer to fold, so that the attribute is not read before a change could
    // show.
    await page.waitForTimeout(300)
    expect(await page.getByRole('button', { name: '2. 快递' }).getAttribute('aria-expanded')).toBe('true')
  })
})

describe('credit offers', () => {
  it('opens a lender tile’s landing page in the in-app browser', async () => {
    await restart()
    const { page } = app
    await app.open('/serviceCenterOld')
    await page.getByRole('button', { name: '中信银行' }).click()
    // The device shell keeps a list of the pages it was asked to open; the last entry holds the
    // address, target and options of this tap.
    const opened = await page.evaluate(() => window.deviceShell!.opened.at(-1))
    expect(opened).toEqual({
      url: '/sandbox-images/content/lender.html?bank=citic',
      target: '_blank',
      options: 'location=no,footer=no,closebuttoncaption=关闭,hardwareback=no',
    })
  })

  it('refuses a bad ID number, then sends the application once for a double tap', async () => {
    await restart()
    const { page } = app
    await app.open('/serviceCenter')
    await page.getByRole('button', { name: /招商银行经典白金卡/ }).click()
    await page.waitForURL(/#\/serviceCenterTwo$/)
    const submit = page.getByRole('button', { name: '提交申请' })
    expect(await submit.isDisabled()).toBe(true)
    // Too short to be an ID number but not empty, so the button becomes enabled and the refusal
    // has to come from the check on submitting.
    await page.getByPlaceholder('请输入身份证号').fill('12345')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByPlaceholder('请输入姓名').fill('张三')
    await submit.click()
    await expect.poll(() => page.locator('.van-notify').textContent()).toContain('身份证号格式不正确')
    expect(requestsTo('/payportal/credit/creditOrder')).toHaveLength(0)

    // The 600 ms keep the first request open while the second tap lands, which is when a duplicate
    // could be sent.
    app.sandbox.script('POST', '/payportal/credit/creditOrder', [{ delay: 600, message: '提交成功' }])
    await page.getByPlaceholder('请输入身份证号').fill('42010619900101123X')
    await submit.dblclick()
    await expect.poll(() => page.locator('.van-notify').textContent()).toContain('提交成功')
    const sent = requestsTo('/payportal/credit/creditOrder')
    expect(sent).toHaveLength(1)
    // Comparing the raw text fixes the order of the keys and the types as well: bankCardId is a
    // string, bankId a number.
    expect(sent[0].rawBody).toBe(
      JSON.stringify({ bankCardId: '801', bankId: 11, gateWayId: '', merIdentityNo: '42010619900101123X', merMobile: '13800000001', merName: '张三' }),
    )
  })
})

describe('agreements', () => {
  it.each([
    ['/serviceProtocal', '用户服务协议'],
    ['/secretProtocal', '用户隐私协议'],
    ['/guideCenter', '使用教程'],
    ['/aboutUs', '关于我们'],
  ])('opens %s without a login', async (route, title) => {
    await restart({})
    await app.open(route)
    await expect.poll(() => app.page.locator('.headercom, header').first().textContent()).toContain(title)
    expect(app.page.url()).toContain(`#${route}`)
  })

  it.each(['/certificateProtocal', '/shopProtocal', '/myNews'])('leads %s to the login screen without a login', async (route) => {
    await restart({})
    await app.open(route)
    // The wait is the assertion: without a redirect to the login screen it runs into its timeout
    // and the test fails.
    await app.page.waitForURL(/#\/login$/)
  })

  it('scrolls the service agreement in its own area to the last paragraph', async () => {
    await restart({})
    const { page } = app
    await app.open('/serviceProtocal')
    const area = page.locator('.agreement-scroll')
    const last = page.getByText(/因第三方原因造成您个人信息泄露的/)
    // Playwright calls an element visible even when it lies outside the window, so the next check
    // is needed to show that the paragraph starts below it.
    expect(await last.isVisible()).toBe(true)
    expect(await last.evaluate((element) => element.getBoundingClientRect().top > window.innerHeight)).toBe(true)
    // The browser limits scrollTop to the largest possible offset, so setting the full height
    // always lands at the end.
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight))
    await expect.poll(() => last.evaluate((element) => element.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true)
    // The page itself does not scroll: the area fills it below the header.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0)
    expect(await page.locator('.agreement-text__heading').count()).toBeGreaterThan(10)
  })

  it('underlines the stressed clauses of the bank-card agreement', async () => {
    await restart()
    await app.open('/certificateProtocal')
    const underlined = app.page.locator('.agreement-text__stressed')
    await expect.poll(() => underlined.count()).toBe(13)
    // The computed style is read because the class alone would not prove that the line is drawn.
    expect(await underlined.first().evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe('underline')
  })
})
