import { afterAll, describe, expect, it } from 'vitest'
import { closeApp, currentApp, downlineOf, go, requestsTo, startAs } from './agentSession.ts'
import { pullList } from './pullGesture.ts'

// The paged lists load a page only when the member pulls: a finger in the web view, through
// Chromium's touch input. Three kinds of list: the team table that scrolls in its own box, the
// wallet records that scroll with the page, and the top-up records with their pull-down refresh.

const institution = 1001

afterAll(closeApp)

const pagesAsked = (path: string) => requestsTo(path).map((request) => String(request.query.pageNum ?? (request.body as { pageNum?: number })?.pageNum))
/** Long enough for a loader that fills the screen by itself to have asked for its next page. */
const settle = () => currentApp().page.waitForTimeout(800)

describe('the pull list', () => {
  it('asks the team table for nothing after a short first page, and for one page a pull past 35 px', async () => {
    const { page, sandbox } = await startAs(institution)
    const twoRows = downlineOf(501).slice(0, 2)
    sandbox.script('GET', '/payportal/agent/list', [{ code: 200, data: { list: twoRows.map((row) => ({ ...row })) } }])
    await go('/agentList')
    await page.getByRole('button', { name: `${twoRows[1].agentName}详情` }).waitFor()
    await settle()
    expect(pagesAsked('/payportal/agent/list')).toEqual(['1'])
    await page.getByRole('button', { name: '上拉加载' }).waitFor()

    // Short of the distance nothing is asked; past it, one page, then one more for each pull.
    await pullList(page, { distance: 25 })
    await settle()
    expect(pagesAsked('/payportal/agent/list')).toEqual(['1'])
    await pullList(page)
    await expect.poll(() => page.locator('.agent-list__row').count()).toBe(2 + 16)
    await pullList(page)
    await expect.poll(() => pagesAsked('/payportal/agent/list')).toEqual(['1', '2', '3'])
    await settle()
    expect(pagesAsked('/payportal/agent/list')).toEqual(['1', '2', '3'])
  })

  it('pages the team on to an empty page and asks for the next page number on the pull after it', async () => {
    const { page } = await startAs(institution)
    await go('/agentList')
    const rows = page.locator('.agent-list__row')
    await expect.poll(() => rows.count()).toBe(16)
    const total = downlineOf(501).length
    for (const expected of [32, total]) {
      await pullList(page)
      await expect.poll(() => rows.count()).toBe(expected)
    }
    await pullList(page)
    await page.getByRole('button', { name: '已无更多数据' }).waitFor()
    await pullList(page)
    await expect.poll(() => pagesAsked('/payportal/agent/list')).toEqual(['1', '2', '3', '4', '5'])
    // The end text is also a button that asks for the next page, for a member who does not drag.
    await page.getByRole('button', { name: '已无更多数据' }).click()
    await expect.poll(() => pagesAsked('/payportal/agent/list')).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('keeps a short page of withdrawals short until the member pulls, showing the pull texts', async () => {
    const { page } = await startAs(institution, { throughAgentCentre: false })
    await go('/takeCashRecorde?walletType=5')
    const rows = page.locator('.withdraw-records__row')
    await expect.poll(() => rows.count()).toBe(2)
    await settle()
    expect(pagesAsked('/payportal/userWallet/gettixianRecord')).toEqual(['1'])

    // Held past the distance the loader reads its release text; a finger lifted there asks once.
    const session = await page.context().newCDPSession(page)
    const box = (await page.locator('.paged-list__more').boundingBox())!
    const touchAt = (type: 'touchStart' | 'touchMove', y: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: box.x + box.width / 2, y }] })
    await touchAt('touchStart', box.y + 10)
    await touchAt('touchMove', box.y)
    await touchAt('touchMove', box.y - 20)
    expect(await page.locator('.paged-list__more').textContent()).toBe('上拉加载')
    await touchAt('touchMove', box.y - 50)
    expect(await page.locator('.paged-list__more').textContent()).toBe('释放刷新')
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await session.detach()
    await page.getByRole('button', { name: '已无更多数据' }).waitFor()
    expect(pagesAsked('/payportal/userWallet/gettixianRecord')).toEqual(['1', '2'])
  })

  it('refreshes the top-up records by a pull down and pages them by pulls up', async () => {
    const { page } = await startAs(institution, { throughAgentCentre: false })
    await go('/rechargeList')
    const rows = page.locator('.recharge-list__row')
    await expect.poll(() => rows.count()).toBe(10)
    const asked = () => requestsTo('/payportal/externalAPi/queryRechargeOrder').map((request) => (request.body as { pageNum: number }).pageNum)
    await settle()
    expect(asked()).toEqual([1])

    await pullList(page)
    await expect.poll(() => rows.count()).toBe(20)
    await pullList(page, { direction: 'down' })
    await expect.poll(() => asked()).toEqual([1, 2, 1])
    await expect.poll(() => rows.count()).toBe(10)
    await pullList(page)
    await expect.poll(() => asked()).toEqual([1, 2, 1, 2])
  })
})
