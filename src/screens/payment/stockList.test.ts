/*
 * Mounts the stock list screen with its order query and spinner calls mocked, then checks what it
 * renders and requests. Each test hands its replies to mountList, which queues them before
 * mounting, because the screen asks for its first page as soon as it appears. The returned helpers
 * read the amounts, pull to refresh and expose the router, so a test can follow the list from
 * first load to a refresh or the detail screen.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import stockList from '@/screens/payment/stockList.vue'
import { queryjinhuoorder } from '@/net/personCenterApi'
import { closeLoading, showLoading } from '@/util/notice'
import { routeParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import type { ServerRecord } from '@/net/envelope'

vi.mock('@/net/personCenterApi', () => ({ queryjinhuoorder: vi.fn() }))
vi.mock('@/util/notice', () => ({ showLoading: vi.fn(), closeLoading: vi.fn() }))

/**
 * The id doubles as the last digit of the day, so it has to stay between 1 and 9: order(5, 55) is
 * dated 2026-12-05.
 */
const order = (id: number, amount: number): ServerRecord => ({ id, amount, reserveOne: `2026-12-0${id} 10:00:00`, userMoney: amount })

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset also drops one-time replies still queued, so a page left unused by one test cannot
  // answer the next.
  vi.mocked(queryjinhuoorder).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(closeLoading).mockReset()
})

async function mountList(...pages: (ServerRecord[] | 'refused')[]) {
  for (const page of pages) {
    // Replies are used up in call order: the first page answers the mount, the second the refresh.
    vi.mocked(queryjinhuoorder).mockImplementationOnce(() => (page === 'refused' ? reply([], 500) : reply(page)))
  }
  const router = await createTestRouter('/stockList')
  const wrapper = mount(stockList, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  // Queries the DOM on every call, so the same helper reads the rows before and after a refresh.
  const amounts = () => wrapper.findAll('.stock-list__amount').map((amount) => amount.text())
  // A mouse drag down at the top of the list, past the pull distance.
  const refresh = async () => {
    await wrapper.find('.paged-list').trigger('mousedown', { button: 0, clientX: 100, clientY: 100 })
    // The move and the release go to window, not the list element. Y runs from 100 to 150 with x
    // unchanged, a straight 50 pixel pull.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: 150 }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, clientY: 150 }))
    await flushPromises()
  }
  return { router, wrapper, amounts, refresh }
}

describe('stockList', () => {
  it('asks for page 1 under the spinner and shows each order with two decimals', async () => {
    const { amounts } = await mountList([order(1, 12.5), order(2, 300)])
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(closeLoading).toHaveBeenCalled()
    expect(queryjinhuoorder).toHaveBeenCalledWith({ pageSize: 10, pageNum: 1, datetime: '' })
    expect(amounts()).toEqual(['￥12.50', '￥300.00'])
  })

  it('shows neither the placeholder nor a list when the first page is refused', async () => {
    const { wrapper } = await mountList('refused')
    // A refusal carries an empty list too, so only its 500 separates this case from the empty
    // first page below.
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.paged-list').exists()).toBe(false)
  })

  it('shows "暂无数据" and no loader for an empty first page', async () => {
    const { wrapper } = await mountList([])
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.paged-list').exists()).toBe(false)
  })

  it('keeps the rows and reads "数据已更新" after a refresh that comes back empty', async () => {
    const { amounts, refresh, wrapper } = await mountList([order(1, 10)], [])
    await refresh()
    // The latest call must ask for page 1 again, not continue with page 2.
    expect(vi.mocked(queryjinhuoorder).mock.calls.at(-1)?.[0].pageNum).toBe(1)
    expect(amounts()).toEqual(['￥10.00'])
    expect(wrapper.find('.paged-list__more').text()).toBe('数据已更新')
  })

  it('replaces the rows with a refreshed page 1', async () => {
    const { amounts, refresh } = await mountList([order(1, 10)], [order(5, 55), order(6, 66)])
    await refresh()
    expect(amounts()).toEqual(['￥55.00', '￥66.00'])
  })

  it('opens the detail with the row it was tapped on', async () => {
    const rows = [order(1, 10), order(2, 20)]
    const { router, wrapper } = await mountList(rows)
    // Tapping the second row proves that the tapped record is passed on, not simply the first.
    await wrapper.findAll('.stock-list__row')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('stockListDetail')
    expect(routeParams().detailData).toEqual(rows[1])
  })
})
