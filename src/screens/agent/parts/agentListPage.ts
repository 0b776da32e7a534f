import type { Page, ServerRecord } from '@/net/envelope'
import { pickData, recordList, settledReply, type ReplyData } from '@/util/reply'

/**
 * The rows of one page of an agent list, or undefined when the request failed or its reply held no
 * page, so that the paged list asks for the same page again on the next pull.
 */
export async function pageRows(request: Promise<ReplyData<Page<ServerRecord>> | true>): Promise<ServerRecord[] | undefined> {
  const reply = await settledReply(request)
  const page = reply && pickData(reply)
  if (typeof page !== 'object' || page === null) return undefined
  return recordList(page.list)
}
