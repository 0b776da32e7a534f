/*
 * Walks an agent's promotion codes and staff through the page: handing ranges down, listing and
 * revoking allocations, then listing, adding and disabling staff. The app is set up once for the
 * file, and each test fetches it through currentApp and enters its page with go. Request counts
 * are often taken before an action and compared afterwards, so that earlier requests do not
 * disturb the result. Where a server change matters, the tests also look into the sandbox's
 * merchant state.
 */
import { describe, expect, it } from 'vitest'
import { merchantsOf } from '../sandbox/handlers/merchants.ts'
import { appForTheFile, currentApp, go, requestsTo } from './agentSession.ts'
import { pullList } from './pullGesture.ts'

// The agent's promotion codes and his staff, as the institution 张三.

const institution = 1001

appForTheFile(institution, { throughAgentCentre: false })

/**
 * A function rather than a value, because no app is running yet while the file loads; each call
 * reads the state as it is then.
 */
const data = () => merchantsOf(currentApp().sandbox.state)

describe('promotion codes', () => {
  it('shows the batches with their users, and hands a range down only within the batch', async () => {
    const { page } = currentApp()
    await go('/dispatchCode')
    await page.getByText('详细信息').first().waitFor()
    // All three batches link to their records, but only two still offer a range to hand down.
    expect(await page.getByText('立即下拨>').count()).toBe(2)
    expect(await page.getByText('下拨记录>').count()).toBe(3)

    await page.getByRole('button', { name: '已注册/有效商户' }).first().click()
    const alert = page.getByRole('dialog')
    await alert.getByText('有效用户：86，注册用户：152').waitFor()
    await alert.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => alert.isVisible()).toBe(false)

    await page.getByText('立即下拨>').first().click()
    // The figures belong together: 1000 codes less 240 handed down leave 760, and the range typed
    // next begins at 241, just after those.
    await page.getByText('提示：此推广码号段为 1 ~ 1000，总数为 1000，当前已下拨数量 240，剩余可下拨数量 760').waitFor()
    const handDown = page.getByRole('button', { name: '下拨', exact: true })
    await page.getByPlaceholder('推广码开始id').fill('241')
    await page.getByPlaceholder('推广码结束id').fill('250')
    // No target yet.
    expect(await handDown.isDisabled()).toBe(true)
    await page.getByPlaceholder('下级代理商手机号').fill('13900000503')
    expect(await handDown.isDisabled()).toBe(false)
    // Each pair breaks one rule: the first runs backwards, the second begins below 1, the third
    // ends one past 1000. The phone number stays filled, so only the range can be what closes the
    // button.
    for (const [begin, end] of [['250', '241'], ['0', '5'], ['995', '1001']]) {
      await page.getByPlaceholder('推广码开始id').fill(begin)
      await page.getByPlaceholder('推广码结束id').fill(end)
      expect(await handDown.isDisabled(), `${begin} to ${end}`).toBe(true)
    }

    // A range already handed down is refused by the server, and the form stays as typed.
    await page.getByPlaceholder('推广码开始id').fill('235')
    await page.getByPlaceholder('推广码结束id').fill('245')
    await handDown.click()
    await page.getByText('该号段已有推广码下拨').waitFor()
    expect(await page.getByPlaceholder('推广码开始id').inputValue()).toBe('235')
    expect(await handDown.isDisabled()).toBe(false)

    // A slow reply: the second tap of a double tap sends nothing.
    currentApp().sandbox.script('POST', '/pay-admin/code/addCodeByID', [{ delay: 600 }])
    // Both counts are taken before the double tap, so the checks below see only what it caused:
    // one hand-down and one fresh read of the batches.
    const batchReads = requestsTo('/pay-admin/code/queryCode').length
    await page.getByPlaceholder('推广码开始id').fill('241')
    await page.getByPlaceholder('推广码结束id').fill('250')
    const before = requestsTo('/pay-admin/code/addCodeByID').length
    await page.locator('.add-dispatch__action button').dblclick()
    await page.getByText('详细信息').first().waitFor()
    expect(requestsTo('/pay-admin/code/addCodeByID').length - before).toBe(1)
    // The range goes out as the strings that were typed, while the batch id is a number.
    expect(requestsTo('/pay-admin/code/addCodeByID').at(-1)!.body).toEqual({
      beginid: '241',
      endid: '250',
      codetype: '收款码',
      number: '',
      parent_code_id: 801,
      tel: '13900000503',
    })
    // Back on the batches, read again.
    await expect.poll(() => requestsTo('/pay-admin/code/queryCode').length).toBe(batchReads + 1)
  })

  it('hands a range to an employee by his login account', async () => {
    const { page } = currentApp()
    await go('/dispatchCode')
    await page.getByText('立即下拨>').first().click()
    // The account is typed while the field still asks for a phone number, to show that switching
    // the kind of target does not empty it.
    await page.getByPlaceholder('下级代理商手机号').fill('王建华经理')
    await page.getByLabel('下拨到').click()
    await page.locator('.select-comp .van-picker-column__item', { hasText: '员工' }).click()
    // The picker's column scrolls to the tapped item; confirming before it has settled could take
    // the former choice.
    await page.waitForTimeout(400)
    await page.locator('.select-comp .van-picker__confirm').click()
    // The label changes and the typed text stays.
    expect(await page.getByPlaceholder('员工登录账号').inputValue()).toBe('王建华经理')
    await page.getByPlaceholder('推广码开始id').fill('900')
    await page.getByPlaceholder('推广码结束id').fill('909')
    await page.getByRole('button', { name: '下拨', exact: true }).click()
    await page.getByText('详细信息').first().waitFor()
    // An employee has an endpoint of his own, and there the tel field carries his login account
    // instead of a phone number.
    expect(requestsTo('/pay-admin/code/addCodeToYewuByID').at(-1)!.body).toMatchObject({ beginid: '900', endid: '909', tel: '王建华经理' })
    // The sandbox has turned the account into the employee's name and phone number, neither of
    // which the page sent.
    expect(data().codes.find((code) => code.beginNumber === 900)).toMatchObject({ userName: '王建华', yewuPhone: '13811110001' })
  })

  it('lists the allocations of a batch, searches them by phone and revokes one', async () => {
    const { page } = currentApp()
    await go('/dispatchCode')
    // The count doubles as an index: with three requests recorded before, entry 3 is the first one
    // this test causes.
    const listReads = requestsTo('/pay-admin/code/queryCodeDetail').length
    await page.getByText('下拨记录>').first().click()
    await page.getByRole('button', { name: '王建华下拨详情' }).waitFor()
    // The employee's allocation is marked.
    expect(await page.getByText('*王建华').count()).toBe(1)
    expect(requestsTo('/pay-admin/code/queryCodeDetail')[listReads].query).toEqual({ code_id: '801', pageNum: '1', pageSize: '20' })

    await page.getByPlaceholder('请输入服务商手机号').fill('13900000506')
    // Only the magnifier searches.
    await page.getByPlaceholder('请输入服务商手机号').press('Enter')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => requestsTo('/pay-admin/code/queryCodeDetail').at(-1)!.query.tel).toBe('13900000506')
    await expect.poll(() => page.getByRole('button', { name: /^拨打/ }).count()).toBe(6)

    // The page lists the newest allocation first, so its first row is the last match in the state.
    // The object is kept from before the revocation, which lets the later check look for that very
    // entry.
    const revoked = data().codes.filter((code) => code.parentCodeId === 801 && code.userPhone === '13900000506').at(-1)!
    await page.getByRole('button', { name: '拨打13900000506' }).first().click()
    // The device shell records the addresses it is asked to open, so the call can be checked
    // without being placed.
    expect(await page.evaluate(() => (window as unknown as { deviceShell: { opened: { url: string }[] } }).deviceShell.opened.at(-1)!.url)).toBe(
      'tel://13900000506',
    )
    await page.getByRole('button', { name: '洪山社区服务点下拨详情' }).first().click()
    await page.getByText('服务商手机号').waitFor()
    // The mark for employees must be missing on an allocation to a service provider.
    expect(await page.getByText('员工', { exact: true }).count()).toBe(0)

    const revoke = page.getByRole('button', { name: '撤回下拨' })
    await revoke.click()
    await page.getByText('确认撤回推广码？').waitFor()
    // The button stays closed while the question is open; cancelling opens it again and sends
    // nothing.
    expect(await revoke.isDisabled()).toBe(true)
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => revoke.isDisabled()).toBe(false)
    expect(requestsTo('/pay-admin/code/revoke').length).toBe(0)

    await revoke.click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('请输入服务商手机号').waitFor()
    // Ties the row tapped on the page to the entry picked from the state; if the two orders
    // differed, the ids would not match.
    expect(requestsTo('/pay-admin/code/revoke').at(-1)!.query).toEqual({ code_id: String(revoked.id) })
    expect(data().codes.includes(revoked)).toBe(false)
    // The list is built afresh, without the revoked allocation: 24 of the sandbox, one to the employee,
    // one revoked; the last four come with a pull.
    await expect.poll(() => page.getByRole('button', { name: /下拨详情$/ }).count()).toBe(20)
    await pullList(page)
    await expect.poll(() => page.getByRole('button', { name: /下拨详情$/ }).count()).toBe(24)
    // Six matched the search before and one was revoked. The count is taken after the pull, since
    // on the first page alone some could still be missing.
    expect(await page.getByRole('button', { name: '拨打13900000506' }).count()).toBe(5)
  })
})

describe('staff', () => {
  it('lists the staff without repeating the first page, and searches from the start', async () => {
    const { page } = currentApp()
    await go('/employeeList')
    await page.getByRole('button', { name: '王建华经理详情' }).waitFor()
    // The total is drawn as six separate digits, so 23 staff appear as 000023.
    expect(await page.locator('.employee-list__digits li').allTextContents()).toEqual(['0', '0', '0', '0', '2', '3'])
    // The first read leaves page number and size empty instead of asking for page 1.
    expect(requestsTo('/pay-admin/outWorker/selectOutWorker')[0].query).toEqual({ name: '', account: '', status: '', pageNum: '', pageSize: '' })

    for (let pull = 0; pull < 4; pull += 1) {
      // Waiting for a new request after each pull keeps the next from starting too early and being
      // lost. Four pulls are enough to reach the end of the 23 entries.
      const asked = requestsTo('/pay-admin/outWorker/selectOutWorker').length
      await pullList(page)
      await expect.poll(() => requestsTo('/pay-admin/outWorker/selectOutWorker').length).toBeGreaterThan(asked)
    }
    await expect.poll(() => page.getByRole('button', { name: /经理详情$/ }).count()).toBe(23)
    await page.getByText('已无更多数据').waitFor()
    const names = await page.locator('.agent-table__name').allTextContents()
    // A set drops duplicates, so equal sizes mean that no name is listed twice, as would happen if
    // a pull fetched the first page again.
    expect(new Set(names).size).toBe(names.length)

    await page.getByPlaceholder('请输入业务经理名称').fill('王')
    await page.getByPlaceholder('请输入业务经理名称').press('Enter')
    await expect.poll(() => page.getByRole('button', { name: /经理详情$/ }).count()).toBe(1)
    // The empty page number shows that the search starts over instead of carrying on from the page
    // the pulls had reached.
    expect(requestsTo('/pay-admin/outWorker/selectOutWorker').find((request) => request.query.name === '王')!.query).toMatchObject({ pageNum: '' })
    expect(await page.locator('.employee-list__digits li').allTextContents()).toEqual(['0', '0', '0', '0', '0', '1'])
  })

  it('adds a staff member only with a login account of Chinese characters', async () => {
    const { page } = currentApp()
    await go('/employeeList')
    await page.getByRole('button', { name: '新增员工' }).click()
    const submit = page.getByRole('button', { name: '提交' })
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.getByPlaceholder('请再次输入密码').fill('abc123')
    await page.getByPlaceholder('请输入业务经理姓名').fill('钱多多')
    await page.getByPlaceholder('请输入业务经理手机号码').fill('1381111009')
    await page.getByPlaceholder('请输入纯汉字').fill('钱经理')
    // Ten characters keep the button closed.
    expect(await submit.isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入业务经理手机号码').fill('13811110099')
    // Latin letters, a digit, a space and a mixture are each refused. The button is open for all
    // of them, as the account is checked only on submitting.
    for (const account of ['qian', '钱经理2', '钱 经理', 'Qian经理']) {
      await page.getByPlaceholder('请输入纯汉字').fill(account)
      await submit.click()
      await page.getByText('登录帐号只能是全汉字').waitFor()
    }
    expect(requestsTo('/pay-admin/outWorker/addOutWorker').length).toBe(0)

    await page.getByPlaceholder('请输入纯汉字').fill('钱经理')
    await page.getByPlaceholder('请再次输入密码').fill('abc124')
    await submit.click()
    await page.getByText('两次输入的密码不一致').waitFor()
    // The differing passwords are caught in the page too, so the server has still received
    // nothing.
    expect(requestsTo('/pay-admin/outWorker/addOutWorker').length).toBe(0)

    await page.getByPlaceholder('请再次输入密码').fill('abc123')
    await submit.click()
    await page.getByText('操作成功').waitFor()
    // The row is named after the login account, not after the person's name.
    await page.getByRole('button', { name: '钱经理详情' }).waitFor()
    expect(requestsTo('/pay-admin/outWorker/addOutWorker')[0].body).toEqual({
      id: '',
      roleId: 6,
      username: '钱经理',
      password: 'abc123',
      confirmPassword: 'abc123',
      nickName: '钱多多',
      mobileno: '13811110099',
      status: 1,
      permissionIds: [],
    })
  })

  it('disables and enables a staff member from his detail', async () => {
    const { page } = currentApp()
    await go('/employeeList')
    // The locator is resolved anew at each use, so it still finds the row after the detail has
    // been opened and the list shown again.
    const row = page.getByRole('row').filter({ hasText: '李秀英经理' })
    await row.getByText('启用').waitFor()
    await page.getByRole('button', { name: '李秀英经理详情' }).click()
    await page.getByText('登录帐号', { exact: true }).waitFor()
    await page.getByText('注册用户').first().waitFor()
    await page.getByRole('button', { name: '禁用' }).click()
    await row.getByText('禁用').waitFor()
    // Status 2 disables and 1 enables. The request is read only once the row shows the new state,
    // so the latest one is surely this change.
    expect(requestsTo('/pay-admin/outWorker/setOutWorkerStatus').at(-1)!.body).toEqual({ id: 3002, status: 2 })

    await page.getByRole('button', { name: '李秀英经理详情' }).click()
    await page.getByRole('button', { name: '启用' }).click()
    await row.getByText('启用').waitFor()
    expect(requestsTo('/pay-admin/outWorker/setOutWorkerStatus').at(-1)!.body).toEqual({ id: 3002, status: 1 })
  })

  it('copies the back office login address from the questions', async () => {
    const { page } = currentApp()
    await go('/employeeList')
    await page.getByText('操作说明').click()
    await page.getByText('常见问题').waitFor()
    await page.getByText('1.新增员工').click()
    await page.getByRole('button', { name: /网页版后台/ }).click()
    await page.getByText('链接已经复制').waitFor()
    const copied = await page.evaluate(() => (window as unknown as { deviceShell: { copied: string[] } }).deviceShell.copied)
    // Comparing the whole list, not just its last entry, also shows that the tap copied once and
    // nothing else was copied.
    expect(copied).toEqual(['https://admin.korrin.example/#/login'])
  })
})
