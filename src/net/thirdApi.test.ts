/*
 * Sends the outside-host calls through the main request layer with the HTTP client's adapter
 * replaced, so nothing reaches the network. The adapter keeps each outgoing configuration in
 * `sent`, and the tests read the newest entry. The client and the settings are shared objects, so
 * they are put back after the last test.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import { apiClient } from '@/net/apiRequest'
import { compositePoster, getLastMoneyData, thirdapiQrcode } from '@/net/thirdApi'

const sent: InternalAxiosRequestConfig[] = []
const saved = { adapter: apiClient.defaults.adapter, apiHost: settings.apiHost, thirdHost: settings.thirdHost }
// axios calls the adapter after its request interceptors and body transforms, so a recorded entry
// carries the final headers and body.
apiClient.defaults.adapter = async (config) => {
  sent.push(config)
  return { data: { code: 200, data: 'https://qr.example/1', message: '' }, status: 200, statusText: 'OK', headers: {}, config }
}
settings.apiHost = 'https://api.example'
settings.thirdHost = 'https://third.example'

afterAll(() => {
  apiClient.defaults.adapter = saved.adapter
  Object.assign(settings, { apiHost: saved.apiHost, thirdHost: saved.thirdHost })
})

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('Authorization', 'Bearer token-1')
})

it('thirdapiQrcode posts exactly the Base64 text as the body, under the JSON content type', async () => {
  expect((await thirdapiQrcode({ base64: 'abc' })).data).toBe('https://qr.example/1')
  const request = sent.at(-1)
  // The body is the three characters abc; encoding it as JSON would add quotes and make five.
  expect(request).toMatchObject({ method: 'post', url: 'https://third.example/thirdapi/thirdapi/qrcode', data: 'abc' })
  expect(request?.headers['Content-Type']).toBe('application/json')
})

it.each<[string, () => Promise<unknown>, string, string]>([
  ['compositePoster', () => compositePoster({ backgroundUrl: 'https://img/bg.png', qrCodeUrl: 'https://share/#/employee' }), 'post', '/thirdapi/aliyun/oss/compositePoster'],
  ['getLastMoneyData', () => getLastMoneyData(), 'get', '/payportal/redwallet/getLastMoneyData'],
])('%s goes to the outside service host with the main layer’s headers', async (_name, send, method, path) => {
  // The table holds functions, not promises, so the request starts here, after beforeEach has
  // stored the token.
  await send()
  const request = sent.at(-1)
  expect(request).toMatchObject({ method, url: `https://third.example${path}` })
  expect(request?.headers).toMatchObject({ Authorization: 'Bearer token-1', platid: '100' })
})
