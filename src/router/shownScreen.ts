import { onActivated, onBeforeUnmount, onDeactivated } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'

export interface ScreenMoves {
  /** Whether the screen that asked for these moves is still the one shown. */
  isShown(): boolean
  push(to: RouteLocationRaw): Promise<void>
  replace(to: RouteLocationRaw): Promise<void>
  back(): void
  go(delta: number): void
}

/**
 * For a screen's setup: the moves it makes when a reply arrives. A reply may land after the member
 * has left the screen (a slow save, a withdrawal he gave up waiting for); it may still show its
 * notice, but it must not move him off the screen he went to. Each move here does nothing once the
 * screen is left, unmounted or put aside by the keep-alive area.
 */
export function useShownScreen(): ScreenMoves {
  const router = useRouter()
  const shownPath = router.currentRoute.value.fullPath
  let mounted = true
  onBeforeUnmount(() => (mounted = false))
  onDeactivated(() => (mounted = false))
  onActivated(() => (mounted = true))

  const isShown = () => mounted && router.currentRoute.value.fullPath === shownPath
  const settled = async (move: () => Promise<unknown>) => {
    if (isShown()) await move()
  }
  return {
    isShown,
    push: (to) => settled(() => router.push(to)),
    replace: (to) => settled(() => router.replace(to)),
    back: () => {
      if (isShown()) router.back()
    },
    go: (delta) => {
      if (isShown()) router.go(delta)
    },
  }
}
