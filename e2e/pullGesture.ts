import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/**
 * The member's finger on a paged list, through Chromium's touch input (the DevTools protocol):
 * the list is first scrolled to its end (or top), as a flick does, then a finger is put on the part
 * of the list in sight, moved `distance` px up (or down) and lifted.
 */
export async function pullList(page: Page, options: { direction?: 'up' | 'down'; distance?: number; list?: Locator } = {}): Promise<void> {
  const { direction = 'up', distance = 80 } = options
  const list = options.list ?? page.locator('.paged-list').first()
  const point = await list.evaluate((element, up) => {
    let scroller: HTMLElement | undefined
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
        scroller = node
        break
      }
    }
    // The page may scroll a little beside the list's own box, as a flick carries on to it.
    if (scroller) scroller.scrollTop = up ? scroller.scrollHeight : 0
    window.scrollTo(0, up ? document.documentElement.scrollHeight : 0)
    const shown = element.getBoundingClientRect()
    const box = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
    const top = Math.max(shown.top, box.top, 0)
    const bottom = Math.min(shown.bottom, box.bottom, window.innerHeight)
    return { x: shown.left + shown.width / 2, y: up ? bottom - 10 : top + 10 }
  }, direction === 'up')
  // A finger lands on what is on top: wait until no closing dialog or notice covers the list there.
  await expect
    .poll(() => list.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point), { timeout: 3000 })
    .toBe(true)
  const session = await page.context().newCDPSession(page)
  const steps = 8
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: point.x, y }] })
  await touch('touchStart', point.y)
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', point.y + ((direction === 'up' ? -distance : distance) * step) / steps)
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}
