import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from './harness.ts'
import { openSettled, scanPage, type Finding } from './axeScan.ts'
import { publicNames, screenPath, screenTable } from '../src/router/routeTable.ts'

// axe-core over every screen of the route table: no critical or serious finding outside the
// exceptions below, logged in as the store owner and, for the public screens, logged out.

interface Exception {
  rule: string
  /** Matched against the node's selector and the start of its HTML. */
  nodes: RegExp
  /** For a colour finding: the colour behind the text. */
  background?: string
  why: string
}

// Colours this system fixes on purpose; their text cannot reach 4.5:1 without changing them.
const fixedColours: Exception[] = [
  {
    rule: 'color-contrast',
    // The bank cards, the card-choice sheet, the small collection, the card-payment sheet and the
    // top-up card payment draw each card on a tile of its bank colour.
    nodes: /card-tiles__|my-bank-card__|pay-card-list__|recharge-select-card__/,
    background: '#f4bc40',
    why: "bank-card tiles: white text on the card's bank colour, #F4BC40 when the card has none",
  },
  {
    // The notices: successes in white on #F4BC40.
    rule: 'color-contrast',
    nodes: /van-notify/,
    background: '#f4bc40',
    why: 'success notices: white text on #F4BC40',
  },
]


const exceptions = fixedColours

const excepted = (finding: Finding) =>
  exceptions.some(
    (exception) =>
      exception.rule === finding.rule &&
      exception.nodes.test(`${finding.node} ${finding.html}`) &&
      (exception.background === undefined || exception.background === finding.background),
  )

const describeFinding = (finding: Finding) =>
  `${finding.route} · ${finding.rule} (${finding.impact}) · ${finding.node} · ${finding.html}${finding.foreground ? ` · ${finding.foreground} on ${finding.background}` : ''}`

const pagesAtOnce = 4

/** Scans the routes with a few pages of the app's browser at once, each route in a fresh page load. */
async function scanRoutes(app: AppUnderTest, routes: string[]): Promise<Finding[]> {
  const pages: Page[] = [app.page]
  for (let count = 1; count < pagesAtOnce; count += 1) {
    const page = await app.context.newPage()
    await page.addInitScript(() => {
      ;(window as unknown as { deviceShellPreset: object }).deviceShellPreset = { position: { latitude: 30.593, longitude: 114.305 } }
    })
    pages.push(page)
  }
  const waiting = [...routes]
  const found: Finding[] = []
  await Promise.all(
    pages.map(async (page) => {
      for (let route = waiting.shift(); route !== undefined; route = waiting.shift()) {
        await openSettled(page, app.baseUrl, route)
        found.push(...(await scanPage(page, route)))
      }
    }),
  )
  for (const page of pages.slice(1)) await page.close()
  return found
}

const publicRoutes = ['/login', ...screenTable.filter((entry) => publicNames.has(entry.name)).map(screenPath)]

describe.each([
  { who: 'the store owner', loggedInAs: 1001, routes: screenTable.map(screenPath) },
  { who: 'a visitor not logged in', loggedInAs: undefined, routes: publicRoutes },
])('accessibility for $who', ({ loggedInAs, routes }) => {
  let app: AppUnderTest
  beforeAll(async () => {
    app = await startApp({ loggedInAs })
    // The first load stores the login that the other pages share.
    await app.open('/')
  })
  afterAll(() => app.close())

  it(`finds no critical or serious finding on ${routes.length} routes outside the known exceptions`, { timeout: 300_000 }, async () => {
    const findings = await scanRoutes(app, routes)
    expect(findings.filter((finding) => !excepted(finding)).map(describeFinding)).toEqual([])
  })
})
