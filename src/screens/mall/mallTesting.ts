// For the mall screens' tests: server replies as the request layer settles them, and a stand-in
// for the lazy-picture directive that shows the address at once.
import type { Directive } from 'vue'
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

export const lazyPicture: Directive<HTMLImageElement, string> = {
  mounted: (element, binding) => element.setAttribute('src', binding.value),
  updated: (element, binding) => element.setAttribute('src', binding.value),
}
