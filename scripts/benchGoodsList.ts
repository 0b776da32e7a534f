// How much script the shop home spends drawing a long goods list. Not a test: it prints figures.
//
//   npm run build && npx tsx scripts/benchGoodsList.ts [dist folder] [row counts...]
//
// The home opens with the sandbox's goods; then a search answers with N goods and the script time
// (Chromium's ScriptDuration) and the longest task between the search and the drawn rows are read.
import { resolve } from 'node:path'
import { listenSandbox } from '../sandbox/listen.ts'
import { issueToken, tokenHead } from '../sandbox/state.ts'
import { launchBenchPhone, scriptTime } from './benchBrowser.ts'

const [distArgument, ...countArguments] = process.argv.slice(2)
const staticDir = resolve(distArgument ?? 'dist')
const counts = countArguments.length > 0 ? countArguments.map(Number) : [100, 1000, 10000]
const rounds = 3

function goods(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: 100000 + index,
    name: `测试商品 ${index + 1}`,
    // Each goods its own picture address, as in a real shop.
    pic: `/sandbox-images/goods/${['mug', 'tea', 'honey', 'towel'][index % 4]}.svg?goods=${index}`,
    price: 10 + (index % 90),
    brandName: '品牌',
    description: `第 ${index + 1} 件商品的介绍`,
    publishStatus: 1,
  }))
}

const listening = await listenSandbox({ staticDir, log: () => {} })
const phone = await launchBenchPhone('bench-goods-')
const { context } = phone

try {
  const member = listening.sandbox.state.members[0]
  const token = tokenHead + issueToken(listening.sandbox.state, member)
  console.log(`build: ${staticDir}`)
  for (const count of counts) {
    const scripts: number[] = []
    const longest: number[] = []
    for (let round = 0; round < rounds; round++) {
      const page = await context.newPage()
      await page.addInitScript((authorization) => {
        localStorage.setItem('login', 'true')
        localStorage.setItem('Authorization', authorization)
      }, token)
      await page.goto(`${listening.origin}/#/home`)
      await page.locator('.goods-list__row').first().waitFor()
      await page.evaluate(() => {
        const longTasks: number[] = []
        new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' })
        ;(window as unknown as { longTasks: number[] }).longTasks = longTasks
      })
      // Script time: the CPU profile's samples, less those of idle time, the engine's own work and GC.
      const session = await context.newCDPSession(page)
      await session.send('Profiler.enable')
      await session.send('Profiler.setSamplingInterval', { interval: 100 })
      listening.sandbox.script('GET', '/portal/product/simpleList', [{ code: 200, data: goods(count) }])
      await session.send('Profiler.start')
      await page.getByPlaceholder('请输入商品名称').fill('测试')
      await page.getByPlaceholder('请输入商品名称').press('Enter')
      // The list draws a screen of rows at first and the rest as the member scrolls.
      await page.getByText('测试商品 1', { exact: true }).waitFor({ timeout: 120000 })
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
      const { profile } = await session.send('Profiler.stop')
      scripts.push(scriptTime(profile))
      longest.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks)))
      await page.close()
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    console.log(`${String(count).padStart(6)} rows: script ${median(scripts).toFixed(0).padStart(6)} ms, longest task ${median(longest).toFixed(0).padStart(6)} ms (median of ${rounds})`)
  }
} finally {
  await phone.close()
  await listening.close()
}
