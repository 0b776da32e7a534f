/*
 * Checks that lists of 5000 rows are drawn in portions and that scrolling reaches the last one.
 * `lists` describes two screens: where they are, which reply to script and what text row n shows.
 * The first suite runs both through the same steps, while the second leaves the promotion codes
 * and comes back to the same scroll position. `scrollToEnd` is the motor of both, since scrolling
 * is what makes further rows appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness.ts'
import { merchantsOf } from '../sandbox/handlers/merchants.ts'
import type { SandboxState } from '../sandbox/state.ts'

// A reply of thousands of rows draws a screen of them, and the rest as the member scrolls down to them.

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const memberId = 1001
const count = 5000

interface LongList {
  screen: string
  route: string
  row: string
  method: string
  path: string
  /** The reply's data, N rows each with its number in `rowText(n)`. */
  data(state: SandboxState): unknown
  rowText(position: number): string
}

/**
 * Repeats the given records in turn until there are `count` of them: with three records, index 3
 * takes record 0 again. `records` must not be empty, because `index % 0` is NaN and `make` would
 * then receive undefined.
 */
function clones<T extends object>(records: T[], make: (record: T, index: number) => object): object[] {
  return Array.from({ length: count }, (_, index) => make(records[index % records.length], index))
}

const lists: LongList[] = [
  {
    screen: 'the cart, in the page',
    route: '/cart',
    row: '.cart__line',
    method: 'GET',
    path: '/portal/cart/list',
    // The ids run from 900000 to 904999, so rows cloned from the same cart line still differ in
    // id. The number in the name starts at 1, to match `rowText`.
    data: (state) =>
      clones(
        state.mall.carts.filter((line) => line.memberId === memberId),
        (line, index) => ({ ...line, id: 900000 + index, productName: `长列表商品${index + 1}号` }),
      ),
    rowText: (position) => `长列表商品${position}号`,
  },
  {
    screen: 'the promotion codes, in their own scrolling box',
    route: '/dispatchCode',
    row: '.dispatch-code__card',
    method: 'GET',
    path: '/pay-admin/code/queryCode',
    data: (state) => {
      const own = merchantsOf(state).codes.filter((batch) => batch.parentCodeId === null)
      const list = clones(own, ({ agentId: _agent, parentCodeId: _parent, validUsers: _valid, registeredUsers: _registered, ...batch }, index) => ({
        ...batch,
        id: 900000 + index,
        userName: `长列表服务商${index + 1}号`,
      }))
      return { list, total: list.length }
    },
    rowText: (position) => `长列表服务商${position}号`,
  },
]

/** Scrolls the box the rows are in (or the page) to its end, waits for the next frames and gives the rows drawn. */
function scrollToEnd(page: Page, row: string): Promise<number> {
  // Passed as a string, so the selector is inserted through `JSON.stringify` to keep its quoting
  // valid. The search climbs from the last row's parent to the nearest box with `overflow-y` auto
  // or scroll, and falls back to the page when it reaches the body or no row exists. Two frames
  // and a timeout let the rows triggered by the scroll be drawn before they are counted.
  return page.evaluate(`new Promise((done) => {
    const rows = document.querySelectorAll(${JSON.stringify(row)})
    let box = rows[rows.length - 1]?.parentElement ?? null
    while (box && box !== document.body && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
    const scroller = box && box !== document.body ? box : document.scrollingElement
    scroller.scrollTop = scroller.scrollHeight
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(document.querySelectorAll(${JSON.stringify(row)}).length), 0)))
  })`)
}

describe('long reply lists', () => {
  it.each(lists)('should draw a screen of $screen at first, and reach every row by scrolling', async (list) => {
    app = await startApp({ loggedInAs: memberId })
    const { page, sandbox } = app
    sandbox.script(list.method, list.path, [{ code: 200, data: list.data(sandbox.state) }])
    await app.open(list.route)
    await page.getByText(list.rowText(1), { exact: true }).waitFor()
    const firstDrawn = await page.locator(list.row).count()
    expect(firstDrawn).toBeGreaterThan(2)
    expect(firstDrawn).toBeLessThanOrEqual(60)

    expect(await scrollToEnd(page, list.row)).toBeGreaterThan(firstDrawn)

    let drawn = 0
    // Ends as soon as all rows are drawn. The limit of `count` scrolls is enough even if a scroll
    // adds a single row, and stops the loop when a list no longer grows.
    for (let scrolls = 0; scrolls < count && drawn < count; scrolls++) drawn = await scrollToEnd(page, list.row)
    expect(drawn).toBe(count)
    const last = page.getByText(list.rowText(count), { exact: true })
    await last.scrollIntoViewIfNeeded()
    expect(await last.isVisible()).toBe(true)
    // In order, none left out on the way.
    expect(await page.locator(list.row).nth(count - 1).getByText(list.rowText(count), { exact: true }).count()).toBe(1)
  }, 180_000)
})

describe('a long list left and found again', () => {
  it('should stand where the agent left the promotion codes, back from an allocation list', async () => {
    app = await startApp({ loggedInAs: memberId })
    const { page, sandbox } = app
    // Takes the second entry of `lists`, so the order of that array matters here.
    const [, codes] = lists
    const data = codes.data(sandbox.state)
    // The batches arrive again on the way back.
    sandbox.script(codes.method, codes.path, [{ code: 200, data }, { code: 200, data }])
    await app.open(codes.route)
    await page.getByText(codes.rowText(1), { exact: true }).waitFor()
    // Row 50 has to be drawn before it can be scrolled to, so this goes on until at least 60 rows
    // exist, with 100 scrolls as the limit.
    for (let scrolls = 0; scrolls < 100 && (await page.locator(codes.row).count()) < 60; scrolls++) await scrollToEnd(page, codes.row)

    const card = page.locator(codes.row).nth(49)
    await card.scrollIntoViewIfNeeded()
    const body = page.locator('.dispatch-code__body')
    const offset = await body.evaluate((element) => element.scrollTop)
    // Makes sure the position lies deep in the list; otherwise a screen that simply starts at the
    // top could pass the comparison after the return.
    expect(offset).toBeGreaterThan(10000)
    await card.getByRole('button', { name: '下拨记录>' }).click()
    await page.locator('.van-nav-bar__title').getByText('下拨记录').waitFor()
    await page.goBack()
    await page.getByText(codes.rowText(1), { exact: true }).waitFor()
    // Polled because the position can be restored later than the first row appears. `card` is a
    // locator and is looked up anew, so the check below meets the row of the redrawn screen.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(offset)
    expect(await card.getByText(codes.rowText(50), { exact: true }).isVisible()).toBe(true)
  }, 60_000)
})
