// For the mall screens' tests: server replies as the request layer settles them.
import type { ReplyEnvelope } from '@/net/envelope'

export function reply<T>(data: T, code = 200, message = ''): Promise<ReplyEnvelope<T>> {
  return Promise.resolve({ code, data, message })
}

/** A reply that the test settles itself, to hold a request in flight. */
export function heldReply<T>() {
  let settle!: (envelope: ReplyEnvelope<T>) => void
  const promise = new Promise<ReplyEnvelope<T>>((resolve) => (settle = resolve))
  return { promise, answer: (data: T, code = 200) => settle({ code, data, message: '' }) }
}
