import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { kib, seedPath, serveBuild, sumFigures, type FetchedKind, type LoadFigures, type ServedBuild } from './firstLoad.ts'

// The size budget of the first screens: loads #/login and a logged-in #/home of the build in dist/
// in Chromium and fails when the JavaScript or CSS they fetch (gzip), or the number of files the page
// asks for, passes its budget. The budgets are the figures reached plus a small margin; a screen
// that drags a heavy library into a first load, or a widget that splits the shop home into more
// files, fails here, not on a member's phone.

// The entry holds the route table and the map of every screen's chunks, which grows by a few
// dozen bytes with each screen added; the margins leave room for that, not for a library.
// Files: the page, its scripts and its style sheets.
export const budgets: Record<string, { js: number; css: number; files: number }> = {
  '/login': { js: 82, css: 9.5, files: 23 },
  '/home': { js: 108, css: 12, files: 14 },
}

const quietTime = 500
const loadLimit = 15_000

async function firstLoad(browser: Browser, build: ServedBuild, route: string, memberId?: number): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    if (memberId !== undefined) {
      await page.goto(build.origin + seedPath)
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, build.loginStorage(memberId))
    }
    const fetched: { url: string; kind: FetchedKind }[] = []
    let inFlight = 0
    let lastChange = Date.now()
    const settle = () => {
      inFlight -= 1
      lastChange = Date.now()
    }
    page.on('request', (request) => {
      if (!/^https?:/.test(request.url())) return
      const type = request.resourceType()
      fetched.push({ url: request.url(), kind: type === 'script' ? 'script' : type === 'stylesheet' ? 'stylesheet' : 'other' })
      inFlight += 1
      lastChange = Date.now()
    })
    page.on('requestfinished', settle)
    page.on('requestfailed', settle)

    await page.goto(`${build.origin}/#${route}`)
    await page.locator('#app > *').first().waitFor({ timeout: loadLimit })
    const started = Date.now()
    while (inFlight > 0 || Date.now() - lastChange < quietTime) {
      if (Date.now() - started > loadLimit) throw new Error(`#${route} did not finish loading`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    // The page asks for the first screen's files ahead of the app's loader, which must then find them.
    const files = fetched.filter(({ kind }) => kind !== 'other').map(({ url }) => url)
    const twice = files.filter((url, index) => files.indexOf(url) !== index)
    if (twice.length > 0) throw new Error(`#${route} fetched these twice: ${[...new Set(twice)].join(', ')}`)
    if (process.env.BUDGET_LIST) {
      for (const { url, kind } of fetched) console.log(`  ${kind} ${(await build.gzipSize(url)) ?? '-'} ${url.replace(build.origin, '')}`)
    }
    return await sumFigures(build, fetched)
  } finally {
    await context.close()
  }
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')

const build = await serveBuild()
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  for (const [route, budget] of Object.entries(budgets)) {
    const figures = await firstLoad(browser, build, route, route === '/home' ? 1001 : undefined)
    const js = kib(figures.jsBytes)
    const css = kib(figures.cssBytes)
    const files = 1 + figures.jsFiles + figures.cssFiles
    const over = [
      js > budget.js ? `JavaScript over ${budget.js} KiB` : '',
      css > budget.css ? `CSS over ${budget.css} KiB` : '',
      files > budget.files ? `over ${budget.files} files` : '',
    ]
      .filter(Boolean)
      .join(', ')
    console.log(
      `#${route}: JavaScript ${js.toFixed(1)} KiB in ${figures.jsFiles} files (budget ${budget.js}), ` +
        `CSS ${css.toFixed(1)} KiB in ${figures.cssFiles} files (budget ${budget.css}), ` +
        `${files} files with the page (budget ${budget.files}), ${figures.requests} requests in all` +
        (over ? `  <- ${over}` : ''),
    )
    if (over) failed = true
  }
} finally {
  await browser.close()
  await build.close()
}
if (failed) {
  console.error(
    'A first load is over its budget (scripts/checkBudget.ts): load the new weight on first use instead, ' +
      'or hold a new file of the shop home in its group (vite.config.ts).',
  )
  process.exit(1)
}
