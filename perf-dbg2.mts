/*
 * Serves a production build, opens its home page logged in on a phone-sized browser, and profiles
 * what one tap on a footer tab costs. Storage must be seeded before the home page loads, and the
 * profiler started before the tap. The samples are then summed by file and by function, and
 * printed beside the network activity.
 */
import { chromium } from 'playwright-core'
import { findChromium } from './e2e/chromium.ts'
import { seedPath, serveBuild } from './scripts/firstLoad.ts'
const build = await serveBuild(process.env.BENCH_DIST ?? 'dist')
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
// localStorage belongs to an origin, so a page of this build has to be open before the login
// entries can be written.
await page.goto(build.origin + seedPath)
await page.evaluate((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v) }, build.loginStorage(1001))
await page.goto(`${build.origin}/#/home`)
await page.locator('.home-footer').waitFor()
await page.waitForTimeout(2500)
// Capture on the document runs before handlers on the tapped element, so the mark precedes the
// app's own work.
await page.evaluate(`document.addEventListener('click', () => { window.__t0 = performance.now() }, { capture: true, once: true })`)
const cdp = await context.newCDPSession(page)
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
const t0 = Date.now()
page.on('request', (r) => console.log('req', Date.now() - t0, r.resourceType(), r.url().replace(build.origin, '')))
page.on('response', async (r) => console.log('res', Date.now() - t0, r.status(), (r.request() as any).url().replace(build.origin, ''), r.headers()['content-type']))
await page.locator('.home-footer .van-tabbar-item', { hasText: process.argv[2] ?? '我的' }).click()
await page.waitForTimeout(300)
const { profile } = await cdp.send('Profiler.stop') as any
const self = new Map<string, number>()
const dt = profile.timeDeltas as number[]
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
// Each sample's time goes to its innermost frame, so these are self times, in microseconds.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const key = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)) })
const byFile = new Map<string, number>()
// Frames without a URL yield an empty file name and keep their whole key instead.
for (const [k, v] of self) { const f = k.split(' ').pop()!.split(':')[0] || k; byFile.set(f, (byFile.get(f) ?? 0) + v) }
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
console.log(await page.evaluate(`(() => { const t = window.__t0; return performance.getEntriesByType('resource').filter(e => e.startTime > t - 5).map(e => [Math.round(e.startTime - t), Math.round(e.responseEnd - t), e.transferSize, e.name.split('/').pop()].join(' ')).join('\\n') })()`))
await browser.close(); await build.close()
