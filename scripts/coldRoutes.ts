// Opens every route of the app as a reload or a link would: logged in, with nothing else in local
// or session storage and nothing handed over, and prints what each screen shows. Not a test.
//
//   npm run build && npx tsx scripts/coldRoutes.ts [route ...]
//
// A line is marked "!" when the screen shows "undefined", "NaN" or a bare "￥" (other than the sign
// beside an amount field), or when a request it sent carries "undefined" or "NaN".
import { startApp } from '../e2e/harness.ts'
import { screenPath, screenTable } from '../src/router/routeTable.ts'

const routes = process.argv.length > 2 ? process.argv.slice(2) : screenTable.map(screenPath)
const faults = /undefined|NaN/

const app = await startApp({ loggedInAs: 1001 })
try {
  await app.open('/home')
  for (const route of routes) {
    await app.page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key !== 'login' && key !== 'Authorization') localStorage.removeItem(key)
      for (const key of Object.keys(sessionStorage)) if (key !== 'e2e:started') sessionStorage.removeItem(key)
    })
    const sentBefore = app.apiRequests().length
    await app.page.goto('about:blank')
    await app.page.goto(`${app.baseUrl}/#${route}`)
    await app.page.waitForLoadState('networkidle')
    await app.page.waitForTimeout(700)
    const landed = new URL(app.page.url()).hash.slice(1)
    const text = (await app.page.evaluate(() => document.body.innerText)).trim()
    // A "￥" with no figure after it, unless its box holds the field where the amount is typed.
    const bareCurrency = await app.page.evaluate(() =>
      [...document.querySelectorAll('body *')].some((element) => {
        if (element.children.length > 0 || !/￥\s*$/.test(element.textContent ?? '')) return false
        if (element.parentElement?.querySelector('input')) return false
        let after = ''
        for (let node = element.nextSibling; node; node = node.nextSibling) after += node.textContent ?? ''
        return !/^\s*-?\d/.test(after)
      }),
    )
    const badRequests = app
      .apiRequests()
      .slice(sentBefore)
      .filter((request) => /undefined|NaN/.test(JSON.stringify(request.query) + request.rawBody))
      .map((request) => request.path)
    const mark = faults.test(text) || bareCurrency || badRequests.length > 0 ? '!' : ' '
    const shown = text.replace(/\s+/g, ' ').slice(0, 160)
    const sent = badRequests.length > 0 ? ` | sent: ${badRequests.join(' ')}` : ''
    console.log(`${mark} ${route}${landed === route ? '' : ` → ${landed}`}${sent} | ${shown}`)
  }
} finally {
  await app.close()
}
