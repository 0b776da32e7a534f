import type { IncomingHttpHeaders } from 'node:http'
import type { Envelope, PageReply } from './envelope.ts'
import type { Member, SandboxState } from './state.ts'

// What a handler is handed and answers: its own module, so that the sandbox and the handlers it
// dispatches to do not import each other.

export interface RequestContext {
  method: string
  path: string
  query: Record<string, any>
  headers: IncomingHttpHeaders
  /** Form fields, JSON, or the raw text, as the request sent them. */
  body: any
  rawBody: string
  state: SandboxState
  /** The logged-in member; answers 401 when the request carries no valid token. */
  member(): Member
  log(line: string): void
}

export type Handler = (context: RequestContext) => Envelope | PageReply | Promise<Envelope | PageReply>
/** Handlers by "METHOD /path". */
export type HandlerTable = Record<string, Handler>
