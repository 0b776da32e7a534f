/*
 * Follows an agent's money through the app: from the earnings list to a split or a withdrawal,
 * then to the activity rewards and the red envelopes. Each test starts a fresh app at the shop
 * home, with an optional stage function that alters the wallet or the agent before the first page
 * loads. The earnings and withdrawal tests enter through openEarnings, which passes the agent
 * centre so that the agent record is read first. Expected amounts come from the sandbox wallet or
 * its fixed figures, and request counts show that a double tap or a closed sheet sends nothing
 * extra.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { agentOfMember } from '../sandbox/handlers/agents.ts'
import { agentWalletOf } from '../sandbox/handlers/agentWallet.ts'
import type { AppUnderTest } from './harness.ts'
import { closeApp, currentApp, go, requestsTo, startAs, until } from './agentSession.ts'

// The agent's earnings, his profit-share and subsidy withdrawals, the earning details, the
// activity rewards and the red envelopes.

const institution = 1001

afterAll(closeApp)

/** A fresh app logged in as 张三, his sandbox staged first, the shop home loaded. */
const start = (stage?: (current: AppUnderTest) => void) => startAs(institution, { throughAgentCentre: false, stage })

/** The earnings list as the agent centre opens it, once the centre has read the agent record. */
async function openEarnings(): Promise<void> {
  const { page } = currentApp()
  await go('/agentCenter')
  // The exact name keeps out buttons whose label merely contains 收益.
  await page.getByRole('button', { name: '收益', exact: true }).click()
  await page.waitForURL(/#\/shareProfitList$/)
  // Once a row is there the first query has been answered, so the tests can count later queries
  // from one.
  await page.locator('.share-profit__row').first().waitFor()
}

const tabNames = () => currentApp().page.getByRole('tab').allTextContents()
const earningQueries = () => requestsTo('/pay-admin/transaction/walletList').map((request) => request.query)
/** The first-page queries only: the loader may ask for a further page by itself once a page is in. */
const firstPageQueries = () => earningQueries().filter((query) => query.pageNum === '1')

describe('earnings list', () => {
  it('shows an institution three tabs, and sends the whole query of each', async () => {
    const { page } = await start()
    await openEarnings()
    expect(await tabNames()).toEqual(['交易分润', '活动奖励', '月结分润'])
    await expect.poll(() => page.getByText('￥5268.3').count()).toBe(1)
    expect(await page.getByText('￥356.8').count()).toBe(1)
    // The whole query is compared, empty fields and the spelling sencondtype included, so a
    // renamed or dropped parameter fails here.
    expect(earningQueries()[0]).toEqual({
      startTime: '',
      endTime: '',
      username: '',
      phone: '',
      sencondtype: '',
      wallettype: '1',
      pageNum: '1',
      pageSize: '15',
    })
    // A transaction amount with two decimals, a monthly one with its date.
    expect(await page.locator('.share-profit__row').first().textContent()).toContain('￥12.50')
    expect(await page.getByText('月结分润(2026-12-23)').count()).toBe(1)

    await page.getByRole('tab', { name: '月结分润' }).click()
    // Each tab tap adds exactly one first-page query. The wait asks for equality, so a tab that
    // sent two at once could miss it and time out.
    await until(() => firstPageQueries().length === 2, 'the monthly page')
    expect(firstPageQueries()[1]).toMatchObject({ sencondtype: '10000', wallettype: '1', pageNum: '1' })
    await expect.poll(() => page.locator('.share-profit__title').first().textContent()).toBe('月结分润')

    await page.getByRole('tab', { name: '活动奖励' }).click()
    await expect.poll(() => page.locator('.share-profit__title').first().textContent()).toBe('注册认证')
    await until(() => firstPageQueries().length === 3, 'the rewards page')
    // The rewards differ from the profit share by wallettype 2, and the 10000 of the monthly tab
    // must not linger in sencondtype.
    expect(firstPageQueries()[2]).toMatchObject({ sencondtype: '', wallettype: '2' })
    expect(await page.getByText('奖励来源 本月累计收款满10万').count()).toBe(1)
  })

  it('shows an agent of another level two tabs', async () => {
    // The stage runs before the app opens its first page, so the agent centre reads level 6 from
    // the start. The monthly tab belongs to the institution's level 5.
    const { page } = await start((current) => {
      agentOfMember(current.sandbox.state, institution)!.agentLevelId = 6
    })
    await openEarnings()
    expect(await tabNames()).toEqual(['交易分润', '活动奖励'])
    expect(await page.getByRole('tab', { name: '月结分润' }).count()).toBe(0)
  })

  it('searches by phone, and the clear icon only empties the field', async () => {
    const { page } = await start()
    await openEarnings()
    const field = page.getByPlaceholder('请输入手机号')
    await field.fill('13911110002')
    await field.press('Enter')
    await until(() => firstPageQueries().length === 2, 'the search')
    expect(firstPageQueries()[1]).toMatchObject({ phone: '13911110002', pageNum: '1' })
    const wallet = agentWalletOf(currentApp().sandbox.state, institution)
    // The first tab lists wallettype 1, so rewards earned from the same phone must be left out of
    // the expected count.
    const ofPhone = wallet.earnings.filter((row) => row.wallettype === 1 && row.phone === '13911110002')
    await expect.poll(() => page.locator('.share-profit__row').count()).toBe(ofPhone.length)

    await field.fill('13700000000')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.getByText('暂无记录').count()).toBe(1)
    expect(await page.locator('.share-profit__row').count()).toBe(0)

    // Emptying the field removes the clear icon too, and sends nothing: the three first-page
    // queries are the opening, the Enter search and the icon search.
    await page.getByRole('button', { name: '清除' }).click()
    expect(await field.inputValue()).toBe('')
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0)
    expect(firstPageQueries()).toHaveLength(3)
    // This tab is already the active one; tapping it again loads the list with the emptied phone,
    // which brings back a full page of 15 rows.
    await page.getByRole('tab', { name: '交易分润' }).click()
    await until(() => firstPageQueries().length === 4, 'the tab page')
    expect(firstPageQueries()[3]).toMatchObject({ phone: '' })
    await expect.poll(() => page.locator('.share-profit__row').count()).toBe(15)
  })

  it('opens the split of a transaction with its masked downline names', async () => {
    const { page } = await start()
    await openEarnings()
    await page.locator('.share-profit__row--open').first().click()
    await page.waitForURL(/#\/shareProfitDetail$/)
    await expect.poll(() => page.getByText('下级赵**的收益').count()).toBe(1)
    const [asked] = requestsTo('/pay-admin/transaction/details')
    // The detail was opened from the first row that has a split, and the expected ids come from
    // the wallet's first entry. The two must be the same transaction, so the order of the sandbox
    // earnings matters here.
    const [row] = agentWalletOf(currentApp().sandbox.state, institution).earnings
    expect(asked.query).toEqual({ id: row.orderId, userId: String(row.userId), pageNum: '1', pageSize: '1' })
    // Finds a section by the title it contains and returns the labels of its lines in page order.
    const section = (title: string) => page.locator('.split-detail__section', { hasText: title }).locator('.split-detail__label').allTextContents()
    // A downline name keeps its first character and the rest becomes **; the last line has no
    // character to show before the mask. The fee section below lists fewer people than the profit
    // section.
    expect(await section('交易分润详情')).toEqual(['本人的收益', '下级赵**的收益', '下级孙**的收益', '下级**的收益'])
    expect(await section('单笔手续费明细')).toEqual(['本人的收益', '下级孙**的收益'])
    expect(await page.getByText(row.remark).count()).toBe(1)
    expect(await page.getByText('￥1000').count()).toBe(1)
  })
})

describe('agent withdrawal', () => {
  const submit = () => currentApp().page.locator('.agent-withdraw__submit')
  const sheet = () => currentApp().page.getByRole('dialog', { name: '提现确认' })

  it('withdraws profit share through the fee preview, one request per double tap', async () => {
    const { page } = await start()
    await openEarnings()
    // The first of the two withdrawal buttons is for the profit share, the second for the subsidy.
    await page.getByRole('button', { name: '我要提现' }).first().click()
    await page.waitForURL(/#\/shareProTixianHome$/)
    await expect.poll(() => page.getByText('招商银行(尾号5678)').count()).toBe(1)
    expect(await page.getByText('可提现余额：356.8').count()).toBe(1)
    expect(await page.getByText('说明：分润单笔提现金额，最低20元').count()).toBe(1)

    const field = page.getByPlaceholder('请输入提现金额')
    // One cent under the minimum of 20, the nearest amount that must be refused.
    await field.fill('19.99')
    expect(await submit().isDisabled()).toBe(true)
    await field.fill('100')
    // The second tap of the pair lands while the first preview is under way or its sheet is
    // opening, and must not ask for another one.
    await submit().dblclick()
    await sheet().getByText('90元').waitFor()
    expect(requestsTo('/pay-admin/agentWallet/appconfirm')).toHaveLength(1)
    expect(requestsTo('/pay-admin/agentWallet/appconfirm')[0].body).toEqual({ actAmount: '100' })
    // The fee of 10.00 comes out of the amount: 100 asked for, 90 paid out.
    expect(await sheet().textContent()).toContain('10.00元/笔')
    expect(await submit().isDisabled()).toBe(true)

    await sheet().getByRole('button', { name: '确认提现' }).dblclick()
    await page.waitForURL(/#\/shareProTixianResut$/)
    expect(requestsTo('/pay-admin/agentWallet/appGetWithdraw')).toHaveLength(1)
    await expect.poll(() => page.getByText('￥100.00').count()).toBe(1)
    expect(await page.getByText('提现成功，感谢您的使用！').count()).toBe(1)
    // The balance falls by the full 100, from 356.8 to 256.8, with no fee on top. toBeCloseTo
    // allows for the float remainder of the subtraction.
    expect(agentWalletOf(currentApp().sandbox.state, institution).fenrun.amount).toBeCloseTo(256.8)
  })

  it('closing the sheet sends nothing, and a refused preview leaves the button usable', async () => {
    const { page } = await start()
    await openEarnings()
    await page.getByRole('button', { name: '我要提现' }).first().click()
    const field = page.getByPlaceholder('请输入提现金额')
    await field.fill('30')
    await submit().click()
    await sheet().waitFor()
    await sheet().getByRole('button', { name: '关闭' }).click()
    // The button is locked while the sheet is open, so closing it has to release the lock for
    // another try.
    await expect.poll(() => submit().isDisabled()).toBe(false)
    expect(requestsTo('/pay-admin/agentWallet/appGetWithdraw')).toHaveLength(0)

    // More than the balance: the server refuses the preview, no sheet opens.
    await field.fill('400')
    await submit().click()
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('可提现余额不足')
    await expect.poll(() => submit().isDisabled()).toBe(false)
    expect(await sheet().isVisible()).toBe(false)
    // Two previews: the one for 30 whose sheet was closed, and the refused one for 400.
    expect(requestsTo('/pay-admin/agentWallet/appconfirm')).toHaveLength(2)
  })

  it('keeps the subsidy below its minimum, and the way back from the result forgets the kind', async () => {
    const { page } = await start((current) => {
      // 120 covers the withdrawal of 60, so the minimum of 50 is the one limit in play for the
      // amounts typed below.
      agentWalletOf(current.sandbox.state, institution).butie.amount = 120
    })
    await openEarnings()
    await page.getByRole('button', { name: '我要提现' }).nth(1).click()
    await expect.poll(() => page.getByText('说明：补贴单笔提现金额，最低50元').count()).toBe(1)
    const field = page.getByPlaceholder('请输入提现金额')
    // An empty field, one cent below the minimum, and a text whose second character is the letter
    // O and not a zero.
    for (const typed of ['', '49.99', '5O']) {
      await field.fill(typed)
      expect(await submit().isDisabled()).toBe(true)
    }
    await field.fill('60')
    await submit().click()
    // The delay of 800 ms holds the withdrawal open long enough to see the loading circle. It is
    // scripted before the confirm tap, as the request goes out with that tap.
    currentApp().sandbox.script('POST', '/pay-admin/agentWallet/appGetWithdraw_butie', [{ delay: 800, code: 200, message: '提现成功' }])
    await sheet().getByRole('button', { name: '确认提现' }).click()
    // While the withdrawal is under way: the fading circle, without text.
    const loading = page.locator('.van-toast--loading:visible')
    await loading.waitFor()
    expect(await loading.locator('.van-loading__spinner--spinner').count()).toBe(1)
    expect(await loading.textContent()).toBe('')
    await page.waitForURL(/#\/shareProTixianResut$/)
    // The subsidy has an endpoint of its own, so a request here also proves that the chosen kind
    // reached the confirm step.
    expect(requestsTo('/pay-admin/agentWallet/appGetWithdraw_butie')[0].body).toEqual({ actAmount: '60' })
    await expect.poll(() => page.getByText('￥60.00').count()).toBe(1)

    await page.goBack()
    await page.waitForURL(/#\/shareProTixianHome$/)
    await expect.poll(() => page.getByText('说明：分润单笔提现金额，最低20元').count()).toBe(1)
    // The first visit was for the subsidy, so this first request for the profit-share quota can
    // come only from the return.
    await until(() => requestsTo('/pay-admin/agentWallet/getcantixian').length === 1, 'the profit-share quota')
  })
})

describe('rewards and red envelopes', () => {
  it('filters the activity rewards by kind and opens one', async () => {
    const { page } = await start()
    await go('/systemAward')
    await expect.poll(() => page.locator('.system-award__row').count()).toBe(10)
    // Counts first pages alone, since scrolling or the loader may add further pages to the same
    // filter.
    const firstPages = () => requestsTo('/payportal/personcenter/ActivityReward').filter((request) => request.query.pageNum === '1')
    expect(firstPages()[0].query).toMatchObject({ type: '', pageSize: '10' })

    await page.getByRole('button', { name: '全部奖励', exact: true }).click()
    await page.getByRole('button', { name: '注册认证', exact: true }).click()
    await until(() => firstPages().length === 2, 'the kind')
    // The kind 注册认证 is sent as '0' and all kinds as an empty string, so a check that treats 0 as
    // no choice would break this filter.
    expect(firstPages()[1].query).toMatchObject({ type: '0' })
    await expect.poll(() => page.locator('.system-award__row').count()).toBe(5)
    // A set folds equal titles together, so a single row of another kind would make it differ.
    expect(new Set(await page.locator('.system-award__title').allTextContents())).toEqual(new Set(['注册认证']))

    await page.locator('.system-award__row').first().click()
    await page.waitForURL(/#\/systemAwardDetail$/)
    // Finds a line by its label and reads the value from its dd element.
    const line = (label: string) => page.locator('.reward-lines__line', { hasText: label }).locator('dd').textContent()
    expect(await line('活动类型')).toBe('注册认证')
    expect(await line('奖励用户等级')).toBe('普通店主')
    expect(await line('奖励金额')).toBe('8.8')
  })

  it('opens an envelope, shows its amount and reads the list and counters again', async () => {
    const { page } = await start()
    await go('/hongbaoTwo')
    // Of the three envelopes two can be opened, and one entry is marked 未实名.
    await expect.poll(() => page.getByText('累计3个红包，2个可拆，点击即可拆红包').count()).toBe(1)
    expect(await page.getByText('未实名').count()).toBe(1)
    await page.getByRole('button', { name: '拆红包' }).first().click()
    const dialog = page.getByRole('dialog', { name: '红包' })
    await expect.poll(() => dialog.textContent()).toContain('￥12.5元')
    // Opening an envelope sends the id of the user it belongs to, here 4001 for the first one that
    // can be opened.
    expect(requestsTo('/payportal/redwallet/redwallet')[0].query).toEqual({ sunuserid: '4001' })
    expect(await page.getByText('您当前没有红包可拆，赶紧去分享推广吧！').count()).toBe(1)

    await dialog.getByRole('button', { name: '关闭' }).click()
    // The total stays at 3 while the openable ones drop from 2 to 1, which the page learns by
    // asking again.
    await expect.poll(() => page.getByText('累计3个红包，1个可拆，点击即可拆红包').count()).toBe(1)
    // Two requests each: one when the screen opened and one after the envelope was opened.
    expect(requestsTo('/payportal/redwallet/getRedWalletAmount')).toHaveLength(2)
    expect(requestsTo('/payportal/redwallet/getallredwalletNumber')).toHaveLength(2)
    await expect.poll(() => page.locator('.hongbao-two__value').allTextContents()).toEqual(['32.5', '2'])
  })
})
