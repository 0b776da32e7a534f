import * as kit from '@/util/noticeKit'
import type { NoticeKit } from '@/util/noticeKitLoader'

// Unit tests only: the notice kit as part of the start (vitest.config.ts puts this in place of
// noticeKitLoader.ts).

export type { NoticeKit }

export const loadedNoticeKit: NoticeKit | null = kit

export function importNoticeKit(): Promise<NoticeKit> {
  return Promise.resolve(kit)
}
