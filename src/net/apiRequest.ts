import type { AxiosResponse } from 'axios'
import { useAppStore } from '@/store/appStore'
import { appRouter } from '@/router/appRouter'
import { closeLoading, notifyDanger } from '@/util/notice'
import type { ReplyEnvelope } from '@/net/envelope'
import {
  buildRequest,
  createHttpClient,
  failMalformedReply,
  failTransport,
  isEnvelopeBody,
  logoutMember,
  messageOf,
  neverSettles,
  sessionExpiredMessage,
  type RequestMethod,
  type RequestOptions,
} from '@/net/httpClient'

/** The main layer's own client; its defaults are changed nowhere else. */
export const apiClient = createHttpClient()

// The codes that end the login: the member is logged out, the login screen opens and the
// caller never hears back.
const loginEndings: Record<number, { notice?: string; move: 'push' | 'replace' }> = {
  401: { notice: sessionExpiredMessage, move: 'push' },
  409: { move: 'replace' },
  300: { move: 'push' },
}

function settleReply<T>(response: AxiosResponse): Promise<ReplyEnvelope<T>> {
  if (!isEnvelopeBody(response.data)) return failMalformedReply(response.data)
  const envelope = response.data as unknown as ReplyEnvelope<T>
  const code = (envelope as Partial<ReplyEnvelope>).code
  // The screen opened its loading indicator and closes it itself on success.
  if (code === 200) return Promise.resolve(envelope)
  closeLoading()
  if (code === 505) return Promise.resolve(envelope)
  const ending = code === undefined ? undefined : loginEndings[code]
  if (ending) {
    logoutMember()
    notifyDanger(ending.notice ?? messageOf(envelope))
    void appRouter()[ending.move]('/login')
    return neverSettles()
  }
  notifyDanger(messageOf(envelope))
  return Promise.resolve(envelope)
}

/**
 * Sends one request of the API client and settles with the reply envelope, rejects after a
 * transport failure, or never settles when the reply ends the login (codes 401, 409, 300).
 */
export function apiRequest<T = any>(
  address: string,
  record: object = {},
  method: RequestMethod = 'get',
  options: RequestOptions = {},
): Promise<ReplyEnvelope<T>> {
  const request = buildRequest(address, record, method, options, true)
  const token = localStorage.getItem('Authorization')
  if (token) request.headers.Authorization = token
  request.headers.platid = String(useAppStore().company)
  return apiClient.request(request).then((response) => settleReply<T>(response), failTransport)
}
