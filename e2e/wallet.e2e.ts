/*
 * Walks through the wallet screens in a browser and compares what they show with the wallet kept
 * by the sandbox server and with the requests it received. Each test begins with `startAs`, which
 * replaces the running app, sets the phone's time and loads the member record; the clock matters
 * because withdrawals depend on day and hour. Tests then change balances, cards or roles directly
 * in the server's state, and the app learns of this only when it reads again. Further moves go
 * through the hash, since most screens rely on the record already loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { walletOf } from '../sandbox/handlers/wallet.ts'
import { startApp, until, type AppUnderTest } from './harness.ts'
import { pullList } from './pullGesture.ts'

// The member's withdrawal, its records, the store income and the store owner's earnings.

const storeOwner = 1001
const ordinaryMember = 1002
// 2026-12-28 is a Monday.
const mondayMorning = new Date('2026-12-28T10:00:00+08:00')

let app: AppUnderTest

// `startAs` begins by closing the running app, so one has to exist before the first test.
beforeAll(async () => {
  app = await startApp({ loggedInAs: storeOwner })
})
afterAll(async () => {
  await app?.close()
})

const requestsTo = (path: string) => app.apiRequests().filter((request) => request.path === path)

/** Logs in afresh as a member and loads his record, as the shop home does, at the phone time given. */
async function startAs(memberId: number, time: Date): Promise<void> {
  await app.close()
  app = await startApp({ loggedInAs: memberId })
  // Installed before the app opens, so its scripts find the given time from their first line on.
  await app.page.clock.install({ time })
  await app.open('/home')
  // The poll shows that the request went out; the quiet network after it shows that the reply has
  // come as well.
  await until(() => requestsTo('/payportal/center/personinfo').length > 0, 'the member record')
  await app.page.waitForLoadState('networkidle')
}

/** Moves inside the running app, so the store keeps the member record. */
async function go(route: string): Promise<void> {
  await app.page.evaluate((hash) => (location.hash = hash), `#${route}`)
}

/**
 * Looks the wallet up in the current app at each call. A result kept across `startAs` would belong
 * to the closed one.
 */
const wallet = (memberId = storeOwner) => walletOf(app.sandbox.state, memberId)
const submit = () => app.page.getByRole('button', { name: '确认提现' })

describe('member withdrawal', () => {
  it('withdraws the whole amount of the chosen type to the first settlement card', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    await go('/takeCash?tixianType=1')
    await expect.poll(() => page.getByText('账户余额 ￥1288.6').count()).toBe(1)
    // A locator is resolved anew at each use, so this one still works after the visit to the
    // result screen.
    const tile = page.getByRole('button', { name: /交易分润/ })
    await expect.poll(() => tile.textContent()).toContain('￥550')
    expect(await tile.getAttribute('aria-pressed')).toBe('true')
    expect(await page.getByText('招商银行(5678)').count()).toBe(1)

    await submit().click()
    await page.waitForURL(/#\/takeCashResult$/)
    const [sent] = requestsTo('/payportal/userWallet/gettixian')
    expect(sent.body).toEqual({ cardid: '501', tixianmoney: '550', wallettype: '1' })
    await expect.poll(() => page.getByText('￥550.00').count()).toBe(1)
    expect(await page.getByText('提现成功，感谢您的使用！').count()).toBe(1)

    // Back on the withdrawal, read afresh: the amount is gone.
    await page.goBack()
    // The server has taken 550 from 550, and an amount of 0 leaves nothing to withdraw, so the
    // button is disabled.
    await expect.poll(() => tile.textContent()).toContain('￥0')
    expect(await submit().isDisabled()).toBe(true)
  })

  it('keeps the button disabled for amounts off the rule, and sends the recommendation type with its amount', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    // Four amounts that must keep the button disabled. The 120 further down takes the same path
    // and enables it, which shows that the amount makes the difference.
    for (const amount of [95, 10005, 105, 100.5]) {
      wallet().balances.jiangli_butie.amount = amount
      // Leaving for home makes the withdrawal screen open anew and read the changed balance;
      // setting the hash it already has would do nothing.
      await go('/home')
      await go('/takeCash?tixianType=5')
      // Waits for the amount to be drawn. Before that the button could be disabled simply because
      // nothing has loaded.
      await expect.poll(() => page.getByRole('button', { name: /推荐奖金/ }).textContent()).toContain(`￥${amount}`)
      expect(await submit().isDisabled(), `amount ${amount}`).toBe(true)
    }
    wallet().balances.jiangli_butie.amount = 120
    await go('/home')
    await go('/takeCash?tixianType=5')
    await expect.poll(() => submit().isDisabled()).toBe(false)
    await submit().click()
    await page.waitForURL(/#\/takeCashResult$/)
    // The first request logged is the one for 120, so none was sent for the four refused amounts.
    expect(requestsTo('/payportal/userWallet/gettixian')[0].body).toEqual({ cardid: '501', tixianmoney: '120', wallettype: '5' })
  })

  it('opens with no type chosen from the store owner screen and waits for a tile', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    await go('/myStore')
    await page.getByRole('button', { name: '我要提现' }).first().click()
    await page.waitForURL(/#\/takeCash$/)
    await expect.poll(() => page.getByRole('button', { name: /交易分润/ }).textContent()).toContain('￥550')
    // The address carries no type, so the amounts are drawn but no tile is pressed.
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(0)
    expect(await submit().isDisabled()).toBe(true)
    await page.getByRole('button', { name: /交易分润/ }).click()
    expect(await submit().isDisabled()).toBe(false)
  })

  it('asks an uncertified member to certify first, whatever the time', async () => {
    // A Saturday, on which the time rule refuses a certified member. The question about
    // certification must come before that rule.
    await startAs(ordinaryMember, new Date('2027-01-02T12:00:00+08:00'))
    // Gives the member an amount that enables the button, as the question appears only after the
    // tap.
    wallet(ordinaryMember).balances.fenrun.amount = 200
    const { page } = app
    await go('/takeCash?tixianType=1')
    await expect.poll(() => submit().isDisabled()).toBe(false)
    await submit().click()
    await expect.poll(() => page.getByText('实名认证后方可提现, 是否立即认证').count()).toBe(1)
    // Names match by substring, so "确认" alone would also find the "确认提现" button behind the dialog;
    // the scope leaves one match.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/certificationStepOne$/)
    expect(requestsTo('/payportal/userWallet/gettixian')).toHaveLength(0)
  })

  // The edges of the allowed time: 17:00 is already too late and 08:59 still too early. Saturday
  // noon shows that the day counts as well as the hour.
  it.each([
    ['on a Saturday', '2027-01-02T12:00:00+08:00', '请在规定时间内提现'],
    ['at 17:00 on a weekday', '2026-12-30T17:00:00+08:00', '请在规定时间内提现'],
    ['at 08:59 on a weekday', '2026-12-30T08:59:00+08:00', '请在规定时间内提现'],
  ])('refuses a withdrawal %s', async (_case, time, notice) => {
    await startAs(storeOwner, new Date(time))
    const { page } = app
    await go('/takeCash?tixianType=1')
    await expect.poll(() => submit().isDisabled()).toBe(false)
    await submit().click()
    await expect.poll(() => page.locator('.van-notify').textContent()).toContain(notice)
    expect(requestsTo('/payportal/userWallet/gettixian')).toHaveLength(0)
  })

  it('refuses a withdrawal without a settlement card instead of sending no card', async () => {
    await startAs(storeOwner, mondayMorning)
    // Removed after home has loaded and before the withdrawal screen opens. Cards of other kinds
    // stay, so the test also shows that they don't take the place of a settlement card.
    app.sandbox.state.cards.cards = app.sandbox.state.cards.cards.filter((card) => card.kind !== 'jiesuanka')
    const { page } = app
    await go('/takeCash?tixianType=1')
    await expect.poll(() => submit().isDisabled()).toBe(false)
    expect(await page.getByText('到账卡').count()).toBe(0)
    await submit().click()
    await expect.poll(() => page.locator('.van-notify').textContent()).toContain('请先添加结算卡')
    expect(requestsTo('/payportal/userWallet/gettixian')).toHaveLength(0)
  })
})

describe('withdrawal records', () => {
  it('shows the type of the query, pages on, and loads page 1 of another type', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    await go('/takeCashRecorde?walletType=1')
    const rows = page.locator('.withdraw-records__row')
    // At least ten and not exactly ten, because the list may fetch a further page without a pull.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    await expect.poll(() => page.getByText(/^累计提现：\d/).count()).toBe(1)
    expect(await rows.nth(0).textContent()).toContain('提现成功')
    // The fifth record has a state the app has no word for.
    expect(await rows.nth(4).locator('.withdraw-records__state').textContent()).toBe('')

    // The list pages on as the member pulls, until an empty page changes the loader's texts.
    for (let pulls = 0; pulls < 10 && (await page.getByText('已无更多数据').count()) === 0; pulls += 1) {
      // Counted before the pull, so each pull must lead to exactly one more request before the
      // next begins.
      const asked = requestsTo('/payportal/userWallet/gettixianRecord').length
      await pullList(page)
      await expect.poll(() => requestsTo('/payportal/userWallet/gettixianRecord').length).toBe(asked + 1)
    }
    expect(await rows.count()).toBe(23)
    const pages = requestsTo('/payportal/userWallet/gettixianRecord').map((request) => request.query.pageNum)
    // 23 records at ten a page come as 10, 10 and 3. The fourth page is empty and is what ends the
    // list.
    expect(pages).toEqual(['1', '2', '3', '4'])

    await page.getByRole('tab', { name: '推荐奖金' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    const recommendation = requestsTo('/payportal/userWallet/gettixianRecord').filter((request) => request.query.wallettype === '5')
    expect(recommendation[0].query).toMatchObject({ pageNum: '1', pageSize: '10' })
    await page.getByRole('tab', { name: '购物奖励' }).click()
    await expect.poll(() => page.getByText('暂无记录').count()).toBe(1)
    expect(await page.getByText('累计提现：0').count()).toBe(1)
  })

  it('selects the first tab when opened without a type', async () => {
    await startAs(storeOwner, mondayMorning)
    await go('/takeCashRecorde')
    await expect.poll(() => app.page.locator('.withdraw-records__row').count()).toBeGreaterThanOrEqual(10)
    // The first tab is type 1, and the very first request must already carry it.
    expect(requestsTo('/payportal/userWallet/gettixianRecord')[0].query.wallettype).toBe('1')
  })
})

describe('store income', () => {
  it('signs income and expense, shows the accumulated amount of the tab and withdraws that type', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    await go('/myStoreIncome')
    await expect.poll(() => page.getByText('3260.5').count()).toBe(1)
    const rows = page.locator('.store-income__row')
    await expect.poll(() => rows.count()).toBe(15)
    expect(await rows.nth(0).textContent()).toContain('收入')
    expect(await rows.nth(0).textContent()).toContain('+12.5')
    const expense = rows.nth(5)
    expect(await expense.textContent()).toContain('支出')
    expect(await expense.textContent()).toContain('-29')
    expect(await expense.locator('.store-income__amount--reduction').count()).toBe(1)

    await page.getByRole('tab', { name: '推荐奖金' }).click()
    // The amount on top follows the tab: 3260.5 belongs to the first one, 860 to this one.
    await expect.poll(() => page.getByText('860').count()).toBe(1)
    await expect.poll(() => rows.count()).toBe(3)
    // inOut 0 is an expense, not in the reduction style.
    expect(await rows.nth(2).textContent()).toContain('支出')
    expect(await rows.nth(2).locator('.store-income__amount--reduction').count()).toBe(0)

    await page.getByRole('button', { name: '我要提现' }).click()
    // The type of the open tab travels in the address, which is how the withdrawal screen knows
    // the tile to press.
    await page.waitForURL(/#\/takeCash\?tixianType=5$/)
    await expect.poll(() => page.getByRole('button', { name: /推荐奖金/ }).getAttribute('aria-pressed')).toBe('true')
  })
})

describe('store owner earnings', () => {
  // The columns are the case name, the share of the amount a transfer leaves, the amount shown at
  // the end and the number of transfers. From 36.8, a share of 0 gives 0 after one transfer. A
  // share of 1 leaves 36.8, and the app stops as nothing was lowered. A share of 0.5 gives 18.4,
  // 9.2 and 4.6, where the limit of three ends it.
  it.each([
    ['lowers them to 0', 0, '0', 1],
    ['does not lower them', 1, '36.8', 1],
    ['lowers them by half each time', 0.5, '4.6', 3],
  ])('moves an agent’s withdrawable amounts on while the server %s, at most three times', async (_case, keeps, shown, transfers) => {
    await startAs(storeOwner, mondayMorning)
    // Set after `startAs`, since the app started there has a server state of its own.
    app.sandbox.state.members.find((member) => member.id === storeOwner)!.isAgent = 1
    // The member record is read again so the store knows he is an agent.
    await app.page.reload()
    // More than one, because `startAs` has already caused the first read.
    await until(() => requestsTo('/payportal/center/personinfo').length > 1, 'the member record again')
    wallet().transferKeeps = keeps
    const { page } = app
    await go('/myStore')
    await expect.poll(() => page.locator('.van-notify').textContent()).toContain('已转出')
    await expect.poll(() => page.getByText(`可提现分润：${shown}`).count()).toBe(1)
    // Gives a transfer beyond the limit time to show up before the requests are counted.
    await page.waitForTimeout(500)
    expect(requestsTo('/payportal/agentWallet/transferMoney')).toHaveLength(transfers)
    // The amounts are read once at first and once after each transfer: three transfers make four
    // reads.
    expect(requestsTo('/payportal/agentWallet/getcantixianAll')).toHaveLength(transfers + 1)
  })

  it('sends no transfer for a member who is no agent, and shows his customers with their status', async () => {
    await startAs(storeOwner, mondayMorning)
    const { page } = app
    await go('/myStore')
    // The full 36.8 is still there, the amount that the agent's transfers start from.
    await expect.poll(() => page.getByText('可提现分润：36.8').count()).toBe(1)
    await expect.poll(() => page.locator('.my-store__earning').count()).toBe(15)
    await page.getByRole('tab', { name: '活动奖励' }).click()
    await expect.poll(() => page.locator('.my-store__earning').count()).toBe(3)
    expect(await page.locator('.my-store__earning').first().textContent()).toContain('注册认证')
    expect(await page.locator('.my-store__earning').nth(1).textContent()).toContain('累计收款')

    await page.getByRole('tab', { name: '商户' }).click()
    const customers = page.locator('.my-store__customer')
    // The first page does not fill the screen, and the next one comes with a pull; null ends the list.
    await expect.poll(() => customers.count()).toBe(10)
    await pullList(page)
    await expect.poll(() => customers.count()).toBe(13)
    // The customers came as 10 and 3; this pull meets the end of the list and adds no row.
    await pullList(page)
    await expect.poll(() => page.getByText('已无更多数据').count()).toBe(1)
    expect(await customers.nth(0).textContent()).toContain('未认证')
    expect(await customers.nth(1).textContent()).toMatch(/^未认证.*商户$/)
    expect(await customers.nth(2).textContent()).toMatch(/店主$/)
    // Checked last, after the earnings and customer tabs were used, so a transfer started by
    // either would be seen.
    expect(requestsTo('/payportal/agentWallet/transferMoney')).toHaveLength(0)
  })

  it('lists the members’ sales orders', async () => {
    await startAs(storeOwner, mondayMorning)
    await go('/salesRecord')
    // Once the order is drawn its request has been answered, so the log read below has a first
    // entry.
    await expect.poll(() => app.page.getByText('SO202612270001').count()).toBe(1)
    expect(requestsTo('/payportal/payportal/personcenter/getmymembersaleorder')[0].query).toEqual({ begintime: '', endtime: '' })
  })
})
