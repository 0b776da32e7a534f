// The platform's reply envelope and the sandbox's ways of answering a request.
export interface Envelope {
  code: number
  data?: unknown
  message?: string
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, data, message })
export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, data, message })

/** Thrown by a handler to answer at once, for example with 401 when the token is missing. */
export class EnvelopeReply extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.message)
  }
}

/** A web page of the server's own (the pay page), answered as HTML instead of an envelope. */
export class PageReply {
  constructor(readonly html: string) {}
}
