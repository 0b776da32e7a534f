/*
 * Mounts the merchantToAgent screen with its network calls mocked and checks how the member's
 * current level steers it. The setup gives each test a new store holding the agent's own id, and
 * mountForMember answers the member query at once but keeps the settle message open until the test
 * answers it. That open reply lets the last test look at the screen while the ratios are still on
 * their way. What the tests compare is the picker, the button states and the parameters passed to
 * the mocked calls.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import merchantToAgent from '@/screens/agent/merchantToAgent.vue'
import { getUpgradeAgentSettleMessage, selectMemUpgradeInfo, upgradeAgent } from '@/net/agentAdminApi'
import { withParams } from '@/router/routeParams'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

// Vitest hoists this call above the imports, so the screen receives these functions too. The
// factory stands for the whole module: another function the screen comes to import from it has to
// be added here.
vi.mock('@/net/agentAdminApi', () => ({ getUpgradeAgentSettleMessage: vi.fn(), selectMemUpgradeInfo: vi.fn(), upgradeAgent: vi.fn() }))
vi.mock('@/util/notice', () => ({ notifySuccess: vi.fn(), notifyDanger: vi.fn() }))

let pinia: Pinia

const levels = [
  { id: 9, levelName: 'D3服务商', payProfit: 0.6 },
  { id: 8, levelName: 'D2服务商', payProfit: 0.5 },
]

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The settle query below carries this id 1001, not the member's 77 from the route.
  useAppStore().SET_AGENT_INFO({ id: 1001, agentLevelId: 5, isSetBishufei: '' })
  // The table test compares the complete call list, so calls of an earlier row must not remain.
  vi.mocked(getUpgradeAgentSettleMessage).mockReset()
  vi.mocked(upgradeAgent).mockReset().mockImplementation(() => reply(null) as never)
})

async function mountForMember(agentLevelId: number | null) {
  vi.mocked(selectMemUpgradeInfo).mockImplementation(
    () => reply({ memberMessage: { agentName: '周大福', cardTelephoneNumber: '13811112222', agentLevelId }, profitConfigList: levels }) as never,
  )
  // Stays pending until a test calls settle.answer, which keeps the moment before the ratios
  // arrive open for checks.
  const settle = heldReply<{ settleMessage: { jinhuoReturnRatio: number; xiaoshouReturnRatio: number } }>()
  vi.mocked(getUpgradeAgentSettleMessage).mockImplementation(() => settle.promise as never)
  const router = await createTestRouter('/merchantDetail')
  await router.push(withParams('merchantToAgent', { id: 77, haveParent: 1 }))
  const wrapper = mount(merchantToAgent, { global: { plugins: [router, pinia] } })
  await flushPromises()
  // Searches again on each call, so a button that appears after a click is found; the text must
  // match exactly.
  const button = (text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)!
  return { wrapper, button, settle }
}

describe('merchantToAgent', () => {
  // Level 8 is found in the list and its settle message is asked for right after loading; null
  // leaves the placeholder, a closed button and no query.
  it.each([
    [null, '选择服务商级别', true, []],
    [8, 'D2服务商', false, [{ id: 1001, agentLevelId: 8 }]],
  ])('for a member of level %s shows "%s", "开通" disabled %s, and asks the settle message of %j', async (agentLevelId, shown, disabled, asked) => {
    const { wrapper, button } = await mountForMember(agentLevelId)
    expect(wrapper.find('.agent-form__picker').text()).toBe(shown)
    expect(button('开通').attributes('disabled') !== undefined).toBe(disabled)
    expect(vi.mocked(getUpgradeAgentSettleMessage).mock.calls.map(([params]) => params)).toEqual(asked)
  })

  it('sends the member\'s own level only once its settle message is in, with its ratios', async () => {
    const { button, settle } = await mountForMember(8)
    await button('开通').trigger('click')
    expect(button('确认').attributes('disabled')).toBeDefined()
    await button('确认').trigger('click')
    await flushPromises()
    expect(upgradeAgent).not.toHaveBeenCalled()

    settle.answer({ settleMessage: { jinhuoReturnRatio: 0.1, xiaoshouReturnRatio: 0.2 } })
    await flushPromises()
    await button('确认').trigger('click')
    await flushPromises()
    // Level 8 fills three id fields, its payProfit 0.5 becomes the settlement price, and the
    // ratios 0.1 and 0.2 go to card and mall in that order. Further fields of the request are not
    // compared.
    expect(vi.mocked(upgradeAgent).mock.calls[0][0]).toMatchObject({
      agentLevelId: 8,
      purchaseRateId: 8,
      mallRateId: 8,
      cardReturnRatio: 0.1,
      mallReturnRatio: 0.2,
      singleSettlementPrice: 0.5,
    })
  })
})
