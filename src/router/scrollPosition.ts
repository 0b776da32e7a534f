import type { RouterScrollBehavior } from 'vue-router'

/** How long a return waits for its screen to grow tall enough again (its lists load anew). */
export const scrollRestoreWait = 1500

function reachable(top: number): boolean {
  return document.documentElement.scrollHeight - window.innerHeight >= top
}

function whenReachable(top: number): Promise<void> {
  return new Promise((resolve) => {
    const giveUp = Date.now() + scrollRestoreWait
    const check = () => {
      if (reachable(top) || Date.now() >= giveUp) resolve()
      else requestAnimationFrame(check)
    }
    check()
  })
}

/**
 * A move through the history returns to the scroll position the page had at that entry, once the
 * screen, drawn anew, is tall enough for it; every other move starts at the top.
 */
export const scrollBehavior: RouterScrollBehavior = async (_to, _from, savedPosition) => {
  if (!savedPosition) return { left: 0, top: 0 }
  await whenReachable(savedPosition.top)
  return savedPosition
}
