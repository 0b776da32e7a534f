import { personinfo } from '@/net/accountsApi'
import { ReplyCode, type Id } from '@/net/envelope'
import { useAppStore } from '@/store/appStore'

/**
 * The member's `id` for a bind check. The store keeps the member record only for the run, so a
 * screen entered after a restart loads it here first; until it arrives the id is empty.
 */
export function useMemberId(): () => Id {
  const store = useAppStore()
  if (store.userDetailInfo.id === undefined || store.userDetailInfo.id === '') {
    personinfo().then(
      (reply) => {
        if (reply.code === ReplyCode.success && reply.data) store.SET_USER_INFO(reply.data)
      },
      () => {
        // The request layer has told the member; the bind check then goes without an id.
      },
    )
  }
  return () => (store.userDetailInfo.id as Id | undefined) ?? ''
}
