/*
 * Checks that the ratios held belong to the level asked for last, and that `ready` turns true only
 * when that level's message has arrived. Requests are replaced by promises under the test's
 * control, so replies can be reversed, refused or lost.
 */
import { describe, expect, it } from 'vitest'
import type { AdminReply } from '@/net/envelope'
import { useSettleMessage } from '@/composables/useSettleMessage'

function deferred() {
  let resolve!: (reply: AdminReply<unknown>) => void
  const promise = new Promise<AdminReply<unknown>>((done) => (resolve = done))
  return { promise, resolve }
}

const settleOf = (ratio: number) => ({ code: 200, message: '', data: { settleMessage: { jinhuoReturnRatio: ratio } } })

describe('useSettleMessage', () => {
  it('should hold the starting ratios and not be ready before a reply', () => {
    // `ask` is not called, so this shows the state before any choice of level.
    const settle = useSettleMessage(() => new Promise(() => {}), { jinhuoReturnRatio: 0 })
    expect(settle.settleMessage.value).toEqual({ jinhuoReturnRatio: 0 })
    expect(settle.ready.value).toBe(false)
  })

  it('should keep only the latest choice when an earlier reply comes late', async () => {
    // Keyed by level, so the later ask can be answered first.
    const replies = new Map([
      [8, deferred()],
      [7, deferred()],
    ])
    const settle = useSettleMessage((level) => replies.get(Number(level))!.promise)
    const first = settle.ask(8)
    const second = settle.ask(7)
    replies.get(7)!.resolve(settleOf(0.0005))
    await second
    replies.get(8)!.resolve(settleOf(0.0006))
    // The first ask held number 1 while the latest is 2, so its 0.0006 is discarded and 0.0005
    // stays.
    expect(await first).toBeUndefined()
    expect(settle.settleMessage.value).toEqual({ jinhuoReturnRatio: 0.0005 })
    expect(settle.ready.value).toBe(true)
  })

  it.each([
    ['a refusal', () => Promise.resolve(true as const)],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a reply without a settle message', () => Promise.resolve({ code: 200, message: '', data: {} })],
  ])('should keep the earlier ratios and stay not ready after %s', async (_case, failing) => {
    let calls = 0
    // The first ask succeeds and sets `ready`; the second fails. `ready` is cleared as an ask
    // begins, so a failure leaves it false although the old ratios remain.
    const settle = useSettleMessage(() => (calls++ === 0 ? Promise.resolve(settleOf(0.0003)) : failing()))
    await settle.ask(9)
    await settle.ask(8)
    expect(settle.settleMessage.value).toEqual({ jinhuoReturnRatio: 0.0003 })
    expect(settle.ready.value).toBe(false)
  })
})
