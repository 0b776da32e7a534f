import type { InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import { appRouter } from '@/router/appRouter'
import { apiClient, apiRequest } from '@/net/apiRequest'
import { popupGetAppPopupList, popupUpdateAppPopupFinish } from '@/net/contentApi'
import { usePopupNotice } from '@/composables/usePopupNotice'
import { paymentCentrePopup } from '@/screens/payment/parts/paymentRecords'

// The reply codes of the main layer. The wire itself is tested in httpClient.test.ts; here the
// client's adapter hands back the envelope of each case.

const { events } = vi.hoisted(() => ({ events: [] as string[] }))

vi.mock('@/util/notice', () => ({
  closeLoading: () => events.push('closeLoading'),
  notifyDanger: (message: string, duration?: number) => events.push(`notice ${message}${duration === undefined ? '' : ` ${duration}`}`),
}))

vi.mock('@/router/appRouter', async () => {
  const { createMemoryHistory, createRouter } = await import('vue-router')
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/payHome', '/login'].map((path) => ({ path, component: blank })),
  })
  return { appRouter: () => router }
})

const router = appRouter()
const sent: InternalAxiosRequestConfig[] = []
let reply: unknown
const savedAdapter = apiClient.defaults.adapter

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  events.length = 0
  sent.length = 0
  apiClient.defaults.adapter = async (config) => {
    sent.push(config)
    return { data: reply, status: 200, statusText: 'OK', headers: {}, config }
  }
  await router.replace('/payHome')
  for (const move of ['push', 'replace'] as const) {
    const original = router[move].bind(router)
    vi.spyOn(router, move).mockImplementation((to) => {
      events.push(`${move} ${String(to)}`)
      return original(to)
    })
  }
})

afterEach(() => {
  apiClient.defaults.adapter = savedAdapter
  vi.restoreAllMocks()
})

const logIn = () => {
  const store = useAppStore()
  store.SET_LOGIN('Bearer token-1')
  store.SET_USER_INFO({ id: 7, username: '张三' })
  localStorage.setItem('fakeData', '{"count":3}')
  store.$onAction(({ name }) => void events.push(name))
  return store
}

const pending = Symbol('pending')
/** The promise's outcome, or `pending` when it has not settled once the reply has been handled. */
const outcome = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((done) => setTimeout(() => done(pending), 100))])

const confirm = () => apiRequest('/payportal/jinhuo/payconfirm', { orderid: 5 }, 'post')
const envelope = (code: number, message = '订单不存在') => ({ code, data: { orderid: 5 }, message })

describe('reply codes', () => {
  it.each<[number, string[]]>([
    [200, []],
    [505, ['closeLoading']],
    [404, ['closeLoading', 'notice 订单不存在']],
    [500, ['closeLoading', 'notice 订单不存在']],
    [4044, ['closeLoading', 'notice 订单不存在']],
    [420, ['closeLoading', 'notice 订单不存在']],
  ])('settles with the envelope of code %i, after %j', async (code, expected) => {
    const store = logIn()
    reply = envelope(code)
    expect(await confirm()).toEqual(envelope(code))
    expect(events).toEqual(expected)
    expect(store.login).toBe(true)
    expect(localStorage.getItem('fakeData')).not.toBeNull()
    expect(router.currentRoute.value.path).toBe('/payHome')
  })

  // A replace leaves the back button no way to the screen that was left; a push does.
  it.each<[number, string, string, 'push' | 'replace']>([
    [401, 'token invalid', '登录已过期，请重新登录', 'push'],
    [409, '账号已在其他设备登录', '账号已在其他设备登录', 'replace'],
    [300, '账号已冻结', '账号已冻结', 'push'],
  ])('logs out on code %i ("%s"), shows "%s", opens the login screen by a %s and never settles', async (code, message, notice, move) => {
    const store = logIn()
    reply = envelope(code, message)
    expect(await outcome(confirm())).toBe(pending)
    expect(events).toEqual(['closeLoading', 'SET_LOGOUT', 'SET_USER_INFO', `notice ${notice}`, `${move} /login`])
    expect(store.login).toBe(false)
    expect(store.userDetailInfo).toEqual({})
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it.each<[string, unknown]>([
    ['an envelope without a message', { code: 600 }],
    ['an envelope without a code', { data: null, message: '' }],
    ['a message that is no text', { code: 500, message: 7 }],
    ['a blank message', { code: 404, message: ' ' }],
  ])('settles with %s as with any other code and shows "服务器繁忙"', async (_case, body) => {
    reply = body
    expect(await confirm()).toEqual(body)
    expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
  })

  it.each<[string, unknown]>([
    ['a text', 'Bad Gateway'],
    ['an empty text', ''],
    ['null', null],
    ['a number', 7],
    ['a list', [{ code: 200 }]],
  ])('fails a body that is %s with "服务器繁忙", as an HTTP error without a message', async (_case, body) => {
    const store = logIn()
    reply = body
    await expect(confirm()).rejects.toEqual(body)
    expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
    expect(store.login).toBe(true)
  })

  it('leaves the popup notices of the payment centre closed, without an error, after a null body', async () => {
    reply = null
    const popup = usePopupNotice({
      popupType: paymentCentrePopup.popupType,
      getList: popupGetAppPopupList,
      finish: popupUpdateAppPopupFinish,
      noticeContentType: paymentCentrePopup.noticeContentType,
      oncePerRun: { contentType: paymentCentrePopup.oncePerRunContentType, shown: () => false, markShown: () => {} },
      finishContentType: paymentCentrePopup.noticeContentType,
    })
    await expect(popup.fetch()).resolves.toBeUndefined()
    expect(popup.show.value).toBe(false)
    expect(events).toEqual(['closeLoading', 'notice 服务器繁忙'])
  })

  it.each<[number, 'push' | 'replace']>([
    [409, 'replace'],
    [300, 'push'],
  ])('shows "服务器繁忙" when code %i comes without a message', async (code, move) => {
    logIn()
    reply = { code, data: null, message: null }
    expect(await outcome(confirm())).toBe(pending)
    expect(events).toEqual(['closeLoading', 'SET_LOGOUT', 'SET_USER_INFO', 'notice 服务器繁忙', `${move} /login`])
  })

  it('sends no token once a reply has ended the login', async () => {
    logIn()
    reply = envelope(401)
    void confirm()
    await vi.waitFor(() => expect(events).toContain('push /login'))
    reply = envelope(200)
    await confirm()
    expect(sent.map((config) => config.headers.Authorization)).toEqual(['Bearer token-1', undefined])
  })
})
