// Pictures of the landed screens in a phone's viewport, to look at by eye. Not a test.
//
//   npm run build && npx tsx scripts/screenshots.ts [route ...]
//   SCREENSHOT_MEMBER=1002 npx tsx scripts/screenshots.ts --all    (李四; --all: every route of the table)
//
// Each run writes into a new temporary folder of its own and prints where.
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startApp } from '../e2e/harness.ts'
import { screenPath, screenTable } from '../src/router/routeTable.ts'

const defaultRoutes = ['/home', '/goodsDisplay?subId=23&name=限时秒杀', '/searchGoods', '/login', '/register', '/toBelife', '/setings']
const asked = process.argv.slice(2)
const routes = asked.includes('--all') ? screenTable.map(screenPath) : asked.length > 0 ? asked : defaultRoutes
// The sandbox's store owner 张三 (1001) unless another member is named.
const member = Number(process.env.SCREENSHOT_MEMBER ?? 1001)
const folder = await mkdtemp(join(tmpdir(), 'screens-'))

const app = await startApp({ loggedInAs: member })
try {
  for (const route of routes) {
    try {
      await shoot(route)
    } catch (error) {
      console.log(`${route}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    }
  }
} finally {
  await app.close()
}
console.log(`Screenshots in ${folder}`)

async function shoot(route: string): Promise<void> {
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
