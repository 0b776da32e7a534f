import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'

// WCAG 2.0 and 2.1, levels A and AA.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  route: string
  rule: string
  impact: 'critical' | 'serious'
  /** The node's CSS selector as axe-core gives it (a frame or shadow path joined by " >> "). */
  node: string
  /** The start of the node's HTML, to find it by eye. */
  html: string
  summary: string
  /** For a colour finding: the text's colour and the colour behind it, as #rrggbb. */
  foreground?: string
  background?: string
}

// A text half faded in would be measured at its passing colour: every transition ends at once.
const noMotion = '*, *::before, *::after { transition: none !important; animation: none !important; }'

/**
 * Opens a hash route in its own page load and waits until the screen has settled: its requests
 * answered and the kit's popups and notices in place.
 */
export async function openSettled(page: Page, baseUrl: string, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
  await page.addStyleTag({ content: noMotion })
  await page.locator('#app > *').first().waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

function coloursOf(checks: AxeResults['violations'][number]['nodes'][number]['any']): Pick<Finding, 'foreground' | 'background'> {
  const data = checks.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
  return data?.fgColor && data.bgColor ? { foreground: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() } : {}
}

/** The critical and serious findings of axe-core on the page as it stands. */
export async function scanPage(page: Page, route: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        // The page fixes the viewport at scale 1 without zoom, as the phone shell's web view wants.
        rules: { 'meta-viewport': { enabled: false } },
      }),
    wcagTags,
  )
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => node.impact === 'critical' || node.impact === 'serious')
      .map((node) => ({
        route,
        rule: violation.id,
        impact: node.impact as Finding['impact'],
        node: node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' >> '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary ?? '',
        ...coloursOf(node.any),
      })),
  )
}
