/*
 * Mounts the headercom bar on chosen screens and pins its back arrow, page transition and
 * right-hand buttons. The back cases together show an order of choice: an open scanner is closed
 * first, a screen entered with toPay or the login screen leads to /home, and otherwise the bar
 * goes back one screen. Each case gets a new Pinia, made active and also passed to the mount, so
 * the store it reads is the one the bar writes to.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { RouteLocationRaw, Router } from 'vue-router'
import { withParams } from '@/router/routeParams'
import { useAppStore } from '@/store/appStore'
import headercom from '@/widgets/headercom.vue'
import { createTestRouter } from '@/widgets/testRouter'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/** Opens the screens in turn, then puts the header on the last one. */
async function headerAfter(moves: RouteLocationRaw[], props: Record<string, unknown> = {}) {
  // The history starts at /home, ahead of the moves, so after ['/my', '/login'] the screen behind
  // the login is /my.
  const router = await createTestRouter('/home')
  for (const move of moves) await router.push(move)
  const wrapper = mount(headercom, { props: { title: '标题', ...props }, global: { plugins: [router, pinia] } })
  return { router, wrapper }
}

/**
 * Waits for the navigation, which ends after the click handler has returned. The transition cases
 * click directly instead, as they only read the store.
 */
async function pressBack(wrapper: VueWrapper) {
  await wrapper.find('.van-nav-bar__left').trigger('click')
  await flushPromises()
}

const currentPath = (router: Router) => router.currentRoute.value.fullPath
/**
 * The texts come in document order, which the order case below relies on.
 */
const captions = (wrapper: VueWrapper) => wrapper.findAll('.headercom__button').map((button) => button.text())

describe('headercom', () => {
  it('shows its title in the middle of the bar', async () => {
    const { wrapper } = await headerAfter(['/cart'], { title: '购物车' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('购物车')
  })

  describe('back arrow', () => {
    it('replaces a screen entered with toPay by /home, so a later back does not return to it', async () => {
      const { router, wrapper } = await headerAfter(['/payHome', withParams('payResult', { toPay: true, orderNo: 'N1' })])
      await pressBack(wrapper)
      expect(currentPath(router)).toBe('/home')
      // The press turned the history /home, /payHome, payResult into /home, /payHome, /home, so
      // one step back reaches /payHome. Had /home been pushed on top, this step would show the
      // payment result again.
      router.back()
      await flushPromises()
      expect(currentPath(router)).toBe('/payHome')
    })

    // The login row has /my behind it and still expects /home. The last row shows that the value
    // of toPay counts and not its mere presence: with false the bar goes back as usual.
    it.each<[string, RouteLocationRaw[], string]>([
      ['goes back one screen from a screen entered with stocking', ['/takeStock', withParams('addBankCard', { stocking: true })], '/takeStock'],
      ['opens /home from the login screen instead of going back', ['/my', '/login'], '/home'],
      ['goes back one screen from an ordinary screen', ['/my', '/setings'], '/my'],
      ['goes back one screen when toPay is false', ['/payHome', withParams('payResult', { toPay: false })], '/payHome'],
    ])('%s', async (_case, moves, expected) => {
      const { router, wrapper } = await headerAfter(moves)
      await pressBack(wrapper)
      expect(currentPath(router)).toBe(expected)
    })

    it('opens /home from the login screen when there is no history at all', async () => {
      // Starting on /login leaves no earlier screen to go back to, so the arrow has to name its
      // target itself.
      const router = await createTestRouter('/login')
      const wrapper = mount(headercom, { global: { plugins: [router, pinia] } })
      await pressBack(wrapper)
      expect(currentPath(router)).toBe('/home')
    })

    it('only closes the scanner while it is open, even on a screen entered with toPay', async () => {
      const { router, wrapper } = await headerAfter(['/payHome', withParams('uninbankCode', { toPay: true })], { scan: true })
      await pressBack(wrapper)
      // toPay alone would have led to /home. Staying here with a single closescan event shows that
      // the open scanner is considered first.
      expect(currentPath(router)).toBe('/uninbankCode')
      expect(wrapper.emitted('closescan')).toHaveLength(1)
    })

    describe('page transition', () => {
      beforeEach(() => {
        // Only the timeout functions are faked, as the reset of the slide depends on them.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      })
      afterEach(() => vi.useRealTimers())

      it('slides right for 500 ms after a press, then back to the left slide', async () => {
        const { wrapper } = await headerAfter(['/my', '/setings'])
        const store = useAppStore()
        await wrapper.find('.van-nav-bar__left').trigger('click')
        expect(store.routeAnimation).toBe('slide-right')
        // 499 ms and then 1 ms more bracket the limit, so a reset that comes too early fails as
        // well as one that comes too late.
        vi.advanceTimersByTime(499)
        expect(store.routeAnimation).toBe('slide-right')
        vi.advanceTimersByTime(1)
        expect(store.routeAnimation).toBe('slide-left')
      })

      it('restores the left slide even when the header is gone by then', async () => {
        const { wrapper } = await headerAfter(['/my', '/setings'])
        const store = useAppStore()
        await wrapper.find('.van-nav-bar__left').trigger('click')
        // A back press normally removes the screen with its header. If unmounting cancelled the
        // reset, the store would keep 'slide-right' for the next forward move.
        wrapper.unmount()
        vi.advanceTimersByTime(500)
        expect(store.routeAnimation).toBe('slide-left')
      })
    })
  })

  describe('right-hand buttons', () => {
    it('shows no button unless the screen turns one on', async () => {
      const { wrapper } = await headerAfter(['/my'])
      expect(captions(wrapper)).toEqual([])
    })

    it('shows the buttons turned on from left to right in their fixed order', async () => {
      // `teacher` is given first but its caption is expected last, so the order cannot come from
      // the order of the props.
      const { wrapper } = await headerAfter(['/cart'], { teacher: true, add: true, car: true, illustrate: true, confirm: true })
      expect(captions(wrapper)).toEqual(['限额说明', '编辑', '确认', '保存', '视频教程'])
    })

    // Each row turns on one prop; comparing the whole list of captions also shows that no other
    // button appears with it.
    it.each([
      ['illustrate', '限额说明', '/illustrate'],
      ['share', '分享', '/posterList'],
      ['takeCash', '明细', '/takeCashRecorde'],
      ['rechargeList', '充值记录', '/rechargeList'],
      ['teacher', '视频教程', '/newUserGuide'],
    ])('%s "%s" opens %s', async (prop, caption, expected) => {
      const { router, wrapper } = await headerAfter(['/my'], { [prop]: true })
      await wrapper.get('.headercom__button').trigger('click')
      await flushPromises()
      expect(captions(wrapper)).toEqual([caption])
      expect(currentPath(router)).toBe(expected)
    })

    // The last column is the argument list of the event: 'select' for selectCodepic, nothing for
    // the others. The event names are looked up exactly as written, hyphenated or not, so a
    // screen's listener depends on the same names.
    it.each([
      ['car', '编辑', 'change-turn', []],
      ['scan', '关闭', 'closescan', []],
      ['selectCodepic', '选择二维码', 'selectpic', ['select']],
      ['confirm', '确认', 'editConfirm', []],
      ['add', '保存', 'to-submit', []],
      ['shareText', '推广文案', 'show-text', []],
      ['consignmentSale', '线下发货', 'to-deliver', []],
    ])('%s "%s" sends %s to the screen and stays', async (prop, caption, event, payload) => {
      const { router, wrapper } = await headerAfter(['/cart'], { [prop]: true })
      await wrapper.get('.headercom__button').trigger('click')
      await flushPromises()
      expect(captions(wrapper)).toEqual([caption])
      // Wrapping the payload in a list demands exactly one emission, so a button that fires twice
      // fails.
      expect(wrapper.emitted(event)).toEqual([payload])
      expect(currentPath(router)).toBe('/cart')
    })
  })
})
