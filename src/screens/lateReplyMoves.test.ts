import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import adviseFeedback from '@/screens/account/adviseFeedback.vue'
import login from '@/screens/account/login.vue'
import addAaddress from '@/screens/mall/addAaddress.vue'
import rechargePhone from '@/screens/mall/rechargePhone.vue'
import takeCash from '@/screens/wallet/takeCash.vue'
import employeeDetail from '@/screens/agent/employeeDetail.vue'
import { registerValidationRules } from '@/app/rules'
import { withParams } from '@/router/routeParams'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'

// Screens that move the member when a reply arrives. Each case holds one reply back: answered
// while the screen is shown, it moves the member; answered after he has gone back, it moves no one.

const { server } = vi.hoisted(() => ({
  server: {
    /** `data` of the code-200 reply of each endpoint path; any other path answers null. */
    data: {} as Record<string, unknown>,
    /** The path whose reply waits for `release`. */
    held: '',
    release: undefined as undefined | (() => void),
  },
}))

vi.mock('@/net/request', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/net/request')>()
  const serve = (address: string) => {
    const path = new URL(address, 'http://127.0.0.1').pathname
    const envelope = { code: 200, data: server.data[path] ?? null, message: '保存成功' }
    if (path !== server.held) return Promise.resolve(envelope)
    return new Promise((resolve) => (server.release = () => resolve(envelope)))
  }
  return { ...original, apiRequest: serve, adminRequest: serve }
})

vi.mock('@/util/notice', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/util/notice')>()
  const quiet = () => {}
  return { ...original, notifyDanger: quiet, notifySuccess: quiet, showLoading: quiet, closeLoading: quiet, toast: quiet }
})

type Act = (wrapper: VueWrapper) => Promise<void>

interface LateReplyCase {
  screen: Component
  /** The screens before it, the first one the start. */
  history: string[]
  open: RouteLocationRaw
  data?: Record<string, unknown>
  held: string
  act: Act
  /** Where the reply takes the member while the screen is shown. */
  movesTo: string
  before?: () => void
}

const click = (selector: string): Act => async (wrapper) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

const fill = (values: Record<string, string>): Act => async (wrapper) => {
  for (const [placeholder, value] of Object.entries(values)) {
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
  }
  await flushPromises()
}

const inOrder = (...acts: Act[]): Act => async (wrapper) => {
  for (const act of acts) await act(wrapper)
}

const chooseArea: Act = async (wrapper) => {
  await wrapper.find('[placeholder="省/市/区"]').trigger('click')
  for (const [column, name] of ['广东省', '深圳市', '南山区'].entries()) {
    const options = wrapper.findAll('.area-select .van-picker-column')[column].findAll('.van-picker-column__item')
    await options.find((option) => option.text() === name)!.trigger('click')
  }
  await wrapper.find('.area-select .van-picker__confirm').trigger('click')
}

const tapButton = (caption: string): Act => async (wrapper) => {
  await wrapper.findAll('button').find((button) => button.text() === caption)!.trigger('click')
  await flushPromises()
}

const cases: [string, LateReplyCase][] = [
  [
    'feedback save (back)',
    {
      screen: adviseFeedback,
      history: ['/home', '/my'],
      open: '/adviseFeedback',
      held: '/payportal/feedback/submitFeedback',
      act: inOrder(fill({ '请输入具体信息...': '页面打不开' }), click('.advise-feedback__submit')),
      movesTo: '/my',
    },
  ],
  [
    'new address (back)',
    {
      screen: addAaddress,
      history: ['/home', '/address'],
      open: withParams('addAaddress', { orderEditAddress: false }),
      data: { '/payportal/center/personinfo': { id: 1001 } },
      held: '/portal/member/address/add',
      act: inOrder(
        fill({ 请输入收货人真实姓名: '王小二', 请输入手机号: '13700000007', 请输入详细地址: '人民路1号' }),
        chooseArea,
        click('.add-address__save .van-button'),
      ),
      movesTo: '/address',
    },
  ],
  [
    'withdrawal (push of the result)',
    {
      screen: takeCash,
      history: ['/home', '/my'],
      open: '/takeCash?tixianType=1',
      data: {
        '/payportal/userbankcard/queryjiesuancard': [{ id: 3, bankName: '招商银行', bankCardId: '6225880000001234' }],
        '/payportal/userWallet/getcantixianAll': { fenrun: { amount: 120 } },
      },
      held: '/payportal/userWallet/gettixian',
      act: click('.take-cash__submit'),
      movesTo: '/takeCashResult',
      before: () => {
        useAppStore().SET_USER_INFO({ id: 1001, partnerLevelId: 7 })
        // A weekday within the withdrawal hours.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
      },
    },
  ],
  [
    'top-up order, placed by a shared composable (push)',
    {
      screen: rechargePhone,
      history: ['/home', '/my'],
      open: '/rechargePhone',
      data: {
        '/payportal/externalAPi/getPhoneProvider': [{ provider: '中国联通' }],
        '/payportal/externalAPi/generateOrders': { id: 50001, convenienceOrderSn: 'CZ1' },
      },
      held: '/payportal/externalAPi/generateOrders',
      act: inOrder(async (wrapper) => {
        await wrapper.find('input').setValue('13100000088')
        await flushPromises()
      }, tapButton('下一步')),
      movesTo: '/rechargeSelectCard',
    },
  ],
  [
    'employee switch on the back office (back)',
    {
      screen: employeeDetail,
      history: ['/home', '/employeeList'],
      open: withParams('employeeDetail', { data: { id: 5, nickName: '小王', status: 1 } }),
      data: { '/pay-admin/outWorker/setOutWorkerStatus': {} },
      held: '/pay-admin/outWorker/setOutWorkerStatus',
      act: click('.employee-detail__action .van-button'),
      movesTo: '/employeeList',
    },
  ],
  [
    'login, after the second reply of a shared routine (replace)',
    {
      screen: login,
      history: ['/my'],
      open: '/login',
      data: {
        '/payportal/sso/loginByPassword': { tokenHead: 'Bearer ', token: 'token-1' },
        '/payportal/jpush/bindMobile': {},
      },
      held: '/payportal/jpush/bindMobile',
      act: inOrder(fill({ 请输入手机号: '13800000001', 请输入密码: 'abc12345' }), click('.login__submit')),
      movesTo: '/home',
    },
  ],
]

let pinia: Pinia
let mounted: VueWrapper | undefined

beforeAll(registerValidationRules)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  sessionStorage.clear()
  server.held = ''
  server.release = undefined
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

async function openScreen(entry: LateReplyCase): Promise<Router> {
  server.data = entry.data ?? {}
  server.held = entry.held
  entry.before?.()
  const router = await createTestRouter(entry.history[0])
  for (const path of entry.history.slice(1)) await router.push(path)
  await router.push(entry.open)
  mounted = mount(entry.screen, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  await entry.act(mounted)
  // Some requests go out only after a local step (the password's encryption).
  await vi.waitFor(() => expect(server.release, 'the held request went out').toBeDefined())
  return router
}

async function goBack(router: Router): Promise<void> {
  const left = router.currentRoute.value.fullPath
  router.back()
  await vi.waitFor(() => expect(router.currentRoute.value.fullPath).not.toBe(left))
}

describe('a reply that moves the member', () => {
  it.each(cases)('%s: moves him while the screen is shown', async (_name, entry) => {
    const router = await openScreen(entry)
    server.release!()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(entry.movesTo))
  })

  it.each(cases)('%s: held back until he has gone back, moves no one', async (_name, entry) => {
    const router = await openScreen(entry)
    await goBack(router)
    const shown = router.currentRoute.value.fullPath
    server.release!()
    await flushPromises()
    await new Promise((done) => setTimeout(done, 20))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(shown)
  })
})
