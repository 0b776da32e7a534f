import type { InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import { apiClient } from '@/net/apiRequest'
import { gettixian, transferMoney } from '@/net/walletApi'

// Each function against its row of the server's table: the client's adapter keeps what would go out.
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
  sent.length = 0
})

it.each<[string, () => Promise<unknown>, string, string]>([
  ['transferMoney without a record', () => transferMoney(), '/payportal/agentWallet/transferMoney', ''],
  ['gettixian', () => gettixian({ cardid: 3, tixianmoney: '12.50', wallettype: 1 }), '/payportal/userWallet/gettixian', 'cardid=3&tixianmoney=12.50&wallettype=1'],
])('%s posts its form body', async (_name, send, path, body) => {
  await send()
  expect(sent.at(-1)).toMatchObject({ method: 'post', url: settings.apiHost + path, data: body })
})
