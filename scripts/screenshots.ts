// Pictures of the landed screens in a phone's viewport, to look at by eye. Not a test.
//
//   npm run build && npx tsx scripts/screenshots.ts [route ...]
//
// Each run writes into a new temporary folder of its own and prints where.
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startApp } from '../e2e/harness.ts'

const defaultRoutes = ['/home', '/goodsDisplay?subId=23&name=限时秒杀', '/searchGoods', '/login', '/register', '/toBelife', '/setings']
const routes = process.argv.length > 2 ? process.argv.slice(2) : defaultRoutes
const folder = await mkdtemp(join(tmpdir(), 'screens-'))

const app = await startApp({ loggedInAs: 1001 })
try {
  for (const route of routes) {
    await app.open(route)
    await app.page.waitForLoadState('networkidle')
    // Scroll once through the page so that every lazily loaded picture is fetched.
    const height = await app.page.evaluate(() => document.documentElement.scrollHeight)
    for (let top = 0; top < height; top += 400) {
      await app.page.evaluate((y) => window.scrollTo(0, y), top)
      await app.page.waitForTimeout(50)
    }
    await app.page.evaluate(() => window.scrollTo(0, 0))
    await app.page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await app.page.waitForTimeout(300)
    const name = route.replace(/^\//, '').replace(/[^\w-]+/g, '_') || 'start'
    // A phone as tall as the page, so that fixed bars sit where the member sees them.
    const viewport = app.page.viewportSize()!
    await app.page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) })
    await app.page.waitForTimeout(200)
    await app.page.screenshot({ path: join(folder, `${name}.png`), fullPage: true })
    await app.page.setViewportSize(viewport)
  }
} finally {
  await app.close()
}
console.log(`Screenshots in ${folder}`)
