import { computed, ref, type ComputedRef } from 'vue'
import { useCountDown } from '@vant/use'
import { useAppStore } from '@/store/appStore'

/** The server refuses an SMS order sent too soon after the last one with a message holding this. */
export const oneMinuteRefusal = '1分钟后'

export const oneMinuteLockTexts = {
  idle: '确认',
  over: '去付款',
} as const

// 60s is shown at once and 0s for a whole second before the lock ends, so it runs 61 s.
const lockDuration = 61_000

export interface OneMinuteLock {
  /** True from `start` until the count is over. */
  running: ComputedRef<boolean>
  /** The pay button's caption: "确认", the seconds left ("60s" ... "0s"), then "去付款" for good. */
  caption: ComputedRef<string>
  start(): void
}

/**
 * The one-minute lock of the pay button after the server refused an SMS order as too early.
 * It runs on a countdown of its own, apart from the code countdown, and stops with its screen.
 */
export function useOneMinuteLock(): OneMinuteLock {
  const store = useAppStore()
  const running = ref(false)
  const ended = ref(false)
  const countdown = useCountDown({
    time: lockDuration,
    onFinish: () => {
      running.value = false
      ended.value = true
    },
  })

  function start(): void {
    if (running.value) return
    store.SET_WAITONEMINUTE(true)
    countdown.reset(lockDuration)
    running.value = true
    countdown.start()
  }

  const caption = computed(() => {
    if (running.value) return `${Math.ceil(countdown.current.value.total / 1000) - 1}s`
    return ended.value ? oneMinuteLockTexts.over : oneMinuteLockTexts.idle
  })

  return { running: computed(() => running.value), caption, start }
}
