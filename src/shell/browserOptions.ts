import type { PlatformName } from '@/shell/deviceShell'

// The option texts handed to the in-app browser, one per platform. On any other platform the
// in-app browser is not opened at all, so the lookup gives nothing.

/** The toolbar on top: most pages opened from the app. */
export const browserOptionsTop = {
  iOS: 'location=no,toolbar=yes,hidenavigationbuttons=yes,closebuttoncaption=关闭,toolbarposition=top',
  Android: 'location=no,footer=no,closebuttoncaption=关闭,hardwareback=no',
} as const

/** The toolbar at the bottom: the server's card-binding and union-pay pages. */
export const browserOptionsBottom = {
  iOS: 'location=no,toolbar=yes,closebuttoncaption=关闭,toolbarposition=bottom',
  Android: 'location=no,footer=yes,closebuttoncaption=关闭,hardwareback=no',
} as const

export type BrowserOptionSet = typeof browserOptionsTop | typeof browserOptionsBottom

/** The option text of a set for the phone's platform, or undefined where nothing may open. */
export function browserOptionsFor(set: BrowserOptionSet, platform: PlatformName): string | undefined {
  return platform === 'iOS' || platform === 'Android' ? set[platform] : undefined
}
