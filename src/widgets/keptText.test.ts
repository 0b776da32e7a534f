/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import smsCodePanel from '@/screens/payment/parts/smsCodePanel.vue'
import takeStockLittle from '@/screens/payment/takeStockLittle.vue'
import uninbankCode from '@/screens/payment/uninbankCode.vue'
import login from '@/screens/account/login.vue'
import rechargePhone from '@/screens/mall/rechargePhone.vue'
import agentFakeDataPage from '@/screens/agent/agentFakeDataPage.vue'
import agentSetRate from '@/screens/agent/agentSetRate.vue'
import merchantSetRate from '@/screens/agent/merchantSetRate.vue'
import agentLevelRows from '@/screens/agent/parts/agentLevelRows.vue'
import { useProviderLevel } from '@/screens/agent/parts/useProviderLevel'
import { withParams } from '@/router/routeParams'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'

// Every field that cuts what is typed, typed into as a member would: what it shows afterwards and
// what the screen keeps (and sends) must be the same text. The second step of each case types one
// character more that is cut away, so the kept value does not change and nothing redraws the field.

const { server } = vi.hoisted(() => ({ server: { sent: [] as { path: string; record: Record<string, unknown> }[] } }))

vi.mock('@/net/request', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/net/request')>()
  const serve = (address: string, record: Record<string, unknown> = {}) => {
    const path = new URL(address, 'http://127.0.0.1').pathname
    server.sent.push({ path, record })
    const data = path.endsWith('/getPhoneProvider') ? [{ provider: '中国联通' }] : null
    return Promise.resolve({ code: 200, data, message: '' })
  }
  return { ...original, apiRequest: serve, adminRequest: serve }
})

vi.mock('@/util/notice', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/util/notice')>()
  const quiet = () => {}
  return { ...original, notifyDanger: quiet, notifySuccess: quiet, showLoading: quiet, closeLoading: quiet, toast: quiet }
})

const lastSent = (path: string) => server.sent.filter((request) => request.path.endsWith(path)).at(-1)?.record

interface FieldCase {
  mountField(pinia: Pinia): Promise<VueWrapper>
  /** The field, found as a member finds it. */
  field: string
  /** Taps before typing (a mode switch). */
  before?: string
  /** What the screen keeps or sends once the text is typed. */
  kept?(wrapper: VueWrapper): unknown
}

async function onScreen(screen: Component, open: RouteLocationRaw, pinia: Pinia): Promise<VueWrapper> {
  const router = await createTestRouter('/home')
  await router.push(open)
  return mount(screen, { global: { plugins: [router, pinia] }, attachTo: document.body })
}

// The code panel's model lives in its host, as in the card payment.
const codeHost = defineComponent({
  setup() {
    const code = ref('')
    return () => h(smsCodePanel, { code: code.value, 'onUpdate:code': (text: string) => (code.value = text), confirmDisabled: false })
  },
})

const levelHost = defineComponent({
  setup() {
    useAppStore().SET_AGENT_INFO({ isSetBishufei: 1 })
    const level = useProviderLevel({ ask: () => Promise.resolve(undefined) })
    return { level }
  },
  render() {
    return h('div', [h(agentLevelRows, { level: this.level, labelId: 'level', label: '服务商等级', emptyText: '请选择' })])
  },
})

const fields: Record<string, FieldCase> = {
  'SMS code of the card payment': {
    mountField: (pinia) => Promise.resolve(mount(codeHost, { global: { plugins: [pinia] }, attachTo: document.body })),
    field: '请输入验证码',
    kept: (wrapper) => wrapper.findComponent(smsCodePanel).props('code'),
  },
  'login code': {
    mountField: (pinia) => onScreen(login, '/login', pinia),
    field: '请输入验证码',
    before: '.login__mode',
  },
  'small collection amount': {
    mountField: (pinia) => onScreen(takeStockLittle, '/takeStockLittle', pinia),
    field: '1千以内收款金额',
  },
  'receive code amount': {
    mountField: (pinia) => onScreen(uninbankCode, '/uninbankCode', pinia),
    field: '金额(1000元以内)',
  },
  'top-up phone number': {
    mountField: (pinia) => onScreen(rechargePhone, '/rechargePhone', pinia),
    field: '请输入充值手机号',
    kept: () => lastSent('/getPhoneProvider')?.phone,
  },
  'custom multiplier': {
    mountField: (pinia) => onScreen(agentFakeDataPage, '/agentFakeDataPage', pinia),
    field: '请输入倍数',
    kept: () => {
      const saved = JSON.parse(localStorage.getItem('fakeData') ?? '{}')
      return { custom: saved.selfTradeTimes, tile: saved.tradeTimes }
    },
  },
  'custom multiplier after a tile': {
    mountField: async (pinia) => {
      const wrapper = await onScreen(agentFakeDataPage, '/agentFakeDataPage', pinia)
      await wrapper.findAll('.fake-data__tile').find((tile) => tile.text() === 'X9')!.trigger('click')
      return wrapper
    },
    field: '请输入倍数',
    kept: (wrapper) => ({
      saved: JSON.parse(localStorage.getItem('fakeData') ?? '{}').tradeTimes,
      marked: wrapper.findAll('.fake-data__tile[aria-pressed="true"]').map((tile) => tile.text()).slice(0, 1),
    }),
  },
  'rate handed down': {
    mountField: (pinia) => onScreen(agentSetRate, withParams('agentSetRate', { setType: 'feilv', agentData: { id: 8 } }), pinia),
    field: '请输入以下范围之间的值',
  },
  'fee handed down': {
    mountField: (pinia) => onScreen(agentSetRate, withParams('agentSetRate', { setType: 'danbi', agentData: { id: 8 } }), pinia),
    field: '请输入以下范围之间的值',
  },
  "merchant's rate": {
    mountField: (pinia) => onScreen(merchantSetRate, '/merchantSetRate', pinia),
    field: '可设置~',
  },
  'fee of a new provider': {
    mountField: (pinia) => Promise.resolve(mount(levelHost, { global: { plugins: [pinia] }, attachTo: document.body })),
    field: '输入笔数费1~3',
    kept: (wrapper) => (wrapper.vm as unknown as { level: ReturnType<typeof useProviderLevel> }).level.fee.value,
  },
}

// field, what is typed step by step, what the field shows after each step, and what is kept at the end.
const cases: [string, string[], string[], unknown][] = [
  ['SMS code of the card payment', ['123456', '1234567'], ['123456', '123456'], '123456'],
  ['SMS code of the card payment', ['12345678'], ['123456'], '123456'],
  ['login code', ['1234', '12345'], ['1234', '1234'], undefined],
  ['small collection amount', ['12.34', '12.345'], ['12.34', '12.34'], undefined],
  ['small collection amount', ['1234'], ['999'], undefined],
  ['receive code amount', ['999', '9999'], ['999', '999'], undefined],
  ['receive code amount', ['a12.345'], ['12.34'], undefined],
  ['top-up phone number', ['13100000088', '13100000088x'], ['13100000088', '13100000088'], '13100000088'],
  ['custom multiplier', ['0'], [''], { custom: '', tile: 3 }],
  ['custom multiplier', ['2', '0'], ['2', ''], { custom: '', tile: 3 }],
  ['custom multiplier', ['2.5'], ['2.5'], { custom: 2.5, tile: '' }],
  ['custom multiplier after a tile', ['0'], [''], { saved: 3, marked: ['X3'] }],
  ['rate handed down', ['0.123', '0.1234'], ['0.123', '0.123'], undefined],
  ['fee handed down', ['1.5', '1.5x'], ['1.5', '1.5'], undefined],
  ["merchant's rate", ['0.5', '0.5ab'], ['0.5', '0.5'], undefined],
  ['fee of a new provider', ['3', '5'], ['3', '3'], 3],
  ['fee of a new provider', ['2.567'], ['2.56'], '2.56'],
]

let pinia: Pinia
let mounted: VueWrapper | undefined

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  server.sent.length = 0
  setDeviceShell(createFakeShell().shell)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('fields that cut what is typed', () => {
  it.each(cases)('%s: typing %j shows %j and keeps %j', async (name, typed, shown, kept) => {
    const entry = fields[name]
    mounted = await entry.mountField(pinia)
    await flushPromises()
    if (entry.before) await mounted.find(entry.before).trigger('click')
    const input = mounted.find<HTMLInputElement>(`input[placeholder^="${entry.field}"]`)
    const seen: string[] = []
    for (const text of typed) {
      await input.setValue(text)
      await flushPromises()
      seen.push(input.element.value)
    }
    expect(seen).toEqual(shown)
    if (entry.kept) expect(entry.kept(mounted)).toEqual(kept)
  })
})
