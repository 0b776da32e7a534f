import { readonly, ref, shallowRef, type Ref } from 'vue'
import type { AdminReply, Id, ServerRecord } from '@/net/envelope'
import { pickData, settledReply } from '@/util/reply'

export interface SettleMessage {
  /** The settle message of the latest level asked for, or the one held before when it failed. */
  settleMessage: Readonly<Ref<ServerRecord>>
  /** True once the latest level's settle message has arrived; a form goes only with it. */
  ready: Readonly<Ref<boolean>>
  /**
   * Asks for a level's settle message and gives the reply's data. A reply to an earlier ask that
   * comes after a later one is dropped (it gives undefined), so the ratios held always belong to
   * the level chosen last.
   */
  ask(agentLevelId: Id): Promise<Record<string, unknown> | undefined>
}

/**
 * The settlement ratios that go with a level of a new service provider, asked for at each choice
 * of level. `request` sends the back office's request for one level.
 */
export function useSettleMessage(
  request: (agentLevelId: Id) => Promise<AdminReply<unknown>>,
  initial: ServerRecord = {},
): SettleMessage {
  const settleMessage = shallowRef<ServerRecord>(initial)
  const ready = ref(false)
  let latest = 0

  async function ask(agentLevelId: Id): Promise<Record<string, unknown> | undefined> {
    const current = ++latest
    ready.value = false
    const reply = await settledReply(request(agentLevelId))
    if (current !== latest) return undefined
    const data = reply && pickData(reply)
    if (typeof data !== 'object' || data === null) return undefined
    const received = (data as Record<string, unknown>).settleMessage
    if (typeof received === 'object' && received !== null && !Array.isArray(received)) {
      settleMessage.value = received as ServerRecord
      ready.value = true
    }
    return data as Record<string, unknown>
  }

  return { settleMessage: readonly(settleMessage) as Readonly<Ref<ServerRecord>>, ready: readonly(ready), ask }
}
