/*
 * Drives the poll with fake timers and checks when ticks run and what ends them. Tests that need a
 * reply under way hold it back with a deferred promise; the others answer at once. Advancing the
 * clock asynchronously also lets the promise callbacks run, which the poll needs before it can
 * schedule its next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePoll, type PollStep } from '@/composables/usePoll'

/**
 * Hands out the resolver, so a test decides when a tick's reply arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('usePoll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should wait for each reply before the next tick, so ticks never overlap', async () => {
    const replies: ReturnType<typeof deferred<PollStep>>[] = []
    const poll = usePoll(
      () => {
        const reply = deferred<PollStep>()
        replies.push(reply)
        return reply.promise
      },
      { interval: 1000 },
    )
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toHaveLength(1)
    // Five more intervals pass without a reply and without a second tick, since the interval
    // counts from the end of a tick.
    await vi.advanceTimersByTimeAsync(5000)
    expect(replies).toHaveLength(1)
    replies[0].resolve('continue')
    await vi.advanceTimersByTimeAsync(999)
    expect(replies).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(replies).toHaveLength(2)
  })

  it.each([
    ['a tick says stop', () => Promise.resolve<PollStep>('stop')],
    ['a tick throws', () => Promise.reject(new Error('offline'))],
  ])('should stop for good when %s', async (_case, tick) => {
    const spy = vi.fn(tick)
    // Even an immediate first tick goes through a timer of 0 ms, so it runs only once the clock is
    // advanced.
    const poll = usePoll(spy, { interval: 1000, immediate: true })
    poll.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(poll.running.value).toBe(false)
  })

  it('should not act on a reply that arrives after stop', async () => {
    const reply = deferred<PollStep>()
    const tick = vi.fn(() => reply.promise)
    const poll = usePoll(tick, { interval: 1000, immediate: true })
    poll.start()
    // Lets the immediate tick begin and wait for its reply; without this, stop would clear the
    // timer before any tick ran.
    await vi.advanceTimersByTimeAsync(0)
    poll.stop()
    reply.resolve('continue')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('should stop when its scope ends, as when the screen is left', async () => {
    const tick = vi.fn(() => Promise.resolve<PollStep>('continue'))
    const scope = effectScope()
    // The poll registers its cleanup only if a scope is active when it is made, hence the call
    // inside `run`.
    const poll = scope.run(() => usePoll(tick, { interval: 1000 }))!
    poll.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(tick).toHaveBeenCalledTimes(2)
    scope.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(poll.running.value).toBe(false)
  })

  it('should give up at the time limit and say so once', async () => {
    const tick = vi.fn(() => Promise.resolve<PollStep>('continue'))
    const onTimeLimit = vi.fn()
    const poll = usePoll(tick, { interval: 1000, timeLimit: 5000, onTimeLimit })
    poll.start()
    await vi.advanceTimersByTimeAsync(20_000)
    // Ticks run at 1000, 2000, 3000 and 4000 ms. At 5000 the limit timer, set earlier than the
    // fifth tick's, fires first and clears that tick.
    expect(tick).toHaveBeenCalledTimes(4)
    expect(onTimeLimit).toHaveBeenCalledTimes(1)
    expect(poll.running.value).toBe(false)
  })

  it('should ignore a second start while running', async () => {
    const tick = vi.fn(() => Promise.resolve<PollStep>('continue'))
    const poll = usePoll(tick, { interval: 1000 })
    poll.start()
    // If this started a second chain, two ticks would run at 1000 ms.
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })
})
