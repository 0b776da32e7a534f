/*
 * Runs the team list, a provider's detail and the two rate screens against the sandbox, comparing
 * rows and request bodies with values taken from its live data. The list tests rely on moving by
 * hash within one app, which lets rows and scroll offset survive a visit to the detail. The rate
 * tests write new level figures into the sandbox before opening a screen, so the expected range
 * follows from the difference between the two levels. Whether startAs went through the agent
 * centre decides if the store holds the member's own agent record, and two tests depend on its
 * absence.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { agentsOf } from '../sandbox/handlers/agents.ts'
import { closeApp, currentApp, downlineOf, go, requestsTo, startAs, until } from './agentSession.ts'
import { pullList } from './pullGesture.ts'

// The agent team: the kept team list with its search and paging, a provider's detail and the rates
// handed down to him.

const institution = 1001

afterAll(closeApp)

/** The list's first-page requests: one per search. */
const searchesSent = () => requestsTo('/payportal/agent/list').filter((request) => request.query.pageNum === '1')

/**
 * These are functions because startAs replaces the app for each test; a locator kept at file level
 * would point at a closed page.
 */
const listRows = () => currentApp().page.locator('.agent-list__row')
const listBody = () => currentApp().page.locator('.agent-table__body')

async function pullListUp(): Promise<void> {
  await pullList(currentApp().page)
}

/** Waits until the list stands still: after a pull the page around it may still be gliding back. */
async function untilListRests(): Promise<void> {
  // Joins the list's place on the screen with its inner scroll offset, so movement of either one
  // counts as not yet at rest.
  const where = () => listBody().evaluate((element) => `${element.getBoundingClientRect().top} ${element.scrollTop}`)
  let last = await where()
  // Two equal readings 100 ms apart count as rest. After 30 rounds, about three seconds, it gives
  // up with an error, so no offset is taken from a moving list.
  for (let check = 0; check < 30; check += 1) {
    await currentApp().page.waitForTimeout(100)
    const now = await where()
    if (now === last) return
    last = now
  }
  throw new Error('The list never came to rest')
}

describe('agent team list', () => {
  it('searches phones and names, keeping the other filter, each search from page 1', async () => {
    const { page } = await startAs(institution, { storage: { todayData: JSON.stringify({ 新增服务商: 3 }), monthData: JSON.stringify({ 收益金额: 1 }) } })
    await go('/agentList')
    await expect.poll(() => listRows().count()).toBe(16)
    const counters = await page.locator('.agent-counters__counter').allTextContents()
    // Each counter is a value followed by its label. The stored day data has a figure for 新增服务商,
    // which gives 3; the month data holds a different key and no total is stored, so those two
    // show '--'.
    expect(counters.map((text) => text.trim())).toEqual(['3今日新增', '--本月新增', '--累计新增'])
    expect(await page.getByRole('button', { name: '新增服务商' }).count()).toBe(1)
    expect(requestsTo('/payportal/agent/list')[0].query).toEqual({
      keyword: '', agentName: '', level: '', status: '', parentAgentName: '', accountState: '', salesName: '',
      startTime: '', endTime: '', mobileNo: '', pageNum: '1', pageSize: '16',
    })

    const all = downlineOf(501)
    const field = page.getByPlaceholder('请输入服务商名/手机号')
    // Each entry is the typed text, then the name filter and the phone filter expected afterwards.
    // The order matters, because a search changes one filter and keeps the other: after '138',
    // typing '1a' sets the name while the phone stays '138'. An empty text clears both. '-12' goes
    // to the name, whereas '12.5' and '-5' go to the phone.
    const cases: [string, string, string][] = [
      ['138', '', '138'],
      ['1a', '1a', '138'],
      ['', '', ''],
      ['-12', '-12', ''],
      ['12.5', '-12', '12.5'],
      ['-5', '-12', '-5'],
      ['汉', '汉', '-5'],
      ['', '', ''],
    ]
    for (const [typed, agentName, mobileNo] of cases) {
      const before = searchesSent().length
      await field.fill(typed)
      await field.press('Enter')
      // Counting from before the key press makes sure that the query read next belongs to this
      // search.
      await until(() => searchesSent().length > before, `the search for ${typed}`)
      const query = searchesSent().at(-1)!.query
      expect({ typed, agentName: query.agentName, mobileNo: query.mobileNo, pageNum: query.pageNum, keyword: query.keyword }).toEqual({
        typed, agentName, mobileNo, pageNum: '1', keyword: typed,
      })
      // Repeats the search on the sandbox data: both filters must match as parts of the text, and
      // the first page holds 16 rows at most.
      const expected = all
        .filter((agent) => agent.agentName.includes(agentName) && agent.telephoneNumber.includes(mobileNo))
        .slice(0, 16)
        .map((agent) => agent.agentName)
      await expect.poll(() => page.locator('.agent-table__name').allTextContents()).toEqual(expected)
      expect(await page.getByText('暂无记录').count()).toBe(expected.length === 0 ? 1 : 0)
    }

    // The icon searches too; the clear button only empties the field.
    await field.fill('-12')
    // The last case cleared both filters, so '-12' searches by name alone and leaves a single row.
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => listRows().count()).toBe(1)
    const searches = searchesSent().length
    await page.getByRole('button', { name: '清除' }).click()
    expect(await field.inputValue()).toBe('')
    // Gives a search wrongly started by the clear button time to appear before the count is
    // compared.
    await page.waitForTimeout(300)
    expect(searchesSent().length).toBe(searches)
    expect(await listRows().count()).toBe(1)

    // A tap on a phone dials it through the system browser.
    await page.getByRole('button', { name: /^拨打/ }).click()
    // With one row left the pattern /^拨打/ matches one button, and the number is that of the
    // provider found by '-12'.
    expect(await page.evaluate(() => window.deviceShell!.opened.at(-1))).toMatchObject({ url: 'tel://15827413733', target: '_system' })
  })

  it('pages on, ends with "已无更多数据", and comes back from a detail at the same place without asking again', async () => {
    const { page } = await startAs(institution)
    await go('/agentList')
    await expect.poll(() => listRows().count()).toBe(16)
    const total = downlineOf(501).length
    // Over 32 rows are needed so that a third page has something to add; the pulls then lead from
    // 16 to 32 to the total.
    expect(total).toBeGreaterThan(32)
    await pullListUp()
    await expect.poll(() => listRows().count()).toBe(32)
    await pullListUp()
    await expect.poll(() => listRows().count()).toBe(total)
    await pullListUp()
    await page.getByText('已无更多数据').waitFor()
    // The fourth request belongs to the last pull: all rows were already in, and the list asked
    // for one page more before it showed the end message.
    expect(requestsTo('/payportal/agent/list').map((request) => request.query.pageNum)).toEqual(['1', '2', '3', '4'])

    // The page may still be gliding after the pull, and an offset set or read during that movement
    // would not hold until the return.
    await untilListRests()
    await listBody().evaluate((element) => element.scrollTo({ top: 700 }))
    await untilListRests()
    const offset = await listBody().evaluate((element) => element.scrollTop)
    expect(offset).toBeGreaterThan(600)
    const asked = requestsTo('/payportal/agent/list').length
    // The row should be in view at this offset, or the click would scroll the list and spoil the
    // comparison after coming back.
    const row = downlineOf(501)[18]
    await page.getByRole('button', { name: `${row.agentName}详情` }).click()
    await page.getByText('服务商详情').waitFor()
    expect(page.url()).toContain(`agentDetail?id=${row.id}&agentLevelId=${row.agentLevelId}`)
    await page.getByText(row.telephoneNumber).waitFor()

    await page.locator('.van-nav-bar__left').click()
    await page.getByText('我的团队').waitFor()
    await expect.poll(() => listBody().evaluate((element) => element.scrollTop)).toBe(offset)
    expect(await listRows().count()).toBe(total)
    expect(requestsTo('/payportal/agent/list').length).toBe(asked)
  })

  // Here the store never received the member's agent record, as startAs stopped at the shop home.
  // The rows are awaited first so that the missing button is not just a page still loading.
  it('offers no new provider on the management centre road', async () => {
    const { page } = await startAs(institution, { throughAgentCentre: false })
    await go('/agentList')
    await expect.poll(() => listRows().count()).toBe(16)
    expect(await page.getByRole('button', { name: '新增服务商' }).count()).toBe(0)
  })
})

describe('agent detail and handed-down rates', () => {
  it('sets rates within their range, shows the ranges without float noise and refuses those outside', async () => {
    const { page } = await startAs(institution)
    const data = agentsOf(currentApp().sandbox.state)
    // Returns the sandbox's own level object, so assigning to levelA or payProfit changes what the
    // server answers from then on.
    const level = (id: number) => data.levels.find((entry) => entry.id === id)!
    // The provider must be of level 7, because that is the level whose downline rate the cases
    // change.
    const target = downlineOf(501).find((agent) => agent.agentLevelId === 7)!
    // Own (institution) rate, downline rate, the range shown, a value within it and the fraction sent, a value outside it.
    const cases: [number, number, string, string, string, string][] = [
      [0.0051, 0.0054, '0.03', '0.03', '0.0003', '0.031'],
      [0.0048, 0.0065, '0.17', '0.07', '0.0007', '0.171'],
      [0.0056, 0.0059, '0.03', '0.025', '0.00025', '0.04'],
      [0.0045, 0.0051, '0.06', '0.06', '0.0006', '0.1'],
      [0.0058, 0.0061, '0.03', '0.001', '0.00001', '0.031'],
    ]
    // The range is the downline rate minus the own rate, shown in percent: 0.0054 - 0.0051 =
    // 0.0003, shown as 0.03. The typed percentage goes back as a fraction, so 0.025 is sent as
    // 0.00025.
    for (const [own, downline, range, within, sent, outside] of cases) {
      level(5).levelA = own
      level(7).levelA = downline
      await go(`/agentDetail?id=${target.id}&agentLevelId=7`)
      await page.getByRole('button', { name: /下拨费率/ }).click()
      await page.getByText('设置下拨费率').waitFor()
      await expect.poll(() => page.locator('.set-rate__range').textContent()).toBe(`可设置范围0~${range}`)
      const field = page.getByPlaceholder('请输入以下范围之间的值')
      const confirm = page.getByRole('button', { name: '确认' })
      await field.fill(outside)
      expect(await confirm.isDisabled()).toBe(true)
      await field.fill(within)
      // In the first and fourth cases the value equals the top of the range, so the upper bound
      // itself must be accepted.
      expect(await confirm.isDisabled()).toBe(false)
      const before = requestsTo('/pay-admin/agent/setReturnRatio').length
      await confirm.click()
      await page.getByText('服务商详情').waitFor()
      expect(requestsTo('/pay-admin/agent/setReturnRatio').length).toBe(before + 1)
      // The raw body is compared, which fixes the form encoding, the key spelling returnRation and
      // plain decimal notation.
      expect(requestsTo('/pay-admin/agent/setReturnRatio').at(-1)!.rawBody).toBe(`agentid=${target.id}&returnRation=${sent}`)
      // The detail shows the rate per ten thousand: 0.00025 becomes 万2.5. toFixed followed by
      // Number removes float noise and trailing zeros.
      await expect.poll(() => page.getByRole('button', { name: /下拨费率/ }).textContent()).toContain(
        `万${Number((Number(sent) * 10000).toFixed(4))}`,
      )
    }

    // The input keeps three decimals of its first number.
    await page.getByRole('button', { name: /下拨费率/ }).click()
    const field = page.getByPlaceholder('请输入以下范围之间的值')
    // Typed key by key, the leading letter is dropped and the decimals after the third are cut
    // off.
    await field.pressSequentially('a0.12345')
    expect(await field.inputValue()).toBe('0.123')

    // The per-transaction fee: 0.6 against 0.35 is 0.25, not 0.25000000000000006.
    level(5).payProfit = 0.35
    level(7).payProfit = 0.6
    await go(`/agentDetail?id=${target.id}&agentLevelId=7`)
    await page.getByRole('button', { name: /下拨笔数费/ }).click()
    await page.getByText('设置下拨笔数费').waitFor()
    await expect.poll(() => page.locator('.set-rate__range').textContent()).toBe('可设置范围0~0.25')
    // Locators look up their element at each use, so these two still work when the screen is
    // opened again for the refusal.
    const fee = page.getByPlaceholder('请输入以下范围之间的值')
    const confirm = page.getByRole('button', { name: '确认' })
    // 0.3 lies above 0.25. 'x0.2', filled in at one stroke, is refused because it starts with a
    // letter, while '0.2x' counts as 0.2, the value sent below.
    for (const [typed, allowed] of [['0.3', false], ['x0.2', false], ['0.2x', true]] as const) {
      await fee.fill(typed)
      expect({ typed, allowed: !(await confirm.isDisabled()) }).toEqual({ typed, allowed })
    }
    await confirm.click()
    await page.getByText('服务商详情').waitFor()
    expect(requestsTo('/pay-admin/agent/setReturnBiShufei').at(-1)!.rawBody).toBe(`agentid=${target.id}&bishufei=0.2`)
    // target is the sandbox's own record, so this shows that the server stored the fee, not merely
    // that a request went out.
    expect(target.mallReturnRatio).toBe(0.2)

    // A refusal keeps the screen and the typed value.
    await page.getByRole('button', { name: /下拨笔数费/ }).click()
    // Scripted before the confirm tap so that this very request meets the refusal.
    currentApp().sandbox.script('POST', '/pay-admin/agent/setReturnBiShufei', [{ code: 500, message: '设置失败' }])
    await fee.fill('0.1')
    await confirm.click()
    await page.getByText('设置失败').waitFor()
    expect(await fee.inputValue()).toBe('0.1')
    expect(await page.getByText('设置下拨笔数费').count()).toBe(1)
  })

  it('does not send a rate without the member\'s own level, and says so', async () => {
    const { page } = await startAs(institution, { throughAgentCentre: false })
    const target = downlineOf(501)[0]
    await go(`/agentDetail?id=${target.id}&agentLevelId=${target.agentLevelId}`)
    await page.getByRole('button', { name: /下拨费率/ }).click()
    await page.getByText('未获取到您的服务商等级，请从代理中心进入后再设置').waitFor()
    // A value is typed so that an empty field cannot be the reason for the disabled button; what
    // is missing is the member's own level.
    await page.getByPlaceholder('请输入以下范围之间的值').fill('0.01')
    expect(await page.getByRole('button', { name: '确认' }).isDisabled()).toBe(true)
    expect(requestsTo('/pay-admin/agent/setReturnRatio')).toEqual([])
  })
})
