import type { InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import { apiClient } from '@/net/apiRequest'
import { querycard } from '@/net/cardsApi'

const sent: InternalAxiosRequestConfig[] = []
const saved = { adapter: apiClient.defaults.adapter, apiHost: settings.apiHost }
apiClient.defaults.adapter = async (config) => {
  sent.push(config)
  return { data: { code: 200, data: null, message: '' }, status: 200, statusText: 'OK', headers: {}, config }
}
settings.apiHost = 'https://api.example'

afterAll(() => {
  apiClient.defaults.adapter = saved.adapter
  settings.apiHost = saved.apiHost
})

beforeEach(() => {
  setActivePinia(createPinia())
})

it('querycard sends the card number as the header cardid and once more in the query string', async () => {
  await querycard({ headers: { cardid: '6222020000000000' } })
  const request = sent.at(-1)
  expect(request?.headers.cardid).toBe('6222020000000000')
  expect(request?.url).toBe('https://api.example/payportal/userbankcard/querycard?headers%5Bcardid%5D=6222020000000000')
})
