import { readFileSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { kib, phoneContext, seedPath, serveBuild, sumFigures, type FetchedKind, type LoadFigures, type ServedBuild } from './firstLoad.ts'

// The size budget of the first screens: loads #/login and a logged-in #/home of the build in dist/
// in Chromium and fails when the JavaScript, CSS or fonts they fetch (gzip), their sum, or the number
// of files the page asks for, passes its budget. The files of the screens a tap away, fetched once the
// first screen is drawn, count apart; the check fails when one is asked for before the first screen's
// own files and requests. The budgets are the figures reached plus a small margin; a screen
// that drags a heavy library into a first load, or a widget that splits the shop home into more
// files, fails here, not on a member's phone.

// The entry holds the route table and the map of every screen's chunks, which grows by a few
// dozen bytes with each screen added; the margins leave room for that, not for a library.
// The fonts are the control kit's icon font, cut to the icons in use. Files: the page, its scripts
// and its style sheets.
export const budgets: Record<string, { js: number; css: number; fonts: number; all: number; files: number }> = {
  '/login': { js: 82, css: 9.5, fonts: 4, all: 93, files: 23 },
  '/home': { js: 108, css: 12, fonts: 4, all: 121, files: 14 },
}

// The files that the page fetches a tap away from each first screen (`aheadScript` in
// scripts/firstScreenPreload.ts, which writes them as the JSON of its first line).
function filesAhead(build: ServedBuild): Record<string, string[]> {
  const listed = /\nvar a=(\{[^\n]*\});\n/.exec(readFileSync('dist/index.html', 'utf8'))
  if (!listed) throw new Error('dist/index.html lists no files of the screens a tap away')
  const ahead = JSON.parse(listed[1]) as Record<string, string[]>
  return Object.fromEntries(Object.entries(ahead).map(([route, files]) => [route, files.map((file) => new URL(file, `${build.origin}/`).href)]))
}

const quietTime = 500
const loadLimit = 15_000

interface FirstLoad {
  figures: LoadFigures
  /** The files a tap away that the page fetched, and their gzip bytes. */
  aheadFiles: number
  aheadBytes: number
}

async function firstLoad(browser: Browser, build: ServedBuild, route: string, ahead: string[], memberId?: number): Promise<FirstLoad> {
  const context = await browser.newContext(phoneContext)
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
      const kind = type === 'script' ? 'script' : type === 'stylesheet' ? 'stylesheet' : type === 'font' ? 'font' : 'other'
      fetched.push({ url: request.url(), kind })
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
    const files = fetched.filter(({ url, kind }) => kind !== 'other' || ahead.includes(url)).map(({ url }) => url)
    const twice = files.filter((url, index) => files.indexOf(url) !== index)
    if (twice.length > 0) throw new Error(`#${route} fetched these twice: ${[...new Set(twice)].join(', ')}`)
    if (process.env.BUDGET_LIST) {
      for (const { url, kind } of fetched) {
        console.log(`  ${ahead.includes(url) ? 'ahead' : kind} ${(await build.gzipSize(url)) ?? '-'} ${url.replace(build.origin, '')}`)
      }
    }
    // The first screen's own files and its requests to the server (not the pictures its replies name)
    // go out before any file a tap away.
    const firstAhead = fetched.findIndex(({ url }) => ahead.includes(url))
    const own = fetched.map(({ url, kind }) => !ahead.includes(url) && (kind !== 'other' || !/\.\w+$/.test(new URL(url).pathname)))
    const lastOwn = own.lastIndexOf(true)
    if (firstAhead >= 0 && firstAhead < lastOwn) {
      throw new Error(`#${route} asked for ${fetched[firstAhead].url} a tap away before its own ${fetched[lastOwn].url}`)
    }
    const aheadFetched = [...new Set(fetched.filter(({ url }) => ahead.includes(url)).map(({ url }) => url))]
    let aheadBytes = 0
    for (const url of aheadFetched) aheadBytes += (await build.gzipSize(url)) ?? 0
    return {
      figures: await sumFigures(build, fetched.filter(({ url }) => !ahead.includes(url))),
      aheadFiles: aheadFetched.length,
      aheadBytes,
    }
  } finally {
    await context.close()
  }
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')

const build = await serveBuild()
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
const ahead = filesAhead(build)
let failed = false
try {
  for (const [route, budget] of Object.entries(budgets)) {
    const load = await firstLoad(browser, build, route, ahead[route] ?? [], route === '/home' ? 1001 : undefined)
    const figures = load.figures
    const js = kib(figures.jsBytes)
    const css = kib(figures.cssBytes)
    const fonts = kib(figures.fontBytes)
    const all = js + css + fonts
    const files = 1 + figures.jsFiles + figures.cssFiles
    const over = [
      js > budget.js ? `JavaScript over ${budget.js} KiB` : '',
      css > budget.css ? `CSS over ${budget.css} KiB` : '',
      fonts > budget.fonts ? `fonts over ${budget.fonts} KiB` : '',
      all > budget.all ? `all three over ${budget.all} KiB` : '',
      files > budget.files ? `over ${budget.files} files` : '',
    ]
      .filter(Boolean)
      .join(', ')
    console.log(
      `#${route}: JavaScript ${js.toFixed(1)} KiB in ${figures.jsFiles} files (budget ${budget.js}), ` +
        `CSS ${css.toFixed(1)} KiB in ${figures.cssFiles} files (budget ${budget.css}), ` +
        `fonts ${fonts.toFixed(1)} KiB in ${figures.fontFiles} files (budget ${budget.fonts}), ` +
        `all three ${all.toFixed(1)} KiB (budget ${budget.all}), ` +
        `${files} files with the page (budget ${budget.files}), ${figures.requests} requests in all; ` +
        `then ${load.aheadFiles} files a tap away, ${kib(load.aheadBytes).toFixed(1)} KiB` +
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
