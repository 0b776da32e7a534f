// How long the screens that draw a whole reply block the page when the reply holds thousands of
// rows. Not a test: it prints figures.
//
//   npm run build && npx tsx scripts/benchLongLists.ts [dist folder] [row count]
//
// For each screen the sandbox answers its list with N rows (5,000 by default), cloned from its own
// records; the app, started on the settings screen, then opens the screen. From the move until the
// rows are drawn and the page is idle, the longest task (PerformanceObserver 'longtask') and the
// script time (Chromium's CPU profile, less idle time, the engine's own work and GC) are read,
// unthrottled and at a 4× CPU slowdown.
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { listenSandbox } from '../sandbox/listen.ts'
import { issueToken, tokenHead } from '../sandbox/state.ts'
import { adminSessionCookie } from '../sandbox/handlers/agents.ts'
import { merchantsOf } from '../sandbox/handlers/merchants.ts'
import type { SandboxState } from '../sandbox/state.ts'
import { launchBenchPhone, scriptTime } from './benchBrowser.ts'

const [distArgument, countArgument] = process.argv.slice(2)
const staticDir = resolve(distArgument ?? 'dist')
const count = Number(countArgument ?? 5000)
const rounds = 3
const memberId = 1001

type Row = Record<string, unknown>

function cloned(records: Row[], make: (record: Row, index: number) => Row): Row[] {
  if (records.length === 0) throw new Error('The sandbox has no record to clone')
  return Array.from({ length: count }, (_, index) => make(records[index % records.length], index))
}

function without(record: Row, ...keys: string[]): Row {
  const copy = { ...record }
  for (const key of keys) delete copy[key]
  return copy
}

// Statistics: blocks of one section with four rows each, as many blocks as make N rows.
function statBlocks(): Row[] {
  return Array.from({ length: Math.ceil(count / 4) }, (_, index) => ({
    [`交易数据 ${index + 1}`]: { 交易金额: `${(index * 1.5).toFixed(2)}`, 交易笔数: index, 新增商户: index % 9, 新增服务商: index % 2 },
  }))
}

interface Screen {
  route: string
  row: string
  method: string
  path: string
  data(state: SandboxState): unknown
}

const screens: Screen[] = [
  {
    route: '/dispatchCode',
    row: '.dispatch-code__card',
    method: 'GET',
    path: '/pay-admin/code/queryCode',
    data: (state) => {
      const own = merchantsOf(state).codes.filter((batch) => batch.parentCodeId === null) as unknown as Row[]
      const list = cloned(own, (batch, index) => ({ ...without(batch, 'agentId', 'parentCodeId', 'validUsers', 'registeredUsers'), id: 900000 + index }))
      return { list, total: list.length }
    },
  },
  {
    route: '/myOrder',
    row: '.my-order__card',
    method: 'POST',
    path: '/portal/order/enquiryOrder',
    data: (state) => {
      const orders = state.mall.orders.filter((order) => order.memberId === memberId) as unknown as Row[]
      const list = cloned(orders, (order, index) => ({ ...without(order, 'memberId', 'paidFrom'), id: 900000 + index, order_sn: `BENCH${index}` }))
      return { list, total: list.length, totalPage: 1, pageSize: list.length, pageNum: 1 }
    },
  },
  { route: '/agentMarketTotalData', row: '.stat-sections__row', method: 'GET', path: '/pay-admin/stat/statyunying', data: statBlocks },
  {
    route: '/cart',
    row: '.cart__line',
    method: 'GET',
    path: '/portal/cart/list',
    data: (state) =>
      cloned(state.mall.carts.filter((line) => line.memberId === memberId) as unknown as Row[], (line, index) => ({ ...line, id: 900000 + index })),
  },
  { route: '/agentOrganTotalData', row: '.stat-sections__row', method: 'POST', path: '/pay-admin/stat/jigouStat', data: statBlocks },
  {
    route: '/address',
    row: '.address__item',
    method: 'GET',
    path: '/portal/member/address/list',
    data: (state) =>
      cloned(state.mall.addresses.filter((address) => address.memberId === memberId) as unknown as Row[], (address, index) => ({
        ...address,
        id: 900000 + index,
        defaultStatus: index === 0 ? 1 : 0,
      })),
  },
]

/** Resolves once the page has run no long task for half a second. A string, as tsx would name inner functions. */
function idle(page: Page): Promise<void> {
  return page.evaluate(`new Promise((done) => {
    let last = performance.now()
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' })
    function check() {
      if (performance.now() - last > 500) done()
      else setTimeout(check, 100)
    }
    requestAnimationFrame(() => setTimeout(check, 100))
  })`)
}

const listening = await listenSandbox({ staticDir, log: () => {} })
const phone = await launchBenchPhone('bench-lists-')
const { context } = phone

try {
  const { sandbox } = listening
  const member = sandbox.state.members.find((candidate) => candidate.id === memberId)
  if (!member) throw new Error(`The sandbox has no member ${memberId}`)
  const token = issueToken(sandbox.state, member)
  await context.addCookies([{ name: adminSessionCookie, value: token, domain: new URL(listening.origin).hostname, path: '/pay-admin' }])
  console.log(`build: ${staticDir}, ${count} rows, median of ${rounds}`)
  console.log('screen                  slowdown   longest task   script   rows drawn')
  for (const screen of screens) {
    for (const slowdown of [1, 4]) {
      const longest: number[] = []
      const scripts: number[] = []
      let drawn = 0
      for (let round = 0; round < rounds; round++) {
        const page = await context.newPage()
        await page.addInitScript((authorization) => {
          localStorage.setItem('login', 'true')
          localStorage.setItem('Authorization', authorization)
        }, tokenHead + token)
        await page.goto(`${listening.origin}/#/setings`)
        await page.getByText('系统设置').first().waitFor()
        await idle(page)
        const session = await context.newCDPSession(page)
        await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
        await session.send('Profiler.enable')
        await session.send('Profiler.setSamplingInterval', { interval: 100 })
        await page.evaluate(() => {
          const longTasks: number[] = []
          new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' })
          ;(window as unknown as { longTasks: number[] }).longTasks = longTasks
        })
        sandbox.script(screen.method, screen.path, [{ code: 200, data: screen.data(sandbox.state) }])
        await session.send('Profiler.start')
        await page.evaluate((route) => (location.hash = `#${route}`), screen.route)
        await page.locator(screen.row).first().waitFor({ timeout: 300000 })
        await idle(page)
        const { profile } = await session.send('Profiler.stop')
        scripts.push(scriptTime(profile))
        longest.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks)))
        drawn = await page.locator(screen.row).count()
        await page.close()
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
      console.log(
        `${screen.route.slice(1).padEnd(24)}${`${slowdown}×`.padStart(8)}${`${median(longest).toFixed(0)} ms`.padStart(15)}${`${median(scripts).toFixed(0)} ms`.padStart(9)}${String(drawn).padStart(13)}`,
      )
    }
  }
} finally {
  await phone.close()
  await listening.close()
}
