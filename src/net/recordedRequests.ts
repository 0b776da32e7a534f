import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'

/** The API host that the API client's tests build their addresses on. */
export const testApiHost = 'https://api.example'

/**
 * For the API client's tests: the client's adapter keeps what would go out and answers with
 * `reply.value` (an empty code-200 envelope unless the test sets another). Every test starts with
 * a fresh store and an empty record.
 */
export function recordRequests(client: AxiosInstance) {
  const sent: InternalAxiosRequestConfig[] = []
  const okReply = () => ({ code: 200, data: null, message: '' })
  const reply: { value: unknown } = { value: okReply() }
  const saved = { adapter: client.defaults.adapter, apiHost: settings.apiHost }
  client.defaults.adapter = async (config) => {
    sent.push(config)
    return { data: reply.value, status: 200, statusText: 'OK', headers: {}, config }
  }
  settings.apiHost = testApiHost

  afterAll(() => {
    client.defaults.adapter = saved.adapter
    settings.apiHost = saved.apiHost
  })
  beforeEach(() => {
    setActivePinia(createPinia())
    sent.length = 0
    reply.value = okReply()
  })
  return { sent, reply }
}
