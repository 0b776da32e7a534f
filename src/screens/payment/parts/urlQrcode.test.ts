/*
 * Mounts the QR component with the renderer replaced by a mock, and checks what it is asked to
 * draw and how a failed drawing is reported. No real code is drawn in either test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import urlQrcode from '@/screens/payment/parts/urlQrcode.vue'

vi.mock('qrcode', () => ({ toCanvas: vi.fn(() => Promise.resolve()) }))
const { toCanvas } = await import('qrcode')

describe('urlQrcode', () => {
  it('draws its url once into its canvas with the default options and not again when the url changes', async () => {
    const wrapper = mount(urlQrcode, { props: { url: 'upay://code/A' } })
    await flushPromises()
    await wrapper.setProps({ url: 'upay://code/B' })
    await flushPromises()
    // Comparing the whole call list proves a single drawing and no options argument. It also
    // counts calls from earlier tests, so this one has to run first.
    expect(vi.mocked(toCanvas).mock.calls).toEqual([[wrapper.find('canvas').element, 'upay://code/A']])
    expect(wrapper.find('canvas').attributes('aria-label')).toBe('收款二维码')
  })

  it('writes a renderer error to the debug log', async () => {
    const failure = new Error('too long')
    vi.mocked(toCanvas).mockImplementationOnce(() => Promise.reject(failure))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    mount(urlQrcode, { props: { url: 'x'.repeat(5000) } })
    await flushPromises()
    expect(debug).toHaveBeenCalledWith('The QR code could not be drawn', failure)
    debug.mockRestore()
  })
})
