import type { AxiosResponse } from 'axios'
import { appRouter } from '@/router/appRouter'
import { closeLoading, notifyDanger } from '@/util/notice'
import type { AdminReply, ReplyEnvelope } from '@/net/envelope'
import {
  buildRequest,
  createHttpClient,
  failMalformedReply,
  failTransport,
  isEnvelopeBody,
  logoutMember,
  messageOf,
  sessionExpiredMessage,
  type RequestMethod,
  type RequestOptions,
} from '@/net/httpClient'

/** The back office's own client, independent of the main layer's. */
export const adminClient = createHttpClient()

function settleReply<T>(response: AxiosResponse): Promise<AdminReply<T>> {
  if (!isEnvelopeBody(response.data)) return failMalformedReply(response.data)
  const envelope = response.data as unknown as ReplyEnvelope<T>
  const code = (envelope as Partial<ReplyEnvelope>).code
  if (code === 200) return Promise.resolve(envelope)
  closeLoading()
  if (code === 404 || code === 500) {
    notifyDanger(messageOf(envelope))
    return Promise.resolve(envelope)
  }
  if (code === 401 || code === 300) {
    logoutMember()
    notifyDanger(code === 401 ? sessionExpiredMessage : messageOf(envelope))
    // Unlike the main layer, the caller hears back before the login screen opens.
    const settled = Promise.resolve(envelope)
    void appRouter().push('/login')
    return settled
  }
  notifyDanger(messageOf(envelope))
  return Promise.resolve(true)
}

/**
 * Sends one request of the agent back office. It carries no `platid`, and `Authorization` only
 * from the local-storage key `Authority`; codes other than 200, 300, 401, 404 and 500 settle with true.
 */
export function adminRequest<T = any>(
  address: string,
  record: object = {},
  method: RequestMethod = 'get',
  options: RequestOptions = {},
): Promise<AdminReply<T>> {
  const request = buildRequest(address, record, method, options, false)
  const token = localStorage.getItem('Authority')
  if (token) request.headers.Authorization = token
  return adminClient.request(request).then((response) => settleReply<T>(response), failTransport)
}
