// How fast a tap on a footer tab of the logged-in shop home paints the next screen: for each tab, three
// fresh loads (a new browser profile each) of #/home from the build, a pause until the page is quiet,
// then the tap; the time from the tap's click event to the first frame after the new screen enters the
// page. Not a test: the figures move with the machine's load, so compare runs made one after the other.
//
//   npm run build && npx tsx scripts/benchTabs.ts
//   BENCH_DIST=/path/to/other/dist npx tsx scripts/benchTabs.ts   (another build, e.g. of main)
//   BENCH_RUNS=5 (loads per tab), BENCH_CPU=4 (CPU slowdown), BENCH_TABS=我的,等级 (those tabs only)
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { phoneContext, seedPath, serveBuild, type ServedBuild } from './firstLoad.ts'

const footerTabs = [
  { caption: '等级', route: '/upgradeVIP' },
  { caption: '购物车', route: '/cart' },
  { caption: '我的', route: '/my' },
]
const tabs = footerTabs.filter((tab) => !process.env.BENCH_TABS || process.env.BENCH_TABS.split(',').includes(tab.caption))
const runs = Number(process.env.BENCH_RUNS ?? 3)
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 1)
const quietTime = 1000
const loadLimit = 20_000

// Runs in the page: notes the time of the tap, then the first frame after a new screen enters the app's root.
const watchScript = `(() => {
  window.__tapToPaint = new Promise((resolve) => {
    let tapped = 0
    document.addEventListener('click', () => { tapped = performance.now() }, { capture: true, once: true })
    const root = document.getElementById('app')
    const before = new Set(root.children)
    const observer = new MutationObserver(() => {
      if (!tapped || ![...root.children].some((child) => !before.has(child) && child.isConnected)) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - tapped)
        channel.port2.postMessage(null)
      })
    })
    observer.observe(root, { childList: true })
  })
})()`

async function tapToPaint(browser: Browser, build: ServedBuild, tab: (typeof footerTabs)[number]): Promise<number> {
  const context = await browser.newContext(phoneContext)
  try {
    const page = await context.newPage()
    await page.goto(build.origin + seedPath)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, build.loginStorage(1001))
    if (cpuSlowdown > 1) {
      const session = await context.newCDPSession(page)
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    }
    let inFlight = 0
    let lastChange = Date.now()
    page.on('request', () => {
      inFlight += 1
      lastChange = Date.now()
    })
    const settle = () => {
      inFlight -= 1
      lastChange = Date.now()
    }
    page.on('requestfinished', settle)
    page.on('requestfailed', settle)
    await page.goto(`${build.origin}/#/home`)
    await page.locator('.home-footer').waitFor({ timeout: loadLimit })
    // The member taps once the page is quiet: the first screen and whatever it fetches once drawn are in.
    const started = Date.now()
    while (inFlight > 0 || Date.now() - lastChange < quietTime) {
      if (Date.now() - started > loadLimit) throw new Error('#/home did not finish loading')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    await page.evaluate(watchScript)
    await page.locator('.home-footer .van-tabbar-item', { hasText: tab.caption }).click()
    const elapsed = await page.evaluate('window.__tapToPaint')
    if (!page.url().endsWith(`#${tab.route}`)) throw new Error(`The tap on ${tab.caption} opened ${page.url()}`)
    return elapsed as number
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')
const build = await serveBuild(process.env.BENCH_DIST ?? 'dist')
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
const results: string[] = []
try {
  for (const tab of tabs) {
    const times: number[] = []
    for (let run = 0; run < runs; run += 1) times.push(await tapToPaint(browser, build, tab))
    results.push(`${tab.caption} (#${tab.route}): ${Math.round(median(times))} ms  [${times.map((time) => Math.round(time)).join(', ')}]`)
  }
} finally {
  await browser.close()
  await build.close()
}
console.log(`Tap to paint on the shop home's footer, median of ${runs} fresh loads${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}× slower` : ''}:`)
for (const line of results) console.log(`  ${line}`)
