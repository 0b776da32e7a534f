/*
 * Drives the member list, the rate form and the two kinds of upgrade, and compares the screen with
 * the requests sent and the sandbox's merchant data. The tests do not start an app themselves:
 * `appForTheFile` sets it up and `currentApp` hands it out. Most of the work centres on merchant
 * 2001, 周大福, whose record is read and in one test changed directly in the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { merchantsOf } from '../sandbox/handlers/merchants.ts'
import { appForTheFile, currentApp, go, requestsTo } from './agentSession.ts'

// The agent's members, their rates and their upgrades, as the institution 张三.

const institution = 1001

appForTheFile(institution, { throughAgentCentre: false })

/**
 * A function rather than a constant, because the module body runs before a test has an app, and
 * each call must read the state of the app then running.
 */
const data = () => merchantsOf(currentApp().sandbox.state)

describe('members', () => {
  // Rows are recognised by the ending of their accessible name, which also leaves the part before
  // it free for picking one member.
  const memberRows = () => currentApp().page.getByRole('button', { name: /的推荐人$/ })

  it('searches by phone and by name, keeping the other filter, and opens only certified-state rows', async () => {
    const { page } = currentApp()
    await go('/merchantList')
    await expect.poll(() => memberRows().count()).toBeGreaterThanOrEqual(20)
    expect(await page.getByText('--').count()).toBe(3)
    expect(await page.getByText('*未认证').count()).toBe(1)

    const field = page.getByPlaceholder('请用户名/手机号')
    /** The first list request of the search that follows. */
    const searched = async (search: () => Promise<void>) => {
      // The count before the search is the index of the next request. With 3 requests recorded,
      // the new one is at index 3, even if further pages are loaded right after it.
      const before = requestsTo('/pay-admin/member/list').length
      await search()
      await expect.poll(() => requestsTo('/pay-admin/member/list').length).toBeGreaterThan(before)
      return requestsTo('/pay-admin/member/list')[before].query
    }
    await field.fill('138')
    // Digits are taken as a phone number and other text as a name. After 138 and then 周 both
    // filters are sent, and an empty field clears both; each search starts again at page 1.
    expect(await searched(() => field.press('Enter'))).toMatchObject({ keyword: '138', mobileNo: '138', name: '', pageNum: '1', pageSize: '20' })
    await field.fill('周')
    expect(await searched(() => page.getByRole('button', { name: '搜索' }).click())).toMatchObject({ name: '周', mobileNo: '138', pageNum: '1' })
    await expect.poll(() => memberRows().count()).toBe(1)
    await field.fill('')
    expect(await searched(() => field.press('Enter'))).toMatchObject({ name: '', mobileNo: '', pageNum: '1' })

    // 吴晓梅 has no verify status: her row opens nothing.
    await page.getByRole('button', { name: '吴晓梅的推荐人' }).click({ force: true })
    // The row must do nothing, so the menu gets 300 ms in which it could wrongly open.
    await page.waitForTimeout(300)
    expect(await page.getByText('查看详情').count()).toBe(0)
  })

  it('shows a merchant with his rate as a clean percentage, and upgrades him once for a double tap', async () => {
    const { page } = currentApp()
    await go('/merchantList')
    await page.getByRole('button', { name: '*周大福的推荐人' }).click()
    await page.getByText('设置费率').waitFor()
    await page.getByText('查看详情').click()
    await page.getByText('基础信息').waitFor()
    for (const text of ['周大福', '商户', '0.55%', '已认证', '正常', '数据统计', '交易统计']) {
      // `exact` keeps a short text such as 商户 from matching longer ones that contain it, and the
      // second argument names the failing text in the report.
      expect(await page.getByText(text, { exact: true }).count(), text).toBe(1)
    }
    expect(await page.getByRole('button', { name: '开通服务商' }).count()).toBe(1)

    // Holds the first upgrade open for 600 ms so that the second tap arrives while it is still
    // pending.
    currentApp().sandbox.script('POST', '/pay-admin/agent/upgradeUserLevel', [{ delay: 600 }])
    await page.locator('.merchant-detail__action button').dblclick()
    await page.getByText('查看详情').waitFor()
    const sent = requestsTo('/pay-admin/agent/upgradeUserLevel')
    expect(sent.length).toBe(1)
    expect(sent[0].query).toEqual({ userid: '2001', days: '90' })
  })

  it('sets the rates only within the ranges the server gives', async () => {
    const { page } = currentApp()
    // This is the sandbox's own record, not a copy: the saved rates can be read from it
    // afterwards, and changing `largeRange` changes what the form is given.
    const member = data().merchants.find((candidate) => candidate.id === 2001)!
    await go('/merchantList')
    await page.getByRole('button', { name: '*周大福的推荐人' }).click()
    await page.getByText('设置费率').click()
    const large = page.getByPlaceholder('可设置0.5~0.68')
    const little = page.getByPlaceholder('可设置0.38~0.6')
    const fee = page.getByPlaceholder('可设置1~3')
    await large.waitFor()
    const confirm = page.getByRole('button', { name: '确认' })
    // The other two fields get permitted values first, each at an end of its range, so that the
    // large rate alone decides whether the button opens.
    await little.fill('0.38')
    await fee.fill('3')
    // Both ends belong to the range: 0.5 and 0.68 pass, 0.49 and 0.69 do not.
    for (const [typed, open] of [['0.68', true], ['0.5', true], ['0.69', false], ['0.49', false], ['0', false], ['abc', false]] as const) {
      await large.fill(typed)
      expect(await confirm.isDisabled(), typed).toBe(!open)
    }
    await large.fill('0.55ab')
    // Letters are stripped by the time the field has lost focus, leaving 0.55.
    await large.blur()
    expect(await large.inputValue()).toBe('0.55')
    expect(await confirm.isDisabled()).toBe(false)
    await confirm.click()
    await page.getByText('查看详情').waitFor()
    const [sent] = requestsTo('/pay-admin/member/setUserCanConfigRatio')
    expect(sent.query).toEqual({ userid: '2001' })
    // The rates go out as numbers in the body, although they were typed as text, while the user id
    // travels in the query.
    expect(sent.body).toEqual({ larger_ratio: 0.55, little_ratio: 0.38, bishufei: 3 })
    expect(member.rates).toEqual({ larger_ratio: 0.55, little_ratio: 0.38, bishufei: 3 })

    // A range without ":" has no upper bound, and nothing passes.
    member.largeRange = '0.5'
    // Opening the form again is enough to pick up the changed range; the list is not reloaded.
    await page.getByText('设置费率').click()
    await page.getByPlaceholder('可设置0.5~').fill('0.55')
    await page.getByPlaceholder('可设置0.38~0.6').fill('0.4')
    await page.getByPlaceholder('可设置1~3').fill('2')
    expect(await page.getByRole('button', { name: '确认' }).isDisabled()).toBe(true)
  })

  it('makes a merchant a service provider once the chosen level\'s late settle message has come', async () => {
    const { page } = currentApp()
    // The agent centre fills the member's own agent record.
    await go('/agentCenter')
    await page.getByRole('button', { name: '用户', exact: true }).waitFor()
    await go('/merchantList')
    await page.getByRole('button', { name: '*周大福的推荐人' }).click()
    await page.getByText('查看详情').click()
    await page.getByRole('button', { name: '开通服务商' }).click()
    await page.getByText('基本信息').waitFor()
    expect(await page.getByRole('button', { name: '开通' }).isDisabled()).toBe(true)
    expect(await page.getByLabel('身份证号码').getAttribute('readonly')).not.toBeNull()
    expect(await page.getByRole('button', { name: '服务商级别' }).textContent()).toContain('选择服务商级别')

    // Has to be set before level 7 is chosen, as the choice sets off the message that is to come
    // 1500 ms late.
    data().upgradeSettleDelays.set(7, 1500)
    await page.getByRole('button', { name: '服务商级别' }).click()
    await page.locator('.select-comp .van-picker-column__item', { hasText: 'D1服务商' }).click()
    // Gives the picker's wheel time to come to rest on the chosen level before it is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.select-comp .van-picker__confirm').click()
    await page.getByLabel('设置笔数费').fill('5')
    // A typed 5 is brought down to 3, and 3 is also what the upgrade request carries.
    expect(await page.getByLabel('设置笔数费').inputValue()).toBe('3')
    await page.getByRole('button', { name: '开通' }).click()
    const dialog = page.getByRole('dialog', { name: '开通服务商确认' })
    await dialog.getByText('您正在为“周大福 13811112222”开通服务商账号，开通后商户周大福及其之前发展的下级商户将全部归属到周大福的服务商帐号名下').waitFor()
    const yes = dialog.getByRole('button', { name: '确认' })
    // The dialog may open before the settle message is in, but its confirm button stays shut until
    // then. The poll is allowed 5000 ms, well beyond the delay of 1500.
    expect(await yes.isDisabled()).toBe(true)
    await expect.poll(() => yes.isDisabled(), { timeout: 5000 }).toBe(false)
    await yes.click()
    await page.getByText('操作成功').waitFor()
    // Two steps back, past the member's menu.
    await page.getByPlaceholder('请用户名/手机号').waitFor()
    const [sent] = requestsTo('/pay-admin/agent/upgradeAgent')
    expect(sent.body).toMatchObject({
      id: 2001,
      agentName: '周大福',
      agentLevelId: 7,
      purchaseRateId: 7,
      mallRateId: 7,
      agentSetBishufei: 3,
      moveType: 2,
      parentAgentId: 5,
      cardReturnRatio: 0.0005,
      mallReturnRatio: 0.04,
      singleSettlementPrice: 0.5,
    })
    expect(data().merchants.find((candidate) => candidate.id === 2001)!.isAgent).toBe(1)
  })
})
