import { allowMultipleToast, showLoadingToast, showNotify, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/notify/style'
import 'vant/es/toast/style'

export const dangerColors = { color: '#ad0000', background: '#ffe1e1' } as const
export const successColors = { color: '#ffffff', background: '#F4BC40' } as const

export const noticeDuration = {
  danger: 2500,
  success: 1500,
  toast: 2000,
} as const

/** A failure in the notification bar. Without a duration the bar keeps its own default time. */
export function notifyDanger(message: string, duration?: number): void {
  showNotify({ message, ...dangerColors, ...(duration === undefined ? {} : { duration }) })
}

export function notifySuccess(message: string, duration: number = noticeDuration.success): void {
  showNotify({ message, ...successColors, duration })
}

/** A short message in the middle of the screen. */
export function toast(message: string, duration: number = noticeDuration.toast): void {
  showToast({ message, duration })
}

// The loading indicator is a toast of its own, so that closing it never takes away a message toast.
allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null

export function showLoading(message = '', forbidClick = true): void {
  closeLoading()
  loading = showLoadingToast({ message, forbidClick, duration: 0 })
}

export function closeLoading(): void {
  loading?.close()
  loading = null
}

export function isLoading(): boolean {
  return loading !== null
}
