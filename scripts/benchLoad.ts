/*
 * Loads each scenario several times through one shared server and reduces the loads to a table of
 * medians. The top-level code finds Chromium, builds if asked to, and only then starts the server
 * on the build folder. `measure` turns one load into one `RunFigures`, and `medianOf` folds a
 * scenario's list of them into a column. Loads run one after another, so they don't compete for
 * the machine, and each has its own profile and debugging port. A load that throws ends the script
 * before the table is printed.
 */
import { execSync } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { kib, seedPath, serveBuild, sumFigures, type FetchedKind, type LoadFigures, type ServedBuild } from './firstLoad.ts'

// The load benchmark: builds the app, serves it gzip beside the sandbox and loads #/login and a
// logged-in #/home in Chromium under Lighthouse's mobile settings (simulated throttling), each in a
// fresh profile, and prints the median of the runs. Not part of the test suite: npm run bench:load.

const runs = Number(process.env.BENCH_RUNS ?? 5)
/**
 * An undefined `memberId` makes `measure` skip the login, so that load starts with empty storage.
 */
const scenarios = [
  { name: 'login', route: '/login', memberId: undefined },
  { name: 'home (logged in)', route: '/home', memberId: 1001 },
] as const

/**
 * Keep each field a number: `medianOf` sorts and averages them all alike.
 */
interface RunFigures extends LoadFigures {
  /**
   * Whole number from 0 to 100: Lighthouse's 0.934 becomes 93, and a missing score 0.
   */
  score: number
  /**
   * Milliseconds, as are `lcp` and `tbt`; an audit without a value gives NaN, not a flattering 0.
   */
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

interface NetworkItem {
  url: string
  resourceType?: string
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so Chromium can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Documents, pictures, API calls and items without a type all end up as 'other'.
 */
function kindOf(item: NetworkItem): FetchedKind {
  if (item.resourceType === 'Script') return 'script'
  if (item.resourceType === 'Stylesheet') return 'stylesheet'
  if (item.resourceType === 'Font') return 'font'
  return 'other'
}

/**
 * Playwright starts the browser, and Lighthouse attaches to the same one through the debugging
 * port, so both must get the same number.
 */
async function measure(build: ServedBuild, executablePath: string, route: string, memberId?: number): Promise<RunFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-load-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    if (memberId !== undefined) {
      // An empty page of the origin holds the login; nothing of the app is cached by it.
      await page.goto(build.origin + seedPath)
      // localStorage belongs to an origin, so the entries can be written only while a page of the
      // build's origin is open.
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, build.loginStorage(memberId))
    }
    await page.goto('about:blank')
    // Lighthouse clears the origin's storage before a load by default; `disableStorageReset` keeps
    // the login just written.
    const result = await lighthouse(
      `${build.origin}/#${route}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    )
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    // Lighthouse reports a page that failed to load inside its result; without this check such a
    // run would enter the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // Drops data: and blob: addresses, which never reach the server.
    const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter(
      (item) => /^https?:/.test(item.url),
    )
    const figures = await sumFigures(build, items.map((item) => ({ url: item.url, kind: kindOf(item) })))
    return {
      ...figures,
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    }
  } finally {
    // Chromium must have ended before its profile folder is removed.
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
}

/**
 * Sorts a copy, by number: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and [3, 1, 2] gives 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * Takes each figure's median separately, so the result may match no single run. The list must not
 * be empty, as its first entry supplies the keys.
 */
function medianOf(list: RunFigures[]): RunFigures {
  const keys = Object.keys(list[0]) as (keyof RunFigures)[]
  return Object.fromEntries(keys.map((key) => [key, median(list.map((figures) => figures[key]))])) as unknown as RunFigures
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')
if (!process.argv.includes('--no-build') && !process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

// BENCH_DIST measures another build folder (for example one of an earlier commit) with the same server.
const build = await serveBuild(process.env.BENCH_DIST ?? 'dist')
const results: { name: string; figures: RunFigures }[] = []
try {
  for (const scenario of scenarios) {
    const list: RunFigures[] = []
    for (let run = 1; run <= runs; run += 1) {
      const figures = await measure(build, executablePath, scenario.route, scenario.memberId)
      console.log(
        `${scenario.name} run ${run}: score ${figures.score}, FCP ${Math.round(figures.fcp)} ms, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}, ` +
          `JS ${kib(figures.jsBytes).toFixed(1)} KiB / ${figures.jsFiles}, CSS ${kib(figures.cssBytes).toFixed(1)} KiB, ${figures.requests} requests`,
      )
      list.push(figures)
    }
    results.push({ name: scenario.name, figures: medianOf(list) })
  }
} finally {
  await build.close()
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
/**
 * Each formatter is called once per scenario, giving one cell per column.
 */
const rows: [string, (figures: RunFigures) => string][] = [
  ['JavaScript at first load (gzip)', (f) => `${kib(f.jsBytes).toFixed(1)} KiB in ${f.jsFiles} files`],
  ['CSS at first load (gzip)', (f) => `${kib(f.cssBytes).toFixed(1)} KiB in ${f.cssFiles} files`],
  ['fonts at first load', (f) => `${kib(f.fontBytes).toFixed(1)} KiB in ${f.fontFiles} files`],
  ['requests: page, scripts and style sheets', (f) => String(1 + f.jsFiles + f.cssFiles)],
  ['requests: all (with pictures, fonts and API)', (f) => String(f.requests)],
  ['Lighthouse performance', (f) => String(f.score)],
  ['FCP / LCP', (f) => `${seconds(f.fcp)} / ${seconds(f.lcp)}`],
  ['TBT', (f) => `${Math.round(f.tbt)} ms`],
  ['CLS', (f) => f.cls.toFixed(3)],
]
console.log(`\nMedian of ${runs} runs (Lighthouse mobile, simulated throttling):\n`)
console.log(`| | ${results.map((result) => result.name).join(' | ')} |`)
console.log(`|---|${results.map(() => '---').join('|')}|`)
for (const [label, format] of rows) console.log(`| ${label} | ${results.map((result) => format(result.figures)).join(' | ')} |`)
