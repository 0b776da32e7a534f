/*
 * Checks that the lock of `useBusy` drops a second action while the first is pending, and that it
 * opens again after success and after failure.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from '@/composables/useBusy'

/**
 * The Promise constructor runs its callback synchronously, so both settling functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((done, fail) => {
    resolve = done
    reject = fail
  })
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('should run one action at a time and ignore taps while it runs', async () => {
    const { busy, run } = useBusy()
    const reply = deferred<string>()
    let calls = 0
    const action = () => {
      calls += 1
      return reply.promise
    }

    const first = run(action)
    const second = run(action)
    expect(busy.value).toBe(true)
    // The ignored run settles while the first is still pending; awaiting `first` before
    // `reply.resolve` would never end.
    expect(await second).toBeUndefined()
    reply.resolve('done')
    expect(await first).toBe('done')
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it('should release the lock after a failure so that the next tap sends again', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve(2))).toBe(2)
  })
})
