/*
 * Sends a sample of the mall functions through the real client and compares the method, URL and
 * body that would go out with one table row. Each row carries a `send` closure, so functions with
 * different parameters share a single test body, which awaits the call and then takes the newest
 * entry of `sent`. The rows share `sent`, and reading it from its end keeps entries of earlier
 * rows out of the comparison.
 */
import { expect, it } from 'vitest'
import { apiClient } from '@/net/apiRequest'
import { recordRequests, testApiHost } from '@/net/recordedRequests'
import { addressDelete, addressUpdate, cartDelete, memberAddress, simpleList, updateInfo, type ReceiveAddress } from '@/net/mallApi'

// Each function against its row of the server's table: the client's adapter keeps what would go out.
const { sent } = recordRequests(apiClient)

const address: ReceiveAddress = {
  id: 12, memberId: 7, name: '李四', phoneNumber: '13800000000', defaultStatus: 1, postCode: '',
  province: '湖北省', city: '武汉市', region: '洪山区', detailAddress: '光谷大道1号',
}

interface Row {
  call: string
  /**
   * A closure, so that the request starts inside its own test and not while the table is being
   * built.
   */
  send: () => Promise<unknown>
  method: string
  url: string
  body: string
}

it.each<Row>([
  { call: 'memberAddress(12)', send: () => memberAddress(12), method: 'GET', url: '/portal/member/address/12', body: '' },
  { call: 'updateInfo({id: 9})', send: () => updateInfo({ id: 9 }), method: 'GET', url: '/portal/product/updateInfo/9?id=9', body: '' },
  { call: 'addressDelete({id: 12})', send: () => addressDelete({ id: 12 }), method: 'POST', url: '/portal/member/address/delete/12', body: 'id=12' },
  { call: 'addressUpdate(address)', send: () => addressUpdate(address), method: 'POST', url: '/portal/member/address/update/12', body: JSON.stringify(address) },
  { call: 'simpleList({keyword: null})', send: () => simpleList({ keyword: null }), method: 'GET', url: '/portal/product/simpleList?keyword=', body: '' },
  { call: 'cartDelete({ids: "3,4"})', send: () => cartDelete({ ids: '3,4' }), method: 'POST', url: '/portal/cart/delete', body: 'ids=3%2C4' },
  {
    call: 'memberAddress of an id that holds a path',
    // Encoded slashes keep the id a single path segment. Sent raw, the two ".." would climb out of
    // `address` and reach /portal/member/pay-admin/x.
    send: () => memberAddress('1/../../pay-admin/x'),
    method: 'GET',
    url: '/portal/member/address/1%2F..%2F..%2Fpay-admin%2Fx',
    body: '',
  },
])('$call sends $method $url', async ({ send, method, url, body }) => {
  await send()
  const request = sent.at(-1)
  expect(request).toMatchObject({ method: method.toLowerCase(), url: testApiHost + url })
  // A request without a body has no `data`, which counts as ''. The text is compared exactly, so
  // field order and escapes such as 3%2C4 matter.
  expect(request?.data ?? '').toBe(body)
})
