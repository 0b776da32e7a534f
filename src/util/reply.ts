import { notifyDanger } from '@/util/notice'

/** A server reply as far as `pickData` reads it; the request layers' envelope fits it. */
export interface ReplyData<D> {
  code: number
  data: D
  message?: string
}

const successCode = 200

/**
 * `data` of a code-200 reply, or one named field of it; nothing for any other code, nor for the
 * plain `true` with which the back-office layer settles other codes, nor for a reply that is no
 * record at all. Without `notify` it shows no notice, the request layers having shown theirs;
 * with it, the reply's message first goes to the notification bar as a danger notice.
 */
export function pickData<D>(reply: ReplyData<D> | true, field?: undefined, notify?: boolean): D | undefined
export function pickData<D, K extends keyof NonNullable<D>>(reply: ReplyData<D> | true, field: K, notify?: boolean): NonNullable<D>[K] | undefined
export function pickData(reply: ReplyData<unknown> | true, field?: PropertyKey, notify = false): unknown {
  if (typeof reply !== 'object' || reply === null) return undefined
  if (notify && typeof reply.message === 'string' && reply.message.trim() !== '') notifyDanger(reply.message)
  if (reply.code !== successCode) return undefined
  if (field === undefined) return reply.data
  const { data } = reply
  return typeof data === 'object' && data !== null ? (data as Record<PropertyKey, unknown>)[field] : undefined
}

/**
 * The record entries of a list that came from a reply. Anything that is not an array gives an
 * empty list, and entries that are not records (null, numbers, texts, arrays) are dropped, so one
 * bad entry can never break the screen that draws the list.
 */
export function recordList<T extends object = Record<string, any>>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}

/**
 * The reply of a request, or undefined when it failed in transport. The request layers have
 * already told the member, so a screen only has to leave itself usable.
 */
export async function settledReply<R>(request: Promise<R>): Promise<R | undefined> {
  try {
    return await request
  } catch {
    return undefined
  }
}

/**
 * The rows of one page of a paged list, or undefined when the request failed or its reply held no
 * page, so that the paged list asks for the same page again on the next pull. `onPage` sees the
 * page first, for the figures some lists show beside their rows (a sum).
 */
export async function pageRows<P extends { list?: unknown }>(
  request: Promise<ReplyData<P> | true>,
  onPage?: (page: P) => void,
): Promise<Record<string, any>[] | undefined> {
  const reply = await settledReply(request)
  const page = reply && pickData(reply)
  if (typeof page !== 'object' || page === null) return undefined
  onPage?.(page)
  return recordList(page.list)
}
