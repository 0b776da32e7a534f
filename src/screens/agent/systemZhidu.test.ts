/*
 * Mounts the screen against mocked requests and checks which certification record is left in the
 * store after each kind of answer. A record is stored as it came, an answer without a usable one
 * leaves an empty cardId, and a failed request keeps the record held before.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import systemZhidu from '@/screens/agent/systemZhidu.vue'
import { getAgentLevel } from '@/net/paymentsApi'
import { queryidcert } from '@/net/accountsApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/paymentsApi', () => ({ getAgentLevel: vi.fn() }))
vi.mock('@/net/accountsApi', () => ({ queryidcert: vi.fn() }))

let pinia: Pinia

beforeEach(() => {
  // The same pinia is made active and given to the mounted screen, so the test and the component
  // share one store.
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(getAgentLevel).mockReset().mockImplementation(() => reply([{ id: 11, mallProfit: 298 }]) as never)
})

describe('systemZhidu', () => {
  const held = { cardId: '4201', state: 1 }
  it.each([
    ['a record', () => reply({ cardId: '4202', state: 3 }), { cardId: '4202', state: 3 }],
    ['no record', () => reply(null), { cardId: '' }],
    ['another code', () => reply({ cardId: '4202', state: 3 }, 500), { cardId: '' }],
    ['a transport failure', () => Promise.reject(new Error('network')), held],
  ])('stores the certification record after %s', async (_reply, answer, stored) => {
    // The store is filled before mounting, so the failure case can tell a kept record from a
    // cleared one.
    useAppStore().SET_CERTDATA(held)
    vi.mocked(queryidcert).mockReset().mockImplementation(answer as never)
    mount(systemZhidu, { global: { plugins: [await createTestRouter('/systemZhidu'), pinia] } })
    await flushPromises()
    expect(queryidcert).toHaveBeenCalledTimes(1)
    expect(useAppStore().certData).toEqual(stored)
  })
})
