/*
 * Checks how the supported-cards screen sizes its list from the platform, the stored client height
 * and the list's top edge. The store, shell and measurements are prepared before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import illustrate from '@/screens/payment/illustrate.vue'
import { querySupportCard } from '@/net/cardsApi'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell } from '@/shell/fakeShell'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'

vi.mock('@/net/cardsApi', () => ({ querySupportCard: vi.fn(() => reply([])) }))

/** The list area starts under the header. */
const listTop = 46
const windowHeight = 812

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The test DOM does no layout, so both measurements are supplied. The spies sit on shared
  // objects and are restored after each test.
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(windowHeight)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: listTop } as DOMRect)
})

afterEach(() => vi.restoreAllMocks())

describe('illustrate', () => {
  // Android uses a stored height: 600 − 46 = 554. With 0 stored it falls back to the window, 812 −
  // 46 = 766, and iOS gives 766 even though 600 is stored.
  it.each([
    ['Android', 600, 554],
    ['Android', 0, 766],
    ['iOS', 600, 766],
  ] as const)('on %s with the stored height %i gives the list %i px', async (platform, stored, height) => {
    const { shell } = createFakeShell()
    setDeviceShell({ ...shell, platform })
    useAppStore().SET_CLIENTHEIGHT(stored)
    const wrapper = mount(illustrate, { global: { plugins: [await createTestRouter('/illustrate'), pinia] } })
    await flushPromises()
    expect(querySupportCard).toHaveBeenCalled()
    expect((wrapper.find('.illustrate__list').element as HTMLElement).style.height).toBe(`${height}px`)
  })
})
