/*
 * Drives three agent screens in a real page and checks both what the page shows and which requests
 * the sandbox received. Each test gets a fresh app from startAs, which first closes the one
 * before, so the requests and sandbox state it reads belong to that test. Moves between screens go
 * through the location hash, which keeps the store alive; the scroll and reload checks depend on
 * that. The sandbox state is read live, so a test can change a delay while the app runs and
 * compute its expected values from the same data.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { agentsOf } from '../sandbox/handlers/agents.ts'
import { closeApp, currentApp, downlineOf, go, requestsTo, startAs, until } from './agentSession.ts'

// The agent team's new provider form, the agent policy's purchases and the valid merchants.

const institution = 1001
const ordinaryMember = 1002

// startAs closes the app of the previous test, so this has just the last one to close.
afterAll(closeApp)

/**
 * Takes an option in the picker that is visible now, so the caller must have opened it first.
 * hasText matches part of a text, and a click needs exactly one match, so the option text must not
 * occur inside another option. The pause lets the column settle on the tapped option before the
 * confirm button takes it.
 */
async function choose(optionText: string): Promise<void> {
  const { page } = currentApp()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: optionText }).click()
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
}

describe('new service provider', () => {
  it('sends only once the chosen level\'s late settle message is in, with that level\'s ratios', async () => {
    const { page } = await startAs(institution)
    // This is the sandbox's own state and not a copy: a delay set on it below applies to the
    // requests that follow.
    const data = agentsOf(currentApp().sandbox.state)
    await go('/agentList')
    await page.getByRole('button', { name: '新增服务商' }).click()
    await page.getByText('基础信息').waitFor()
    // Opening the form already asks for the settle message of level 9. That request is the first
    // of the three counted further down.
    expect(requestsTo('/pay-admin/agent/getSettleMessage')[0].query).toEqual({ agentLevelId: '9' })

    await page.getByPlaceholder('输入服务商名称(必填)').fill('硚口新服务站')
    await page.getByPlaceholder('输入身份证号码(必填)').fill('420102199001011234')
    await page.getByPlaceholder('输入收款银行卡号(必填)').fill('6222020202020202')
    await page.getByPlaceholder('输入银行卡开户名(必填)').fill('钱七')
    await page.getByPlaceholder('输入银行预留手机号(必填)').fill('13712345678')
    const fee = page.getByPlaceholder('输入笔数费1~3')
    // Keys are typed one at a time so that the field's filter sees each step. 5 is brought down to
    // the upper limit 3, and 2.567 is cut to 2.56, where rounding would give 2.57.
    await fee.pressSequentially('5')
    expect(await fee.inputValue()).toBe('3')
    await fee.fill('')
    await fee.pressSequentially('2.567')
    expect(await fee.inputValue()).toBe('2.56')
    const commit = page.getByRole('button', { name: '提交' })
    // The required texts are all in, but no level has been picked, and that alone keeps the button
    // disabled.
    expect(await commit.isDisabled()).toBe(true)

    // D1 answers late and D2 at once: the late D1 reply must not replace D2's ratios.
    data.settleDelays.set(7, 900)
    await page.getByRole('button', { name: '服务商等级' }).click()
    await choose('D1服务商')
    // 200 ms is well inside D1's delay of 900 ms, so the button is checked while the reply is
    // still outstanding.
    await page.waitForTimeout(200)
    expect(await commit.isDisabled()).toBe(true)
    await page.getByRole('button', { name: '服务商等级' }).click()
    await choose('D2服务商')
    await expect.poll(() => commit.isDisabled()).toBe(false)
    // Three requests are the one from opening the form, then D1 and D2.
    await until(() => requestsTo('/pay-admin/agent/getSettleMessage').length === 3, 'both settle messages')
    // Longer than D1's 900 ms, so its late reply has come in before the next level is chosen.
    await page.waitForTimeout(1000)

    // A level answering late keeps the form from going until its ratios are in.
    data.settleDelays.set(6, 800)
    await page.getByRole('button', { name: '服务商等级' }).click()
    await choose('D0服务商')
    await page.waitForTimeout(300)
    // The button was enabled for D2, so this shows that a new choice takes the permission back
    // until its own message arrives, here after 800 ms.
    expect(await commit.isDisabled()).toBe(true)
    await expect.poll(() => commit.isDisabled(), { timeout: 5000 }).toBe(false)

    await commit.click()
    await page.getByText('操作成功').waitFor()
    const [sent] = requestsTo('/pay-admin/agent/addAgent')
    // The expected ratios come from the sandbox's own calculation for level 6, so they follow the
    // sandbox data if it changes.
    const settle = data.settleMessageOf(data.levels.find((level) => level.id === 6)!)
    expect(sent.headers['content-type']).toContain('application/json')
    // Comparing entries checks the order of the keys as well, which toEqual on two objects would
    // ignore. It also fixes the types: the level goes out as the number 6, the fee as the string
    // '2.56'.
    expect(Object.entries(JSON.parse(sent.rawBody))).toEqual(Object.entries({
      agentName: '硚口新服务站', agentLevelId: 6, agentSetBishufei: '2.56', cardId: '420102199001011234', cardBeginDate: '',
      cardEndDate: '', businessId: '', businessBeginDate: '', businessEndDate: '', bankCardId: '6222020202020202',
      cardOwnerName: '钱七', cardTelephoneNumber: '13712345678', branchName: '', memo: '', purchaseRateId: 6, mallRateId: 6,
      parentAgentId: 5, cardReturnRatio: settle.jinhuoReturnRatio, mallReturnRatio: settle.xiaoshouReturnRatio, singleSettlementPrice: 0.4,
    }))
    await page.getByText('我的团队').waitFor()
    expect(downlineOf(501).some((agent) => agent.agentName === '硚口新服务站')).toBe(true)
    expect(requestsTo('/pay-admin/agent/addAgent')).toHaveLength(1)
  })
})

describe('agent policy', () => {
  it('offers both purchases to an ordinary member and opens the cashier with the price', async () => {
    const { page } = await startAs(ordinaryMember, { throughAgentCentre: false })
    await go('/systemZhidu')
    await page.getByText('Velmora全国统一运营政策表').waitFor()
    // The price and its label are read as one text, and polled because the prices arrive with a
    // request of their own.
    await expect.poll(() => page.locator('.policy__price').allTextContents()).toEqual(['￥9800升级钻石服务商', '￥1980直接升级为机构'])
    expect(await page.getByText('团队300人或付费698元').count()).toBe(1)
    // The second button belongs to the institution upgrade, so the cashier address must carry 1980
    // and not 9800.
    await page.getByRole('button', { name: '立即升级' }).nth(1).click()
    await expect.poll(() => page.url()).toContain('#/shouyintai?amount=1980&payFor=upgrade')

    // Without a price there is nothing to buy.
    currentApp().sandbox.script('POST', '/payportal/shoppay/getAgentLevel', [{ code: 500, message: '查询失败' }])
    await go('/systemZhidu')
    // With the scripted 500 the yuan sign stands directly before the label. Both offers stay on
    // the page but disabled, unlike for a store owner, who gets no buttons at all.
    await expect.poll(() => page.locator('.policy__price').allTextContents()).toEqual(['￥升级钻石服务商', '￥直接升级为机构'])
    await expect.poll(() => page.getByRole('button', { name: '立即升级' }).first().isDisabled()).toBe(true)
    expect(await page.getByRole('button', { name: '立即升级' }).nth(1).isDisabled()).toBe(true)
  })

  it('offers a store owner no purchase', async () => {
    const { page } = await startAs(institution, { throughAgentCentre: false })
    // Guards the fixture: the missing buttons mean something here just as long as this member is a
    // 店主.
    expect(currentApp().sandbox.state.members.find((member) => member.id === institution)!.productRecommendAge).toBe('店主')
    await go('/systemZhidu')
    await page.getByText('Velmora全国统一运营政策表').waitFor()
    // Without this wait a count of 0 could pass simply because the page had not yet got as far as
    // its prices.
    await until(() => requestsTo('/payportal/shoppay/getAgentLevel').length > 0, 'the prices')
    expect(await page.getByRole('button', { name: '立即升级' }).count()).toBe(0)
  })
})

describe('valid merchants', () => {
  it('lists by period with the picked days, and comes back from a detail at the same place', async () => {
    const { page } = await startAs(institution)
    await go('/validMerchant')
    await until(() => requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant').length > 0, 'the valid merchants')
    // The first request goes out without days and with type 1, the period the screen opens on.
    expect(requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant')[0].query).toEqual({ statDate: '', endDate: '', agentlevel: '5', type: '1' })
    const rows = page.locator('.valid-merchant__row')
    const tiles = () => page.locator('.valid-merchant__tile').allTextContents()
    // The total is drawn as six separate tiles, padded with zeros: 37 becomes 0, 0, 0, 0, 3, 7.
    const digitsOf = (count: number) => String(count).padStart(6, '0').split('')

    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const today = await rows.count()
    expect(await tiles()).toEqual(digitsOf(today))

    // A picked day waits for the next change of the type.
    await page.getByRole('button', { name: '开始时间' }).click()
    await page.locator('.datepick-comp .van-picker__confirm').click()
    await page.waitForTimeout(300)
    expect(requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant')).toHaveLength(1)
    // The day depends on when the test runs, so it is read from the button and then expected in
    // the later queries.
    const statDate = (await page.getByRole('button', { name: '开始时间' }).textContent())!.trim()
    expect(statDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // Each change of type sends the picked day along. The wait looks at the type of the latest
    // request, so the query checked next is not the one before it. 当月 must come last, because the
    // empty list below is checked in that state.
    for (const [period, type] of [['累计', '4'], ['当月', '2']] as const) {
      await page.getByRole('button', { name: '统计类型' }).click()
      await choose(period)
      await until(() => requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant').at(-1)!.query.type === type, `the period ${period}`)
      expect(requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant').at(-1)!.query).toEqual({ statDate, endDate: '', agentlevel: '5', type })
      expect(await page.getByRole('button', { name: '统计类型' }).textContent()).toContain(period)
    }
    // No provider of the sandbox joined after today: the range leaves none.
    await page.getByText('暂无记录').waitFor()
    expect(await tiles()).toEqual(digitsOf(0))

    // Without days the whole total shows; the list is long enough to scroll.
    await go('/agentCenter')
    await page.locator('.agent-center__level').filter({ hasText: /\S/ }).waitFor()
    // Going to the agent centre and back opens the screen anew without the picked day, so 累计 now
    // counts the whole downline.
    await go('/validMerchant')
    await page.getByRole('button', { name: '统计类型' }).click()
    await choose('累计')
    await expect.poll(tiles).toEqual(digitsOf(downlineOf(501).length))
    await rows.first().waitFor()

    const body = page.locator('.valid-merchant__body')
    await body.evaluate((element) => element.scrollTo({ top: 800 }))
    await page.waitForTimeout(200)
    // The offset is read back instead of assuming 800, since the browser may limit or round it.
    // More than 700 proves that the list really scrolled.
    const offset = await body.evaluate((element) => element.scrollTop)
    expect(offset).toBeGreaterThan(700)
    const asked = requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant').length
    // This row has to be in view at that offset already. Playwright scrolls a hidden target into
    // view before clicking, which would move the list away from the saved offset.
    const row = downlineOf(501)[18]
    await page.getByRole('button', { name: `${row.agentName}详情` }).click()
    await page.getByText('服务商详情').waitFor()
    await page.locator('.van-nav-bar__left').click()
    await page.getByText('有效商户服务商').waitFor()
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(offset)
    // The same number of requests as before the detail shows that the list was kept and not loaded
    // again.
    expect(requestsTo('/pay-admin/stat/statAgentYouXiaoMerchant').length).toBe(asked)

    // A tap on a phone dials it through the system browser.
    await page.getByRole('button', { name: `拨打${row.telephoneNumber}` }).click()
    expect(await page.evaluate(() => window.deviceShell!.opened.at(-1))).toMatchObject({ url: `tel://${row.telephoneNumber}`, target: '_system' })
  })
})
