/*
 * Runs the device start-up against a fake shell, a fresh store and a small in-memory router, under
 * fake timers that let the 10 ms and 1000 ms delays be checked exactly. A test sets the fake's
 * answers, calls `start`, emits shell events or advances the clock, and then reads the recorded
 * shell calls, the store or the current route. Answers that the start reads at once, such as the
 * platform and the position, have to be set before `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { useAppStore } from '@/store/appStore'
import { createFakeShell } from '@/shell/fakeShell'
import { installRouteParams, routeParams } from '@/router/routeParams'
import { orderNumberFromUrl, positionFailedMessage, startDeviceServices } from '@/app/startup'

// Start-up loads vant by a dynamic import, which this mock also catches. The dialog resolves at
// once, so the alert's await ends without a tap.
vi.mock('vant', () => ({ showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/dialog/style', () => ({}))
const { showDialog } = await import('vant')

/**
 * Hands back `start` without calling it, so that a test can still change the fake's answers.
 */
function setup() {
  setActivePinia(createPinia())
  const store = useAppStore()
  const fake = createFakeShell()
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/payResult', name: 'payResult', component: blank },
    ],
  })
  installRouteParams(router)
  return { store, fake, router, start: () => startDeviceServices(fake.shell, store, router) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mocked dialog is one function for the whole file; without the clearing, a call from one
  // test would count in the next.
  vi.mocked(showDialog).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the order number of an opening address', () => {
  // The address is split at "orderno=" and the second piece is taken: a repeated marker ends the
  // number at A1, a marker with nothing after it gives '', and no marker gives undefined.
  it.each([
    ['tarvonet://pay?orderno=A1', 'A1'],
    ['tarvonet://pay?orderno=A1orderno=B2', 'A1'],
    ['tarvonet://pay?x=1&orderno=', ''],
    ['tarvonet://pay?x=1', undefined],
  ])('%s gives %j', (address, orderNo) => {
    expect(orderNumberFromUrl(address)).toBe(orderNo)
  })

  it('opens payResult with toPay and the order number 10 ms after the call', async () => {
    const { fake, router, start } = setup()
    start()
    await router.push('/')
    fake.events.openUrl.emit('tarvonet://callback?orderno=A1')
    // Nine milliseconds and then one pin the delay to exactly 10. The wait that follows is needed
    // because the navigation finishes asynchronously after its timer.
    await vi.advanceTimersByTimeAsync(9)
    expect(router.currentRoute.value.name).not.toBe('payResult')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('payResult'))
    expect(routeParams()).toEqual({ toPay: true, orderNo: 'A1' })
  })

  it('replaces the order number on a second return while payResult is shown', async () => {
    const { fake, router, start } = setup()
    start()
    await router.push('/')
    fake.events.openUrl.emit('tarvonet://callback?orderno=A1')
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(routeParams().orderNo).toBe('A1'))
    fake.events.openUrl.emit('tarvonet://callback?orderno=B2')
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(routeParams()).toEqual({ toPay: true, orderNo: 'B2' }))
  })

  // Start-up drops anything that is not a string before setting its timer. A number has no
  // `split`, so without that guard the error would surface inside the timer.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a number', 7],
    ['a record', { url: 'tarvonet://pay?orderno=A1' }],
  ])('ignores %s in place of an address, without an error in the timer', async (_case, address) => {
    const { fake, router, start } = setup()
    start()
    await router.push('/')
    fake.events.openUrl.emit(address as string)
    await vi.advanceTimersByTimeAsync(20)
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('push set-up', () => {
  it('asks for the registration id after 1000 ms and again every 1000 ms while it is empty', async () => {
    const { fake, store, start } = setup()
    // The answers are used up in order at 1000, 2000 and 3000 ms. The first non-empty id ends the
    // chain, so five more seconds add no fourth call.
    fake.answers.registrationIds = ['', '', 'abc']
    start()
    expect(fake.called('push.getRegistrationId')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.jPushId).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.jPushId).toBe('abc')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.called('push.getRegistrationId')).toHaveLength(3)
  })

  it('ends the asking when the push service fails', async () => {
    const { fake, store, start } = setup()
    fake.answers.registrationIdFails = true
    start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.called('push.getRegistrationId')).toHaveLength(1)
    expect(store.jPushId).toBe('')
  })

  it('counts received pushes into the badge and resets on open and on resume', async () => {
    const { fake, start } = setup()
    start()
    // Three events count 1, 2, 3. After the resume the next message shows 1 and not 4, which
    // proves that the counter itself is reset and not just the badge.
    for (let i = 0; i < 3; i++) fake.events.notificationReceived.emit({})
    expect(fake.called('push.setBadge').at(-1)?.args).toEqual([3])
    fake.events.resume.emit()
    expect(fake.called('push.setBadge').at(-1)?.args).toEqual([0])
    fake.events.messageReceived.emit({})
    expect(fake.called('push.setBadge').at(-1)?.args).toEqual([1])
    fake.events.notificationOpened.emit({})
    expect(fake.called('push.setBadge').at(-1)?.args).toEqual([0])
    expect(fake.called('push.resetBadge').length).toBeGreaterThanOrEqual(3)
  })

  it('clears the app icon badge at once on iOS only', () => {
    const android = setup()
    android.start()
    // The general badge clearing at the start makes one such call on either platform; iOS gets one
    // more right after the push set-up, hence 1 and 2.
    expect(android.fake.called('push.setApplicationIconBadgeNumber')).toHaveLength(1)
    const ios = setup()
    ios.fake.answers.platform = 'iOS'
    ios.start()
    expect(ios.fake.called('push.setApplicationIconBadgeNumber')).toHaveLength(2)
  })
})

describe('position and versions', () => {
  it('stores latitude and longitude joined by a comma', async () => {
    const { fake, store, start } = setup()
    fake.answers.position = { latitude: 30.59, longitude: 114.3 }
    start()
    // Advancing by 0 ms passes no delay; it lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.GPS).toBe('30.59,114.3')
    expect(showDialog).not.toHaveBeenCalled()
  })

  it('alerts when the position fix fails and keeps GPS empty', async () => {
    const { fake, store, start } = setup()
    fake.answers.position = null
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(showDialog).toHaveBeenCalledWith({ message: positionFailedMessage })
    expect(store.GPS).toBe('')
  })

  it('keeps the versions that the hot-update service reports', async () => {
    const { store, start } = setup()
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.chcpVersion).toBe('web-1')
    expect(store.appVersion).toBe('app-1')
  })
})
