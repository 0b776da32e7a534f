// Where the notices take their kit from. The app loads it on first use; the unit tests replace this
// module with `noticeKitEager.ts` (see vitest.config.ts), so that a notice is drawn at once there and
// the kit sees each test file's own mocks.

export type NoticeKit = typeof import('@/util/noticeKit')

/** The kit when it is part of the start, else null. */
export const loadedNoticeKit: NoticeKit | null = null

export function importNoticeKit(): Promise<NoticeKit> {
  return import('@/util/noticeKit')
}
