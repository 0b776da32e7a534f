import { ok } from '../envelope.ts'
import type { HandlerTable } from '../sandbox.ts'

// The sandbox's answers for messages, notices and guides.

/** Unread messages by member id; members not listed have read everything. */
const unreadMessages: Record<number, number> = { 1001: 3 }

export const contentHandlers: HandlerTable = {
  'POST /payportal/content/fourMessageNoread': (context) => ok(unreadMessages[context.member().id] ?? 0),
}
