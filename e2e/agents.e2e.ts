/*
 * Drives the agent screens in a browser and checks both what they show and what they ask of the
 * sandbox server. A test starts the app with startAs, whose stage callback is where it changes the
 * sandbox state for its case, then moves between screens with go. The helpers requestsTo and
 * currentApp take no app argument, so they make sense only after startAs has run. Requests are
 * counted from the start of the test, so many waits name an exact total that depends on the steps
 * before them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { agentOfMember, agentsOf } from '../sandbox/handlers/agents.ts'
import type { AppUnderTest } from './harness.ts'
import { closeApp, currentApp, go, requestsTo, startAs as startAgentApp, until } from './agentSession.ts'

// The agent centre, its agreement and multiplied figures, the marketing data and its pushes, the
// marketing centre with its statistics, and the management centre.

const institution = 1001
/**
 * For this member the agreement is still open; signing it sets comfirmRelation to 1 in his sandbox
 * record.
 */
const unconfirmedAgent = 1002

// Runs once, after the last test of the file; no test closes its own app.
afterAll(closeApp)

/** A fresh app logged in as the member, the shop home loaded so that the store holds his record. */
const startAs = (memberId: number, stage?: (current: AppUnderTest) => void, clock?: Date) =>
  startAgentApp(memberId, { throughAgentCentre: false, stage, clock })

/**
 * Looks the record up in the running app's state at each call, so a test can change it between two
 * visits. Stage callbacks use agentOfMember on the app they are handed instead. The assertion
 * assumes the member has an agent record: without one, the property access that follows throws.
 */
const agentOf = (memberId: number) => agentOfMember(currentApp().sandbox.state, memberId)!

describe('agent centre', () => {
  it('greets the agent by his level and shows his figures with the six shortcuts', async () => {
    const { page } = await startAs(institution, (current) => {
      // Staged with one decimal, so that the 12.50 expected below shows the screen formatting
      // money to two places.
      agentOfMember(current.sandbox.state, institution)!.figures.today.收益金额 = '12.5'
    })
    await go('/agentCenter')
    // The level arrives with a reply, so it is polled; the plain counts after a successful poll
    // read the page once.
    await expect.poll(() => page.locator('.agent-center__level').textContent()).toBe('机构')
    expect(await page.getByText('尊敬的服务商, 您好！').count()).toBe(1)
    await expect.poll(() => page.getByText('12880.50').count()).toBe(1)
    expect(await page.getByText('12.50', { exact: true }).count()).toBe(1)
    // The exact match keeps a label from being found inside a longer button name.
    for (const label of ['代理', '用户', '收益', '实体码', '分享码', '员工码']) {
      expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(1)
    }
    const [figuresAsked] = requestsTo('/pay-admin/stat/statagent_home_today')
    // Query values arrive as strings, and toEqual covers the whole query, so an additional
    // parameter would fail here too.
    expect(figuresAsked.query).toEqual({ agentid: '501' })
    expect(await page.evaluate(() => (window as unknown as { deviceShell: { statusBar: unknown } }).deviceShell.statusBar)).toEqual({
      style: 'lightContent',
      background: '#000000',
    })
    // Storage is turned into a plain object first, so that the key check sees stored entries. The
    // fakeData key must be absent until the marketing switch has been used.
    expect(await page.evaluate(() => JSON.parse(JSON.stringify(window.localStorage)))).not.toHaveProperty('fakeData')

    await page.getByRole('tab', { name: '本月' }).click()
    await expect.poll(() => page.getByText('231849.00').count()).toBe(1)
    expect(await page.getByRole('tab', { name: '本月' }).getAttribute('aria-selected')).toBe('true')

    // Each entry reads the record afresh: the level only names the agent, the shortcuts stay.
    agentOf(institution).agentLevelId = 9
    // The detour makes the return a real entry: the agent centre is already open, and going to its
    // own address would not change the route. Waiting for the marketing button proves that the
    // first move has finished.
    await go('/agentMarketCenter')
    await page.getByRole('button', { name: '营销数据设置' }).waitFor()
    await go('/agentCenter')
    await expect.poll(() => page.locator('.agent-center__level').textContent()).toBe('D3服务商')
    await expect.poll(() => page.getByRole('button', { name: '员工码', exact: true }).count()).toBe(1)
  })

  it('opens the marketing centre from the head picture only for a white-listed agent', async () => {
    const { page } = await startAs(institution, (current) => {
      agentOfMember(current.sandbox.state, institution)!.whiteList = 0
    })
    await go('/agentCenter')
    const head = page.getByRole('button', { name: '头像' })
    await head.waitFor()
    await head.click()
    await until(() => requestsTo('/pay-admin/admin/isWhiteLst').length === 1, 'the white-list request')
    // That something does not happen cannot be polled for, so a short real pause gives a wrong
    // move or notice time to appear.
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/agentCenter$/)
    expect(await page.locator('.van-notify').count()).toBe(0)

    // Changed while the agent centre stays open: the next tap has to ask the server again instead
    // of reusing the first refusal. That makes two requests, and the marketing centre adds the
    // third.
    agentOf(institution).whiteList = 3
    await head.click()
    await page.waitForURL(/#\/agentMarketCenter$/)
    // The marketing centre asks once more for its own entries.
    await until(() => requestsTo('/pay-admin/admin/isWhiteLst').length === 3, 'the marketing centre')
  })

  it('counts the agreement down for 20 s, needs the tick, signs it and keeps hostile HTML inert', async () => {
    const { page } = await startAs(
      unconfirmedAgent,
      (current) => {
        // Three ways of running script, by a failed image, a script element and a click, each set
        // a different number, so a failing check tells which one ran.
        agentsOf(current.sandbox.state).agreement.content =
          '<h3>协议</h3><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script><p onclick="window.hacked = 3">条款</p>'
      },
      new Date('2026-12-28T10:00:00+08:00'),
    )
    await go('/agentCenter')
    const sign = page.locator('.agent-center__sign')
    // The button counts from 19 down to 0, which makes twenty one-second steps before the number
    // leaves the label.
    await expect.poll(() => sign.textContent()).toBe('同意(19)s')
    expect(await sign.isDisabled()).toBe(true)
    expect(await page.locator('.agent-center__level').textContent()).toBe('D3服务商')

    // 19 s after 19 the label reads 0 and the button is still locked; one more second is needed to
    // end the count.
    await page.clock.runFor(19_000)
    expect(await sign.textContent()).toBe('同意(0)s')
    expect(await sign.isDisabled()).toBe(true)

    const tick = page.getByRole('checkbox', { name: '我已阅读并同意《Velmora服务商合作协议》' })
    // The box is clicked once before the count ends and once after it. In between, the label has
    // lost its number but the button stays disabled, so the end of the count alone does not unlock
    // it; the second click does.
    await tick.click()
    await page.clock.runFor(1_000)
    expect(await sign.textContent()).toBe('同意')
    expect(await sign.isDisabled()).toBe(true)
    await tick.click()
    expect(await sign.isDisabled()).toBe(false)

    // Clicking the paragraph would fire its onclick, so the value is read after the click and
    // covers all three ways at once.
    await page.getByText('条款').click()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    // Looks at the markup itself: the script element and the onerror attribute must be gone from
    // the page, not merely have had no effect.
    expect(await page.locator('.agent-center__agreement script, .agent-center__agreement [onerror]').count()).toBe(0)

    await sign.click()
    // The request must have arrived before its body is read by index. Unlike query values, signId
    // stays a number in the body.
    await until(() => requestsTo('/pay-admin/operation/agentSign').length === 1, 'the signature')
    expect(requestsTo('/pay-admin/operation/agentSign')[0].body).toEqual({ signId: 31 })
    await expect.poll(() => page.locator('.agent-center__agreement').isVisible()).toBe(false)
    expect(agentOf(unconfirmedAgent).comfirmRelation).toBe(1)
  })

  it('leaves the agreement away for a confirmed agent and goes back to the personal centre in place of itself', async () => {
    const { page } = await startAs(institution)
    await go('/agentCenter')
    await page.locator('.agent-center__level').getByText('机构').waitFor()
    // Read after the level is on screen, when the entry has got far enough to have asked for the
    // agreement if it were going to.
    expect(requestsTo('/pay-admin/operation/getAgentSignContent')).toHaveLength(0)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/my$/)
  })
})

describe('agent centre notices', () => {
  const notice = (current: AppUnderTest, contentTypes: number[]) => {
    const data = agentsOf(current.sandbox.state)
    // Takes the default notices of popup type 8 in the order of the given content types, so [7, 5]
    // puts 7 first. A type missing from the defaults would put undefined into the list, because
    // the assertion hides it.
    const items = contentTypes.map((type) => data.defaultPopups.find((item) => item.popupTtype === 8 && item.popupContentTtype === type)!)
    data.popupsByMember.set(institution, items)
  }

  /** Leaves for the marketing centre and enters the agent centre a third time, its notice list read. */
  async function enterAgainFromMarketCentre(): Promise<void> {
    const { page } = currentApp()
    await go('/agentMarketCenter')
    await page.getByRole('button', { name: '营销数据设置' }).waitFor()
    await go('/agentCenter')
    // The first entry asked once and closing the notice asked again, so this entry makes the third
    // request. A caller must have closed exactly one notice before, or the wait fails.
    await until(() => requestsTo('/pay-admin/pushcontent/getAppPopupList').length === 3, 'the next entry')
    await page.waitForTimeout(300)
  }

  it('shows a once-per-run notice once, and marks {8, 7} finished when it is closed', async () => {
    const { page } = await startAs(institution, (current) => notice(current, [6]))
    await go('/agentCenter')
    const dialog = page.getByRole('dialog', { name: '系统公告' })
    await dialog.getByText('服务商本月任务提醒').waitFor()
    expect(await dialog.getByText('10户').count()).toBe(1)

    await page.getByRole('button', { name: '关闭' }).click()
    await until(() => requestsTo('/pay-admin/pushcontent/getAppPopupList').length === 2, 'the list asked again')
    // The notice staged here has content type 6, yet closing it reports 7. The list also proves
    // that one close sends one mark.
    expect(requestsTo('/pay-admin/pushcontent/updateAppPopupFinish').map((request) => request.query)).toEqual([
      { popupType: '8', popupContentTtype: '7' },
    ])
    await expect.poll(() => dialog.count()).toBe(0)

    // The server still lists it; later entries of the run show it no more.
    await enterAgainFromMarketCentre()
    expect(await dialog.count()).toBe(0)
  })

  it('shows the platform notice on entry until its close is marked finished, and nothing for a list without limitFlag', async () => {
    const { page } = await startAs(institution, (current) => notice(current, [7, 5]))
    await go('/agentCenter')
    const dialog = page.getByRole('dialog', { name: '系统公告' })
    await dialog.getByText('关于系统升级的公告').waitFor()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    // Replaces the next reply for the list. It carries all default notices with limitFlag as the
    // string 'true', and no dialog may come of it although the list is not empty.
    currentApp().sandbox.script('GET', '/pay-admin/pushcontent/getAppPopupList', [
      { code: 200, data: { limitFlag: 'true', list: agentsOf(currentApp().sandbox.state).defaultPopups } },
    ])
    await enterAgainFromMarketCentre()
    expect(await dialog.count()).toBe(0)
  })
})

describe('marketing data', () => {
  it('multiplies the agent centre by tile and custom multipliers with its label, while the management centre stays plain', async () => {
    const { page } = await startAs(institution)
    await go('/agentFakeDataPage')
    const onOff = page.getByRole('switch', { name: '是否展示营销数据' })
    await onOff.click()
    // Storage is written after the click has been handled, hence the poll; the key's presence is
    // what the first test checks the absence of.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fakeData') !== null)).toBe(true)
    await page.getByRole('group', { name: '交易量展示倍数' }).getByRole('button', { name: 'X7' }).click()
    await page.getByLabel('自定义团队倍数').fill('2.5')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fakeData') ?? 'null'))
    // Each figure has a tile multiplier and a custom one, and the one not in use is an empty
    // string. Trade holds 7 from the tile, profit holds 11 without a choice made here, and team
    // holds the typed 2.5 as a number with its tile cleared.
    expect(stored).toEqual({
      fakeOff: true,
      pushOff: false,
      selfTradeTimes: '',
      selfProfitTimes: '',
      selfTeamTimes: 2.5,
      tradeTimes: 7,
      profitTimes: 11,
      teamTimes: '',
      pushTime: 5000,
    })

    await go('/agentCenter')
    await page.getByText('营销数据', { exact: true }).waitFor()
    // 12880.5 × 7, 36 × 7, 128.4 × 11, then 12, 5 and 3 × 2.5 not rounded.
    for (const shown of ['90163.50', '252', '1412.40', '30', '12.5', '7.5']) {
      // Without the exact match, a short figure such as 30 could also be found inside a longer
      // text.
      await expect.poll(() => page.getByText(shown, { exact: true }).count()).toBe(1)
    }
    expect(await page.getByText('有效商户>>').count()).toBe(0)

    await go('/myManageCenter')
    // The index counts from zero, so this is the third figure. It reads 128.40, where the
    // multiplier 11 would have made it 1412.40.
    await expect.poll(() => page.locator('.manage-center__figure').nth(2).textContent()).toBe('128.40')

    await go('/agentFakeDataPage')
    await page.getByRole('switch', { name: '是否展示营销数据' }).click()
    await go('/agentCenter')
    await expect.poll(() => page.getByText('12880.50').count()).toBe(1)
    expect(await page.getByText('营销数据', { exact: true }).count()).toBe(0)
    // This entry is absent while marketing data is shown and must work again once it is off.
    await page.getByText('有效商户>>').click()
    await page.waitForURL(/#\/validMerchant$/)
  })

  it('sends each push form as typed', async () => {
    const { page } = await startAs(institution)
    await go('/agentFakeDataPage')
    await page.getByPlaceholder('请输入要推送的条数').fill('5')
    await page.getByPlaceholder('请输入最小显示金额').fill('1.5')
    await page.getByPlaceholder('请输入最大显示金额').fill('88')
    await page.getByRole('button', { name: '推送分润数据' }).click()
    // The first push is confirmed before the next form is used, which keeps it first in the
    // recorded list.
    await page.getByText('推送成功').waitFor()

    await page.getByPlaceholder('请输入推送数据条数').fill('3')
    await page.getByRole('button', { name: '推送奖励数据' }).click()
    await page.getByRole('button', { name: '推送补贴数据' }).click()
    const pushes = () => agentsOf(currentApp().sandbox.state).pushes
    await until(() => pushes().length === 3, 'three pushes')
    // Amounts and counts stay strings and untouched time fields go out empty. The last form was
    // not filled in at all, so 1000 and 10000 are what it sends by itself.
    expect(pushes().map(({ kind, body }) => [kind, body])).toEqual([
      ['profit', { count: '5', minTimer: '', maxTimer: '', minAmount: '1.5', maxAmount: '88' }],
      ['reward', { count: '3', minTimer: '', maxTimer: '' }],
      ['butie', { count: '1000', butie: '10000' }],
    ])
  })
})

describe('marketing centre and statistics', () => {
  it('shows the platform statistics but not the institution statistics to white-list value 3', async () => {
    const { page } = await startAs(institution, (current) => {
      agentOfMember(current.sandbox.state, institution)!.whiteList = 3
    })
    await go('/agentMarketCenter')
    await page.getByRole('button', { name: '平台数据统计' }).waitFor()
    expect(await page.getByRole('button', { name: '营销数据设置' }).count()).toBe(1)
    // Read after another entry has been waited for; on a menu not yet drawn, a count of zero would
    // prove nothing.
    expect(await page.getByRole('button', { name: '机构数据统计' }).count()).toBe(0)
    await page.getByRole('button', { name: '平台数据统计' }).click()
    await page.getByRole('heading', { name: '交易数据' }).waitFor()
    expect(await page.getByRole('heading', { name: '服务商数据' }).count()).toBe(1)
    expect(await page.getByText('182034').count()).toBe(1)
  })

  it('gives white-list value 5 the institution statistics of today, typed days and a button usable after a refusal', async () => {
    // Fixes the day that the screen takes as today. Ten o'clock at +08:00 is 02:00 UTC, so both
    // readings give 5 March.
    const { page } = await startAs(institution, undefined, new Date('2026-03-05T10:00:00+08:00'))
    await page.clock.resume()
    await go('/agentMarketCenter')
    await page.getByRole('button', { name: '机构数据统计' }).click()
    await page.getByText('86420.50').waitFor()
    expect(requestsTo('/pay-admin/stat/jigouStat')[0].body).toEqual({ statDate: '2026-03-05', endDate: '2026-03-05' })

    // One scripted refusal, used up by the next press; the request after it gets the sandbox's
    // usual answer.
    currentApp().sandbox.script('POST', '/pay-admin/stat/jigouStat', [{ code: 500, message: '统计服务繁忙' }])
    const submit = page.getByRole('button', { name: '确定' })
    await submit.click()
    await page.getByText('统计服务繁忙').waitFor()
    await expect.poll(() => submit.isDisabled()).toBe(false)
    // A refused request leaves the earlier figures standing.
    expect(await page.getByText('86420.50').count()).toBe(1)

    await page.getByLabel('开始时间').fill('2026-03-01')
    // Cancel does not undo the typed day: the request that follows still carries 2026-03-01.
    await page.getByRole('button', { name: '取消' }).click()
    await submit.click()
    await page.getByText('432102.50').waitFor()
    // Index 2 is the third request, after the one on entry and the refused one. Both ends of the
    // range count: 1 to 5 March is five days, and 5 × 86420.50 gives the 432102.50 shown.
    expect(requestsTo('/pay-admin/stat/jigouStat')[2].body).toEqual({ statDate: '2026-03-01', endDate: '2026-03-05' })
  })
})
