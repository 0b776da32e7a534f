import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import uninbankCodeDisplay from '@/screens/payment/uninbankCodeDisplay.vue'
import { withParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { isLoading, notifyDanger, notifySuccess } from '@/util/notice'

vi.mock('qrcode', () => ({ toCanvas: vi.fn(() => Promise.resolve()) }))
vi.mock('modern-screenshot', () => ({ domToPng: vi.fn(() => Promise.resolve('data:image/png;base64,UE5H')) }))
vi.mock('@/util/notice', async (original) => ({
  ...(await original<typeof import('@/util/notice')>()),
  notifyDanger: vi.fn(),
  notifySuccess: vi.fn(),
}))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showDialog: vi.fn(() => Promise.resolve()) }))
const { showDialog } = await import('vant')
const { toCanvas } = await import('qrcode')

let pinia: Pinia
let fake: FakeShell

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  fake = createFakeShell()
  setDeviceShell(fake.shell)
  vi.mocked(notifyDanger).mockClear()
  vi.mocked(notifySuccess).mockClear()
  vi.mocked(showDialog).mockClear()
  vi.mocked(toCanvas).mockClear()
})

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

async function mountDisplay() {
  const router = await createTestRouter('/uninbankCode')
  await router.push(withParams('uninbankCodeDisplay', { url: 'upay://code/RC1', orderId: 'RC1' }))
  const wrapper = mount(uninbankCodeDisplay, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  const button = () => wrapper.find('.code-display__save')
  const shown = () => (button().element as HTMLElement).style.display !== 'none'
  return { wrapper, button, shown }
}

describe('uninbankCodeDisplay', () => {
  it('shows the store\'s amount with two decimals and draws the code once from its content', async () => {
    useAppStore().SET_MONEY('250.5')
    const { wrapper } = await mountDisplay()
    expect(wrapper.find('.code-display__money').text()).toBe('￥250.50')
    expect(wrapper.find('.code-display__hint').text()).toBe('请打开银联云闪付APP扫码交易')
    expect(vi.mocked(toCanvas).mock.calls.map(([canvas, text]) => [(canvas as HTMLCanvasElement).tagName, text])).toEqual([['CANVAS', 'upay://code/RC1']])
    wrapper.unmount()
  })

  it('saves the picture into the album and says so only once the save has succeeded', async () => {
    const save = deferred()
    fake.shell.photoLibrary.saveImage = vi.fn(() => save.promise)
    const { wrapper, button, shown } = await mountDisplay()
    await button().trigger('click')
    await flushPromises()
    expect(fake.shell.photoLibrary.saveImage).toHaveBeenCalledWith('data:image/png;base64,UE5H', 'Korrin')
    expect(isLoading()).toBe(true)
    expect(shown()).toBe(false)
    expect(notifySuccess).not.toHaveBeenCalled()
    save.resolve()
    await flushPromises()
    expect(vi.mocked(notifySuccess).mock.calls).toEqual([['保存成功']])
    expect(isLoading()).toBe(false)
    expect(shown()).toBe(true)
    wrapper.unmount()
  })

  it('reports a refused save with its error and no success, and shows the button again', async () => {
    fake.shell.photoLibrary.saveImage = vi.fn(() => Promise.reject(new Error('磁盘已满')))
    const { wrapper, button, shown } = await mountDisplay()
    await button().trigger('click')
    await flushPromises()
    expect(vi.mocked(notifyDanger).mock.calls).toEqual([['保存失败磁盘已满', 1500]])
    expect(notifySuccess).not.toHaveBeenCalled()
    expect(isLoading()).toBe(false)
    expect(shown()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['a refused permission', 'requestAuthorization', 'denied', '用户拒绝访问denied'],
    ['a library that does not open', 'open', 'locked', '权限locked'],
  ] as const)('alerts %s and saves nothing', async (_failure, step, reason, message) => {
    fake.shell.photoLibrary[step] = vi.fn(() => Promise.reject(new Error(reason)))
    const { wrapper, button, shown } = await mountDisplay()
    await button().trigger('click')
    await flushPromises()
    expect(vi.mocked(showDialog).mock.calls).toEqual([[{ message }]])
    expect(fake.called('photoLibrary.saveImage')).toEqual([])
    expect(notifySuccess).not.toHaveBeenCalled()
    expect(isLoading()).toBe(false)
    expect(shown()).toBe(true)
    wrapper.unmount()
  })

  it('asks for the permission, opens the library and then saves', async () => {
    const { wrapper, button } = await mountDisplay()
    await button().trigger('click')
    await flushPromises()
    expect(fake.calls.map((call) => call.name).filter((name) => name.startsWith('photoLibrary.'))).toEqual([
      'photoLibrary.requestAuthorization',
      'photoLibrary.open',
      'photoLibrary.saveImage',
    ])
    wrapper.unmount()
  })

  it('saves once for taps made while a save is under way', async () => {
    const save = deferred()
    const saveImage = vi.fn(() => save.promise)
    fake.shell.photoLibrary.saveImage = saveImage
    const { wrapper, button } = await mountDisplay()
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    save.resolve()
    await flushPromises()
    expect(saveImage).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
