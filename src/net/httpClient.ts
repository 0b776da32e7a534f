import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { useAppStore } from '@/store/appStore'
import { closeLoading, notifyDanger } from '@/util/notice'
import { formBody, withQuery } from '@/net/requestEncoding'
import {
  failureTexts,
  formContentType,
  jsonContentType,
  notConnectedMessage,
  requestTimeout,
  serverBusyMessage,
  type RequestMethod,
  type RequestOptions,
} from '@/net/requestOptions'

// What the two request layers share: the client defaults, how a request is built from the
// screen's record, the logout, and the handling of a transport failure.

export * from '@/net/requestOptions'

/** What a rejected request carries besides its reply body or its failure. */
export interface TransportFailure {
  failureText?: string
}

/** The page reload after an HTTP 401, kept in one object so that tests can watch it. */
export const pageReload = {
  reload(): void {
    window.location.reload()
  },
}

export function createHttpClient(): AxiosInstance {
  return axios.create({
    timeout: requestTimeout,
    withCredentials: true,
    headers: { post: { 'Content-Type': formContentType } },
    // Bodies leave the layer already encoded: axios must neither encode them again nor quote a raw text.
    transformRequest: [(data) => data],
  })
}

type HeaderRecord = Record<string, string>

function headersOfRecord(record: object): HeaderRecord {
  const headers = (record as { headers?: unknown }).headers
  return typeof headers === 'object' && headers !== null ? { ...(headers as HeaderRecord) } : {}
}

/** A file, a form, bytes or a text go as they are; the fields of a plain record go as form fields. */
function putBody(record: object): unknown {
  if (Object.getPrototypeOf(record) !== Object.prototype) return record
  const form = new FormData()
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) form.append(name, value instanceof Blob ? value : value === null ? '' : String(value))
  }
  return form
}

/**
 * The request for an address, a record, a method and options. A GET's record goes into the query
 * string and its field `headers` also becomes request headers (nothing else of it acts as a client
 * option); a POST is a form body, JSON under `payload`, or with `rawText` allowed the text `code`
 * under `payload` + `unioncode`; a PUT sends the record with neither query nor form encoding.
 */
export function buildRequest(
  address: string,
  record: object,
  method: RequestMethod,
  options: RequestOptions,
  rawText: boolean,
): AxiosRequestConfig & { headers: HeaderRecord } {
  if (method === 'get') return { url: withQuery(address, record), method, headers: headersOfRecord(record) }
  if (method === 'put') return { url: address, method, data: putBody(record), headers: { ...options.headers } }
  if (!options.payload) return { url: address, method, data: formBody(record), headers: { ...options.headers } }
  if (options.unioncode && rawText) return { url: address, method, data: options.code ?? '', headers: { ...options.headers } }
  return { url: address, method, data: JSON.stringify(record), headers: { 'Content-Type': jsonContentType, ...options.headers } }
}

/**
 * The notice for a reply body: its `message` when that is a text with something to read, else
 * "服务器繁忙" (no body, plain text, a body without a message, a message that is no text).
 */
export function messageOf(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : serverBusyMessage
}

/** Whether the request went out with a login token: only then can a 401 mean that the token ran out. */
function sentToken(error: unknown): boolean {
  const headers = axios.isAxiosError(error) ? error.config?.headers : undefined
  const token = headers ? (headers as Record<string, unknown>).Authorization : undefined
  return typeof token === 'string' && token !== ''
}

/** The logout of a reply that ends the login; its notice follows. */
export function logoutMember(): void {
  const store = useAppStore()
  store.SET_LOGOUT()
  store.SET_USER_INFO({})
}

function failureTextOf(error: unknown, response: AxiosResponse | undefined): string | undefined {
  if (!response) {
    const code = axios.isAxiosError(error) ? error.code : undefined
    return code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? failureTexts.serverBusy : undefined
  }
  if (response.status === 500 || response.status === 504) return failureTexts.serverBusy
  if (response.status === 401) return failureTexts.loginTimeout
  return undefined
}

function attachFailureText(value: unknown, text: string | undefined): void {
  if (text === undefined || typeof value !== 'object' || value === null || Object.isFrozen(value)) return
  // Not enumerable: the reply body stays as the server sent it for anything that walks its fields.
  Object.defineProperty(value, 'failureText', { value: text, enumerable: false, configurable: true })
}

/**
 * No reply, a time-out or an HTTP error status: the notice, and a rejection with the reply body
 * (or the failure itself when no reply came). An HTTP 401 also logs out, and reloads the page when
 * the request carried a token: without one the reloaded page would meet the same 401 again.
 */
export function failTransport(error: unknown): Promise<never> {
  const response = axios.isAxiosError(error) ? error.response : undefined
  const failureText = failureTextOf(error, response)
  if (response?.status === 401) useAppStore().SET_LOGOUT()
  closeLoading()
  if (!response) {
    attachFailureText(error, failureText)
    notifyDanger(notConnectedMessage)
    return Promise.reject(error)
  }
  attachFailureText(error, failureText)
  attachFailureText(response.data, failureText)
  notifyDanger(messageOf(response.data))
  if (response.status === 401 && sentToken(error)) pageReload.reload()
  return Promise.reject(response.data)
}

/** Whether a reply body can be an envelope at all: a record, not null, a number, a text or a list. */
export function isEnvelopeBody(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * A reply of HTTP success whose body is no envelope (null, a number, a text, a list): the layer
 * fails it as it fails an HTTP error without a message, so no screen ever reads it as an envelope.
 */
export function failMalformedReply(body: unknown): Promise<never> {
  closeLoading()
  notifyDanger(serverBusyMessage)
  return Promise.reject(body)
}

/** A promise for the replies after which the caller must not go on: the login screen takes over. */
export function neverSettles<T>(): Promise<T> {
  return new Promise<T>(() => {})
}
