import { computed, type ComputedRef } from 'vue'
import { personinfo } from '@/net/accountsApi'
import type { ServerRecord } from '@/net/envelope'
import { useAppStore } from '@/store/appStore'
import { pickData, settledReply } from '@/util/reply'

export interface MemberRecord {
  /** The member record as the store holds it; empty until it is known. */
  member: ComputedRef<ServerRecord>
  /** Settles once the record is known (at once when the store holds it), or undefined when it could not be read. */
  loaded: Promise<ServerRecord | undefined>
}

const known = (record: ServerRecord) => record.id !== undefined && record.id !== null && record.id !== ''

/**
 * For a screen's setup: the member record. The store keeps it only for the run, so a screen opened
 * by a reload or a link reads it from the server first and stores it for the screens after.
 */
export function useMemberRecord(): MemberRecord {
  const store = useAppStore()
  const member = computed(() => store.userDetailInfo)
  if (known(store.userDetailInfo)) return { member, loaded: Promise.resolve(store.userDetailInfo) }
  const loaded = settledReply(personinfo()).then((reply) => {
    const data = reply && pickData(reply)
    // Only a record counts; the request layer has told the member of a failure.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
    store.SET_USER_INFO(data)
    return store.userDetailInfo
  })
  return { member, loaded }
}
