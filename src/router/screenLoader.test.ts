/*
 * Checks the three ways a unit can fail to load (a rejected request, a module without a default
 * export, a time-out) and that a failed loader asks again when it is called once more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadScreenUnit, screenLoadTimeout } from '@/router/screenLoader'

const screen = defineComponent({ name: 'someScreen', render: () => null })

afterEach(() => vi.useRealTimers())

describe('loading a screen unit', () => {
  it('fails with the chunk message and asks again on the next move', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce({ default: screen })
    const loader = loadScreenUnit(7, load)
    await expect(loader()).rejects.toThrow('Loading chunk 7 failed.')
    expect(errors).toHaveBeenCalledWith('Loading chunk 7 failed.')
    await expect(loader()).resolves.toBe(screen)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('fails a unit that arrives without its content', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(loadScreenUnit(3, async () => ({}))()).rejects.toThrow('Loading chunk 3 failed.')
  })

  it('fails a unit that has not arrived after 120 s', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it at once would hang, as the fake clock stands still until
    // it is advanced.
    const pending = loadScreenUnit(12, () => new Promise(() => {}))()
    const outcome = expect(pending).rejects.toThrow('Loading chunk 12 failed.')
    await vi.advanceTimersByTimeAsync(screenLoadTimeout)
    await outcome
  })
})
