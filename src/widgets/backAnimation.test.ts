/*
 * Runs playBackSlide against a new Pinia store on a faked clock, to pin when the store's
 * routeAnimation turns to the right slide and when it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import { backSlideDuration, playBackSlide } from '@/widgets/backAnimation'

describe('playBackSlide', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  it('slides right for the back move and returns to the left slide after the reset time', () => {
    const store = useAppStore()
    playBackSlide()
    expect(store.routeAnimation).toBe('slide-right')
    vi.advanceTimersByTime(backSlideDuration - 1)
    expect(store.routeAnimation).toBe('slide-right')
    vi.advanceTimersByTime(1)
    expect(store.routeAnimation).toBe('slide-left')
  })

  it('keeps the right slide for the full time after a second quick back press', () => {
    const store = useAppStore()
    playBackSlide()
    vi.advanceTimersByTime(300)
    playBackSlide()
    // 600 ms have now passed since the first press, whose reset was due at 500. The second press
    // cancelled it, so the right slide holds until 300 + 500 = 800 ms.
    vi.advanceTimersByTime(300)
    expect(store.routeAnimation).toBe('slide-right')
    vi.advanceTimersByTime(backSlideDuration - 300)
    expect(store.routeAnimation).toBe('slide-left')
  })
})
