import type { ContentItem } from '@/net/contentApi'

// What the content screens share: their texts and the read mark of a message.

export const contentTexts = {
  noData: '暂无数据',
} as const

/** The server marks a message read with "1"; anything else, null included, is unread. */
export function isUnread(item: Pick<ContentItem, 'reserveTwo'>): boolean {
  return item.reserveTwo !== '1'
}

/** Messages of this type are shown without their title as a heading. */
export const untitledContentType = 100
