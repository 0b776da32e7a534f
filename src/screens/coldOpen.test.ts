import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { apiRequest, adminRequest } from '@/net/request'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { createTestRouter } from '@/widgets/testRouter'

// Every screen opened as a reload or a link opens it: logged in, with nothing handed over and an
// empty store. It either reads what it shows from the server or gives its place to the screen that
// leads to it; it never shows "undefined", "NaN" or a result it cannot know.

vi.mock('@/net/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/request')>()),
  apiRequest: vi.fn(),
  adminRequest: vi.fn(),
}))

const member = { id: 1001, phone: '13800000001', gps: '张三', productRecommendAge: '店主', job: '1' }

/** The server as far as these screens ask it: the member record and the figures they show. */
function serverAnswer(address: string): unknown {
  if (address.endsWith('/personinfo')) return member
  if (address.endsWith('/getVipRatio')) return { user_leve_a: '0.54% + 1', user_leve_b: '0.59% + 1' }
  if (address.endsWith('/viewSuperior')) return { 上级电话: '13800000002' }
  if (address.endsWith('/statagent_home_today')) return [{ 今天: { 收益金额: 12.5 } }]
  return null
}

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setDeviceShell(createFakeShell().shell)
  sessionStorage.clear()
  useAppStore().login = true
  for (const layer of [apiRequest, adminRequest]) {
    vi.mocked(layer)
      .mockReset()
      .mockImplementation((address: string) => Promise.resolve({ code: 200, data: serverAnswer(address), message: '' }) as never)
  }
})

/** Every value a request carried, so that a test can look for the ones a cold screen must not send. */
function sentValues(): unknown[] {
  const values: unknown[] = []
  for (const layer of [apiRequest, adminRequest]) {
    for (const [, record] of vi.mocked(layer).mock.calls) values.push(...Object.values((record ?? {}) as object))
  }
  return values
}

function sentTo(ending: string) {
  return [...vi.mocked(apiRequest).mock.calls, ...vi.mocked(adminRequest).mock.calls].filter(([address]) => address.endsWith(ending))
}

async function openCold(name: string, screen: () => Promise<{ default: Component }>) {
  const router = await createTestRouter('/my')
  await router.push({ name })
  const wrapper = mount((await screen()).default, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { router, wrapper }
}

describe('a step or result opened cold', () => {
  it.each([
    ['addDispatch', () => import('@/screens/agent/addDispatch.vue'), '/dispatchCode'],
    ['dispatchCodeList', () => import('@/screens/agent/dispatchCodeList.vue'), '/dispatchCode'],
    ['dispatchDetail', () => import('@/screens/agent/dispatchDetail.vue'), '/dispatchCode'],
    ['takeCashResult', () => import('@/screens/wallet/takeCashResult.vue'), '/takeCash'],
    ['shareProTixianResut', () => import('@/screens/wallet/shareProTixianResut.vue'), '/shareProTixianHome'],
    ['stockSuccess', () => import('@/screens/payment/stockSuccess.vue'), '/takeStock'],
    ['paySuccess', () => import('@/screens/payment/paySuccess.vue'), '/cart'],
    ['rechargeSuccess', () => import('@/screens/mall/rechargeSuccess.vue'), '/rechargePhone'],
    ['uninbankCodeDisplay', () => import('@/screens/payment/uninbankCodeDisplay.vue'), '/uninbankCode'],
    ['takeStockStepThree', () => import('@/screens/payment/takeStockStepThree.vue'), '/takeStock'],
    ['merchantToAgent', () => import('@/screens/agent/merchantToAgent.vue'), '/merchantList'],
    ['merchantDetailOrSet', () => import('@/screens/agent/merchantDetailOrSet.vue'), '/merchantList'],
    ['merchantSetRate', () => import('@/screens/agent/merchantSetRate.vue'), '/merchantList'],
    ['merchantDetail', () => import('@/screens/agent/merchantDetail.vue'), '/merchantList'],
    ['agentSetRate', () => import('@/screens/agent/agentSetRate.vue'), '/agentList'],
    ['agentDetail', () => import('@/screens/agent/agentDetail.vue'), '/agentList'],
    ['goodsDisplay', () => import('@/screens/mall/goodsDisplay.vue'), '/home'],
    ['employeeDetail', () => import('@/screens/agent/employeeDetail.vue'), '/employeeList'],
    ['shopDetail', () => import('@/screens/mall/shopDetail.vue'), '/home'],
    ['confirmOrder', () => import('@/screens/mall/confirmOrder.vue'), '/cart'],
    ['rechargeSelectCard', () => import('@/screens/mall/rechargeSelectCard.vue'), '/rechargePhone'],
    ['stockListDetail', () => import('@/screens/payment/stockListDetail.vue'), '/stockList'],
    ['newsDetail', () => import('@/screens/content/newsDetail.vue'), '/myNews'],
    ['advertisementPage', () => import('@/screens/content/advertisementPage.vue'), '/home'],
    ['guidePage', () => import('@/screens/content/guidePage.vue'), '/guideCenter'],
    ['activityForNew', () => import('@/screens/content/activityForNew.vue'), '/home'],
    ['newUserGuideDetail', () => import('@/screens/content/newUserGuideDetail.vue'), '/newUserGuide'],
    ['serviceCenterTwo', () => import('@/screens/content/serviceCenterTwo.vue'), '/serviceCenter'],
    ['systemAwardDetail', () => import('@/screens/wallet/systemAwardDetail.vue'), '/systemAward'],
    ['awardDetail', () => import('@/screens/wallet/awardDetail.vue'), '/shareProfitList'],
    ['shareProfitDetail', () => import('@/screens/wallet/shareProfitDetail.vue'), '/shareProfitList'],
    ['shopAwardDetail', () => import('@/screens/wallet/shopAwardDetail.vue'), '/myStore'],
  ])('%s gives its place to the screen that leads to it', async (name, screen, leadsHere) => {
    const { router, wrapper } = await openCold(name, screen)
    expect(router.currentRoute.value.path).toBe(leadsHere)
    expect(wrapper.text()).not.toMatch(/undefined|NaN|成功/)
    // Nothing is asked for a record it does not have.
    expect(sentValues().filter((value) => value === undefined || value === '' || Number.isNaN(value))).toEqual([])
    // By replace: the phone's back returns to where the member was, not to the cold screen.
    router.back()
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/my'))
  })
})

describe('a screen of the member record opened cold', () => {
  it.each([
    ['myManageCenter', () => import('@/screens/agent/myManageCenter.vue'), ['张三', '13800000001', '12.50']],
    ['myInformation', () => import('@/screens/account/myInformation.vue'), ['13800000001']],
    ['myRate', () => import('@/screens/account/myRate.vue'), ['张三', '13800000001', '店主']],
    ['phoneDisplay', () => import('@/screens/account/phoneDisplay.vue'), ['已绑定手机号：13800000001']],
  ])('%s reads the member from the server', async (name, screen, shown) => {
    const { router, wrapper } = await openCold(name, screen)
    expect(router.currentRoute.value.name).toBe(name)
    expect(sentTo('/personinfo')).toHaveLength(1)
    for (const text of shown) expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
    expect(useAppStore().userDetailInfo).toEqual(member)
  })

  it('myManageCenter asks for the figures of the member once his record is read', async () => {
    await openCold('myManageCenter', () => import('@/screens/agent/myManageCenter.vue'))
    const periods = ['/statagent_home_today', '/statagent_home_month', '/statagent_home_leiji']
    expect(periods.map((period) => sentTo(period).map(([, record]) => record))).toEqual(periods.map(() => [{ agentid: member.id }]))
  })

  it('myManageCenter asks for no figures when the member record cannot be read', async () => {
    vi.mocked(apiRequest).mockImplementation(() => Promise.reject(new Error('network')))
    const { wrapper } = await openCold('myManageCenter', () => import('@/screens/agent/myManageCenter.vue'))
    expect(sentTo('/statagent_home_today')).toEqual([])
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('a member record already in the store is not read again', async () => {
    useAppStore().SET_USER_INFO(member)
    const { wrapper } = await openCold('phoneDisplay', () => import('@/screens/account/phoneDisplay.vue'))
    expect(sentTo('/personinfo')).toEqual([])
    expect(wrapper.text()).toContain('已绑定手机号：13800000001')
  })
})
