import { useAppStore } from '@/store/appStore'

/** How long a back move plays the rightward slide before the default one returns. */
export const backSlideDuration = 500

let resetTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Turns the page transition to the rightward slide for a back move and restores the default
 * slide afterwards. The reset runs even when the screen that started it is gone by then.
 */
export function playBackSlide(): void {
  const store = useAppStore()
  store.SET_ROUTECHANGEANIMENT('slide-right')
  clearTimeout(resetTimer)
  resetTimer = setTimeout(() => store.SET_ROUTECHANGEANIMENT('slide-left'), backSlideDuration)
}
