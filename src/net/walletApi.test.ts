import { expect, it } from 'vitest'
import { apiClient } from '@/net/apiRequest'
import { recordRequests, testApiHost } from '@/net/recordedRequests'
import { gettixian, transferMoney } from '@/net/walletApi'

// Each function against its row of the server's table: the client's adapter keeps what would go out.
const { sent } = recordRequests(apiClient)

it.each<[string, () => Promise<unknown>, string, string]>([
  ['transferMoney without a record', () => transferMoney(), '/payportal/agentWallet/transferMoney', ''],
  ['gettixian', () => gettixian({ cardid: 3, tixianmoney: '12.50', wallettype: 1 }), '/payportal/userWallet/gettixian', 'cardid=3&tixianmoney=12.50&wallettype=1'],
])('%s posts its form body', async (_name, send, path, body) => {
  await send()
  expect(sent.at(-1)).toMatchObject({ method: 'post', url: testApiHost + path, data: body })
})
