import { expect, it } from 'vitest'
import { apiClient } from '@/net/apiRequest'
import { recordRequests } from '@/net/recordedRequests'
import { querycard } from '@/net/cardsApi'

const { sent } = recordRequests(apiClient)

it('querycard sends the card number as the header cardid and once more in the query string', async () => {
  await querycard({ headers: { cardid: '6222020000000000' } })
  const request = sent.at(-1)
  expect(request?.headers.cardid).toBe('6222020000000000')
  expect(request?.url).toBe('https://api.example/payportal/userbankcard/querycard?headers%5Bcardid%5D=6222020000000000')
})
