import type { ToastWrapperInstance } from 'vant'
import { importNoticeKit, loadedNoticeKit, type NoticeKit } from '@/util/noticeKitLoader'

// The notices are called synchronously; the kit that draws them arrives with the first one.

export const dangerColors = { color: '#ad0000', background: '#ffe1e1' } as const
export const successColors = { color: '#ffffff', background: '#F4BC40' } as const

export const noticeDuration = {
  danger: 2500,
  success: 1500,
  toast: 2000,
} as const

let kit: NoticeKit | null = loadedNoticeKit
let loadingKit: Promise<NoticeKit> | null = null
const waiting: ((kit: NoticeKit) => void)[] = []

/** Loads the notice kit once; a failed load is tried again by the next notice. */
export function loadNoticeKit(): Promise<NoticeKit> {
  if (kit) return Promise.resolve(kit)
  loadingKit ??= importNoticeKit().then(
    (loaded) => {
      kit = loaded
      // In the order they were asked for.
      for (const show of waiting.splice(0)) show(loaded)
      return loaded
    },
    (error: unknown) => {
      loadingKit = null
      waiting.length = 0
      throw error
    },
  )
  return loadingKit
}

/** Runs at once when the kit is there, otherwise as soon as it has arrived. */
function withKit(show: (kit: NoticeKit) => void): void {
  if (kit) return show(kit)
  waiting.push(show)
  loadNoticeKit().catch(() => {
    // Without its kit the notice cannot be drawn; the next one tries again.
  })
}

/** A failure in the notification bar. Without a duration the bar keeps its own default time. */
export function notifyDanger(message: string, duration?: number): void {
  withKit((k) => k.showNotify({ message, ...dangerColors, ...(duration === undefined ? {} : { duration }) }))
}

export function notifySuccess(message: string, duration: number = noticeDuration.success): void {
  withKit((k) => k.showNotify({ message, ...successColors, duration }))
}

/** A short message in the middle of the screen. */
export function toast(message: string, duration: number = noticeDuration.toast): void {
  withKit((k) => k.showToast({ message, duration }))
}

let loading: ToastWrapperInstance | null = null
// Counts the loading indicators asked for, so that one closed before the kit arrived never shows.
let loadingTurn = 0
let loadingAsked = false

/** The loading indicator; `spinner` draws the fading circle instead of the turning ring. */
export function showLoading(message = '', forbidClick = true, loadingType: 'circular' | 'spinner' = 'circular'): void {
  closeLoading()
  const turn = loadingTurn
  loadingAsked = true
  withKit((k) => {
    if (turn !== loadingTurn) return
    loading = k.showLoadingToast({ message, forbidClick, duration: 0, loadingType })
  })
}

export function closeLoading(): void {
  loadingTurn += 1
  loadingAsked = false
  loading?.close()
  loading = null
}

export function isLoading(): boolean {
  return loadingAsked
}
