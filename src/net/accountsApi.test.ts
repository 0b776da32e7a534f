/*
 * Runs five account calls and compares the request each one hands to the client's adapter: method,
 * full address, exact body text and, where the row names one, content type. One table feeds a
 * single test body, which awaits the row's `send` and then looks at the newest entry of `sent`.
 * What the calls settle with is not examined.
 */
import { expect, it } from 'vitest'
import { apiClient } from '@/net/apiRequest'
import { recordRequests, testApiHost } from '@/net/recordedRequests'
import { bindMobile, getAuthCode, loginByPassword, personinfo, registration } from '@/net/accountsApi'

// Each function against its row of the server's table: the client's adapter keeps what would go out.
const { sent } = recordRequests(apiClient)

interface Row {
  call: string
  send: () => Promise<unknown>
  method: string
  url: string
  body: string
  contentType?: string
}

it.each<Row>([
  { call: 'personinfo()', send: () => personinfo(), method: 'GET', url: '/payportal/center/personinfo', body: '' },
  {
    call: 'getAuthCode({telephone, type: 2})',
    send: () => getAuthCode({ telephone: '13800000000', type: 2 }),
    method: 'GET',
    url: '/payportal/sso/getAuthCode?telephone=13800000000&type=2',
    body: '',
  },
  {
    call: 'registration(form)',
    // The body is compared as text, so key order and the `passwrod` spelling count as much as the
    // values.
    send: () => registration({ telephone: '13800000000', authCode: '1234', invitationCode: 'A1', invitationCodeName: '', passwrod: 'cipher' }),
    method: 'POST',
    url: '/payportal/sso/registration',
    body: '{"telephone":"13800000000","authCode":"1234","invitationCode":"A1","invitationCodeName":"","passwrod":"cipher"}',
    contentType: 'application/json',
  },
  {
    call: 'loginByPassword(form)',
    // `+`, `/` and `=` must leave percent-encoded: a bare `+` in a form body decodes to a space
    // and would change the password.
    send: () => loginByPassword({ username: '13800000000', password: 'a+b/c=' }),
    method: 'POST',
    url: '/payportal/sso/loginByPassword',
    body: 'username=13800000000&password=a%2Bb%2Fc%3D',
    contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
  },
  {
    call: 'bindMobile(record)',
    send: () => bindMobile({ registerId: 'push-1', phone: '13800000000' }),
    method: 'POST',
    url: '/payportal/jpush/bindMobile',
    body: 'registerId=push-1&phone=13800000000',
  },
])('$call sends $method $url', async ({ send, method, url, body, contentType }) => {
  await send()
  const request = sent.at(-1)
  expect(request).toMatchObject({ method: method.toLowerCase(), url: testApiHost + url })
  // A GET carries its parameters in the address and has no data, so undefined counts as the
  // table's empty text.
  expect(request?.data ?? '').toBe(body)
  // Rows without `contentType`, such as `bindMobile`, leave the header unchecked.
  if (contentType) expect(request?.headers['Content-Type']).toBe(contentType)
})
