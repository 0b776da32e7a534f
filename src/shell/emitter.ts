/*
 * Minimal synchronous event channel: `on` adds a listener and returns its remover, and `emit`
 * calls the current listeners in insertion order.
 */
import type { Listener, Unsubscribe } from '@/shell/deviceShell'

export interface Emitter<T> {
  on(listener: Listener<T>): Unsubscribe
  emit(value: T): void
}

export function createEmitter<T = void>(): Emitter<T> {
  const listeners = new Set<Listener<T>>()
  return {
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    emit(value) {
      // Iterates over a copy, so subscribing or unsubscribing inside a listener doesn't alter this
      // round.
      for (const listener of [...listeners]) listener(value)
    },
  }
}
