/*
 * Feeds `adminRequest` one reply body at a time through a replaced adapter and checks what the
 * caller gets and what happens on the way. Notices, the closing of the loading indicator, store
 * actions and router pushes all land in the one `events` list, so a comparison covers their order
 * as well as their presence. A case sets `reply` before it calls `members()`; those that look at
 * the session call `logIn()` first. The hooks reset the shared state around each case.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import { appRouter } from '@/router/appRouter'
import { adminClient, adminRequest } from '@/net/adminRequest'
import { apiClient } from '@/net/apiRequest'

// The reply codes of the back-office layer. The wire itself is tested in httpClient.test.ts;
// here the client's adapter hands back the envelope of each case.

const { events } = vi.hoisted(() => ({ events: [] as string[] }))

vi.mock('@/util/notice', () => ({
  closeLoading: () => events.push('closeLoading'),
  // The duration is appended only when one is passed, so an expected `notice 没有权限` also proves
  // that none was.
  notifyDanger: (message: string, duration?: number) => events.push(`notice ${message}${duration === undefined ? '' : ` ${duration}`}`),
}))

vi.mock('@/router/appRouter', async () => {
  const { createMemoryHistory, createRouter } = await import('vue-router')
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/agentCenter', '/login'].map((path) => ({ path, component: blank })),
  })
  // The same router comes back from each call; the spy on its `push` would otherwise miss the one
  // the request layer uses.
  return { appRouter: () => router }
})

const router = appRouter()
const sent: InternalAxiosRequestConfig[] = []
let reply: unknown
const savedAdapter = adminClient.defaults.adapter

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place, because the mocks above hold this very array.
  events.length = 0
  sent.length = 0
  adminClient.defaults.adapter = async (config) => {
    sent.push(config)
    // The HTTP status stays 200 throughout, so the outcome depends on the body alone.
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
  }
  // Done before the spy is set, so that no case starts with a navigation in `events`.
  await router.replace('/agentCenter')
  // Bound before the spy replaces it; calling `router.push` inside the mock would recurse without
  // end.
  const push = router.push.bind(router)
  vi.spyOn(router, 'push').mockImplementation((to) => {
    events.push(`push ${String(to)}`)
    return push(to)
  })
})

afterEach(() => {
  adminClient.defaults.adapter = savedAdapter
  vi.restoreAllMocks()
})

const logIn = () => {
  const store = useAppStore()
  store.SET_LOGIN('Bearer token-1')
  store.SET_USER_INFO({ id: 7 })
  // Subscribed after the two set-up actions, so `events` shows just the actions a reply causes.
  store.$onAction(({ name }) => void events.push(name))
  return store
}

const members = () => adminRequest('/pay-admin/member/list', { pageNum: 1 })
const envelope = (code: number, message = '没有权限') => ({ code, data: { list: [] }, message })

describe('reply codes', () => {
  it.each<[number, string[]]>([
    [200, []],
    [404, ['closeLoading', 'notice 没有权限']],
    [500, ['closeLoading', 'notice 没有权限']],
  ])('settles with the envelope of code %i, after %j', async (code, expected) => {
    const store = logIn()
    reply = envelope(code)
    expect(await members()).toEqual(envelope(code))
    expect(events).toEqual(expected)
    expect(store.login).toBe(true)
  })

  // Codes are matched exactly: 4044 is not taken for 404 and falls through to the last branch,
  // which settles with true.
  it.each([505, 409, 4044])('settles with true after the notice for code %i, without a logout', async (code) => {
    const store = logIn()
    reply = envelope(code)
    expect(await members()).toBe(true)
    expect(events).toEqual(['closeLoading', 'notice 没有权限'])
    expect(store.login).toBe(true)
    expect(localStorage.getItem('Authorization')).toBe('Bearer token-1')
    expect(router.currentRoute.value.path).toBe('/agentCenter')
  })

  // Code 401 replaces the server's text with the fixed expiry message, while 300 shows the
  // server's own.
  it.each<[number, string, string]>([
    [401, 'token invalid', '登录已过期，请重新登录'],
    [300, '账号已冻结', '账号已冻结'],
  ])('logs out on code %i ("%s"), shows "%s", settles with the envelope and opens the login screen by a push', async (code, message, notice) => {
    const store = logIn()
    reply = envelope(code, message)
    expect(await members()).toEqual(envelope(code, message))
    expect(events).toEqual(['closeLoading', 'SET_LOGOUT', 'SET_USER_INFO', `notice ${notice}`, 'push /login'])
    expect(store.login).toBe(false)
    expect(store.userDetailInfo).toEqual({})
    expect(localStorage.length).toBe(0)
    // The push is not awaited by the request layer, so the route may change only after the caller
    // has its envelope.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
  })
})

describe('replies without a usable message', () => {
  // The code still decides the result when the text falls back: 500 with message 7 settles with
  // its envelope, a missing code matches no branch and settles with true.
  it.each<[string, unknown, unknown]>([
    ['no code', { data: null, message: '' }, true],
    ['a message that is no text', { code: 500, message: 7 }, { code: 500, message: 7 }],
    ['a null message', { code: 404, message: null }, { code: 404, message: null }],
  ])('shows "服务器繁忙" for a reply with %s', async (_case, body, settled) => {
    reply = body
    expect(await members()).toEqual(settled)
    expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
  })
})

describe('replies that are no envelope', () => {
  // These fail the envelope check before any code is read, and the promise rejects with the body
  // itself.
  it.each<[string, unknown]>([
    ['a null body', null],
    ['malformed JSON, left as text', '{"code": 5'],
    ['a number', 0],
    ['a list', []],
  ])('fail %s with "服务器繁忙", as an HTTP error without a message', async (_case, body) => {
    const store = logIn()
    reply = body
    await expect(members()).rejects.toEqual(body)
    expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
    expect(store.login).toBe(true)
  })
})

describe('client', () => {
  it('is a client of its own, untouched by the main layer’s settings', () => {
    expect(adminClient).not.toBe(apiClient)
    const saved = apiClient.defaults.timeout
    // With shared defaults this 5 would show up in `adminClient` in place of 60000.
    apiClient.defaults.timeout = 5
    expect(adminClient.defaults.timeout).toBe(60000)
    apiClient.defaults.timeout = saved
  })
})
