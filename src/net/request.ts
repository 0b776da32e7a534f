import type { AdminReply, ReplyEnvelope } from '@/net/envelope'
import { notConnectedMessage, type RequestMethod, type RequestOptions } from '@/net/requestOptions'
import { notifyDanger } from '@/util/notice'
import { importNoticeKit } from '@/util/noticeKitLoader'

// What the API areas send through. The request layers and their HTTP client are loaded with the
// first request, so a screen that sends nothing at start (the login) opens without them; the
// calls and their replies are those of `apiRequest` and `adminRequest` themselves.

export * from '@/net/requestOptions'

type ApiLayer = typeof import('@/net/apiRequest')
type AdminLayer = typeof import('@/net/adminRequest')

/** A layer that could not be loaded is a request that could not go out: the notice, and the failure. */
function unreachable(error: unknown): Promise<never> {
  notifyDanger(notConnectedMessage)
  return Promise.reject(error)
}

// Any reply may end in a notice, a lost connection too: the notice kit comes along with the layer,
// so that it is in place before the first reply (or the first failure) arrives.
function withNoticeKit<T>(layer: Promise<T>): Promise<T> {
  importNoticeKit().catch(() => {
    // Tried again by the first notice.
  })
  return layer
}

const loadApiLayer = (): Promise<ApiLayer> => withNoticeKit(import('@/net/apiRequest'))
const loadAdminLayer = (): Promise<AdminLayer> => withNoticeKit(import('@/net/adminRequest'))

/** Starts loading the main layer ahead of the first request, for a screen that sends at once. */
export function preloadApiLayer(): void {
  loadApiLayer().catch(() => {
    // The first request loads it again and reports the failure.
  })
}

export function apiRequest<T = any>(
  address: string,
  record: object = {},
  method: RequestMethod = 'get',
  options: RequestOptions = {},
): Promise<ReplyEnvelope<T>> {
  return loadApiLayer().then((layer) => layer.apiRequest<T>(address, record, method, options), unreachable)
}

export function adminRequest<T = any>(
  address: string,
  record: object = {},
  method: RequestMethod = 'get',
  options: RequestOptions = {},
): Promise<AdminReply<T>> {
  return loadAdminLayer().then((layer) => layer.adminRequest<T>(address, record, method, options), unreachable)
}
