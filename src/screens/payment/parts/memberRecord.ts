import type { Id } from '@/net/envelope'
import { useMemberRecord } from '@/composables/useMemberRecord'

/**
 * The member's `id` for a bind check. After a restart on the screen the record is read from the
 * server first; until it arrives the id is empty.
 */
export function useMemberId(): () => Id {
  const { member } = useMemberRecord()
  return () => (member.value.id as Id | undefined) ?? ''
}
