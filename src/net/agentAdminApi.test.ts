/*
 * Checks how back-office calls become requests, with the focus on where each value travels: path,
 * query or JSON body. A table of calls shares one test body that reads the newest entry of `sent`.
 * A last test sets the recorder's `reply` and follows a refusal through to the caller's result and
 * the notice shown.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { adminClient } from '@/net/adminRequest'
import { recordRequests, testApiHost } from '@/net/recordedRequests'
import { codeRevoke, pushcontentUpdateAppPopupFinish, selectMember, setUserCanConfigRatio, upgradeUserLevel } from '@/net/agentAdminApi'

const { notices } = vi.hoisted(() => ({ notices: [] as string[] }))
// The notices are collected instead of shown; `notices` is hoisted because this factory runs
// before the file's ordinary constants exist.
vi.mock('@/util/notice', () => ({ closeLoading: () => {}, notifyDanger: (message: string) => notices.push(message) }))

// Each function against its row of the server's table: the client's adapter keeps what would go out.
const { sent, reply } = recordRequests(adminClient)

beforeEach(() => {
  notices.length = 0
})

interface Row {
  call: string
  send: () => Promise<unknown>
  method: string
  url: string
  body: string
}

it.each<Row>([
  { call: 'selectMember({id: 7})', send: () => selectMember({ id: 7 }), method: 'GET', url: '/pay-admin/member/selectMember/7?id=7', body: '' },
  {
    call: 'upgradeUserLevel({userid: 5, days: 30})',
    // A POST whose values sit in the address: the record passed on is empty, hence the empty body.
    send: () => upgradeUserLevel({ userid: 5, days: 30 }),
    method: 'POST',
    url: '/pay-admin/agent/upgradeUserLevel?userid=5&days=30',
    body: '',
  },
  {
    call: 'upgradeUserLevel of a user id that holds a query',
    // Unencoded, this id would add a `days=9999` of its own ahead of the real `days=30`; as
    // `5%26days%3D9999` it stays one value.
    send: () => upgradeUserLevel({ userid: '5&days=9999', days: 30 }),
    method: 'POST',
    url: '/pay-admin/agent/upgradeUserLevel?userid=5%26days%3D9999&days=30',
    body: '',
  },
  {
    call: 'setUserCanConfigRatio(5, rates)',
    // The id appears in the address alone and must not slip into the JSON record.
    send: () => setUserCanConfigRatio(5, { larger_ratio: 0.6, little_ratio: 0.7, bishufei: 2 }),
    method: 'POST',
    url: '/pay-admin/member/setUserCanConfigRatio?userid=5',
    body: '{"larger_ratio":0.6,"little_ratio":0.7,"bishufei":2}',
  },
  { call: 'codeRevoke({code_id: 3})', send: () => codeRevoke({ code_id: 3 }), method: 'GET', url: '/pay-admin/code/revoke?code_id=3', body: '' },
  {
    call: 'pushcontentUpdateAppPopupFinish({8, 7})',
    send: () => pushcontentUpdateAppPopupFinish({ popupType: 8, popupContentTtype: 7 }),
    method: 'GET',
    url: '/pay-admin/pushcontent/updateAppPopupFinish?popupType=8&popupContentTtype=7',
    body: '',
  },
])('$call sends $method $url', async ({ send, method, url, body }) => {
  await send()
  const request = sent.at(-1)
  expect(request).toMatchObject({ method: method.toLowerCase(), url: testApiHost + url })
  expect(request?.data ?? '').toBe(body)
  // Back-office requests are built without the `platid` header.
  expect(request?.headers).not.toHaveProperty('platid')
})

it('settles with true after the notice when the back office answers 505', async () => {
  reply.value = { code: 505, data: null, message: '该码已被使用' }
  // 505 has no branch of its own, so the caller gets a bare true and not the envelope; the
  // server's text reaches the user through the notice.
  expect(await codeRevoke({ code_id: 3 })).toBe(true)
  expect(notices).toEqual(['该码已被使用'])
})
