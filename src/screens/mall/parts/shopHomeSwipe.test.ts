/*
 * Mounts the shop's banner carousel against a mocked `advertiseList` and checks the request, the
 * slides and the turning time. Each test sets its reply before `mountSwipe`, because the component
 * asks while mounting; the helper then waits until the answer has been rendered.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import shopHomeSwipe from '@/screens/mall/parts/shopHomeSwipe.vue'
import { advertiseList } from '@/net/mallApi'
import { reply } from '@/screens/mall/parts/mallTesting'
import type { BannerItem } from '@/net/mallRecords'

// Vitest hoists this call above the imports, so the component gets the mock too.
vi.mock('@/net/mallApi', () => ({ advertiseList: vi.fn() }))

beforeEach(() => {
  // Clears recorded calls and the reply of the previous test, so each test must set its own before
  // mounting.
  vi.mocked(advertiseList).mockReset()
})

async function mountSwipe() {
  const wrapper = mount(shopHomeSwipe)
  await flushPromises()
  return wrapper
}

describe('shopHomeSwipe', () => {
  it('asks for the first five banners and shows each by its picture, turning every 3000 ms', async () => {
    vi.mocked(advertiseList).mockImplementation(() => reply({ list: [{ pic: '/b/1.png' }, { pic: '/b/2.png' }] }))
    const wrapper = await mountSwipe()
    expect(advertiseList).toHaveBeenCalledWith({ pageSize: 5, pageNum: 1 })
    expect(wrapper.findAll('.shop-home-swipe__picture').map((picture) => picture.attributes('src'))).toEqual(['/b/1.png', '/b/2.png'])
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000)
  })

  it('shows the slides of the record entries of its list', async () => {
    vi.mocked(advertiseList).mockImplementation(() => reply({ list: [null, { pic: '/b/1.png' }, 'x'] as unknown as BannerItem[] }))
    const wrapper = await mountSwipe()
    // `null` and the text "x" are dropped, and the valid entry between them still shows.
    expect(wrapper.findAll('.shop-home-swipe__picture').map((picture) => picture.attributes('src'))).toEqual(['/b/1.png'])
  })

  // Covers a wrong type, an empty list, a refusal with `null` data and a rejected promise. The
  // rejection must be handled by the component, or the run would report it as unhandled.
  it.each([
    ['a list that is no list', () => reply({ list: 'none' as unknown as BannerItem[] })],
    ['an empty list', () => reply({ list: [] as BannerItem[] })],
    ['a failed reply', () => reply(null as unknown as { list: BannerItem[] }, 500)],
    ['no connection', () => Promise.reject(new Error('未连接到服务器'))],
  ])('stays empty after %s', async (_case, answer) => {
    vi.mocked(advertiseList).mockImplementation(answer)
    const wrapper = await mountSwipe()
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
  })
})
