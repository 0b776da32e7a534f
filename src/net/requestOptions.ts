// The request options, content types and notice texts of the request layers. Kept apart from the
// HTTP client, so that the API areas can name them without loading the client.

export const requestTimeout = 60000
export const formContentType = 'application/x-www-form-urlencoded;charset=UTF-8'
export const jsonContentType = 'application/json'

export const notConnectedMessage = '未连接到服务器'
export const serverBusyMessage = '服务器繁忙'
export const sessionExpiredMessage = '登录已过期，请重新登录'

/** Texts that travel with a rejected failure; no screen shows them. */
export const failureTexts = {
  serverBusy: '服务器繁忙，请稍后再试',
  loginTimeout: '登录超时，请重新登录',
} as const

export type RequestMethod = 'get' | 'post' | 'put'

export interface RequestOptions {
  /** Send the record as JSON. */
  payload?: boolean
  /** With `payload`: send the text `code` as the whole body (main layer only). */
  unioncode?: boolean
  code?: string
  /** Extra request headers. */
  headers?: Record<string, string>
}

/** The options of the endpoints whose body is JSON. */
export const jsonBody: RequestOptions = Object.freeze({ payload: true })
