/*
 * Checks what the switch on the member information page does after the server's answer: which job
 * ends up in the store and how often the referrer is read. Each test programs its replies and then
 * calls mountAndSwitch, which mounts the page, lets the first reads finish and taps the switch.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import myInformation from '@/screens/account/myInformation.vue'
import { personinfo, phoneSwitch, viewSuperior } from '@/net/accountsApi'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/accountsApi', () => ({ personinfo: vi.fn(), phoneSwitch: vi.fn(), viewSuperior: vi.fn() }))

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setDeviceShell(createFakeShell().shell)
  // The store starts with job "0" while personinfo answers "1", so the stored value tells whether
  // the new record was taken.
  useAppStore().SET_USER_INFO({ id: 1002, phone: '13800000002', job: '0' })
  vi.mocked(phoneSwitch).mockReset().mockImplementation(() => reply(null) as never)
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ phone: '13800000002', job: '1' }) as never)
  vi.mocked(viewSuperior).mockReset().mockImplementation(() => reply({ 上级电话: '13800000001' }) as never)
})

async function mountAndSwitch() {
  const wrapper = mount(myInformation, { global: { plugins: [await createTestRouter('/myInformation'), pinia] } })
  // The reads of mounting must be over before the tap, or their effects would mix with those of
  // the switch.
  await flushPromises()
  await wrapper.find('.my-information__switch').trigger('click')
  await flushPromises()
  return wrapper
}

describe('myInformation', () => {
  // One referrer read belongs to mounting; the second follows only an accepted switch, whatever
  // becomes of personinfo. The refused personinfo still carries job "1", so a stored "0" shows
  // that its code was heeded.
  it.each([
    ['switch 200, personinfo 200', () => reply(null), () => reply({ job: '1' }), '1', 2],
    ['switch 200, personinfo refused', () => reply(null), () => reply({ job: '1' }, 500), '0', 2],
    ['switch 200, personinfo lost in transport', () => reply(null), () => Promise.reject(new Error('network')), '0', 2],
    ['switch refused', () => reply(null, 500), () => reply({ job: '1' }), '0', 1],
    ['switch lost in transport', () => Promise.reject(new Error('network')), () => reply({ job: '1' }), '0', 1],
  ])('after %s: the stored job and the referrer reads', async (_case, switched, member, job, superiors) => {
    vi.mocked(phoneSwitch).mockImplementation(switched as never)
    vi.mocked(personinfo).mockImplementation(member as never)
    await mountAndSwitch()
    expect(useAppStore().userDetailInfo.job).toBe(job)
    expect(viewSuperior).toHaveBeenCalledTimes(superiors)
  })

  it('reads the referrer again without waiting for personinfo', async () => {
    const member = heldReply<object>()
    vi.mocked(personinfo).mockImplementation(() => member.promise as never)
    // Only the first read gets the empty phone. The masked 138****0001 can therefore come only
    // from the second read, made while personinfo is still open.
    vi.mocked(viewSuperior).mockImplementationOnce(() => reply({ 上级电话: '' }) as never)
    const wrapper = await mountAndSwitch()
    expect(viewSuperior).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.my-information__referrer').text()).toBe('138****0001')
    member.answer({ job: '1' })
    await flushPromises()
    expect(useAppStore().userDetailInfo.job).toBe('1')
  })
})
