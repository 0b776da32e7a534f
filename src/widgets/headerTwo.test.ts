/*
 * Mounts the headerTwo bar at the end of a series of route moves and checks what its back arrow
 * and right-hand buttons do to the route, the page transition and the emitted events. Each case
 * gets a new Pinia that is both made active and handed to the mount, so the store a case reads is
 * the one the component writes to.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { RouteLocationRaw } from 'vue-router'
import { withParams } from '@/router/routeParams'
import { useAppStore } from '@/store/appStore'
import headerTwo from '@/widgets/headerTwo.vue'
import { createTestRouter } from '@/widgets/testRouter'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * Each move is pushed and awaited in turn, so it becomes a history entry that the back arrow can
 * return to, and the bar is mounted on the last one. `props` is spread after the default title and
 * can replace it.
 */
async function headerAfter(moves: RouteLocationRaw[], props: Record<string, unknown> = {}) {
  const router = await createTestRouter('/agentCenter')
  for (const move of moves) await router.push(move)
  const wrapper = mount(headerTwo, { props: { title: '服务商列表', ...props }, global: { plugins: [router, pinia] } })
  return { router, wrapper }
}

describe('header-two', () => {
  // Neither toPay nor the login screen changes where this arrow leads, unlike the headercom bar,
  // whose tests expect /home for both.
  it.each<[string, RouteLocationRaw]>([
    ['an ordinary agent screen', '/agentList'],
    ['a screen entered with toPay', withParams('agentDetail', { toPay: true })],
    ['the login screen', '/login'],
  ])('goes back one screen from %s', async (_case, move) => {
    const { router, wrapper } = await headerAfter(['/myManageCenter', move])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/myManageCenter')
  })

  it('slides right for 500 ms after a back press, then back to the left slide', async () => {
    // Faked inside the case and restored in `finally`, so a failed expectation cannot leave the
    // later cases with a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper } = await headerAfter(['/agentList'])
      const store = useAppStore()
      await wrapper.find('.van-nav-bar__left').trigger('click')
      expect(store.routeAnimation).toBe('slide-right')
      vi.advanceTimersByTime(500)
      expect(store.routeAnimation).toBe('slide-left')
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the background colour given by the screen', async () => {
    const { wrapper } = await headerAfter(['/agentList'], { headercolor: '#F4BC40' })
    // The colour is passed on as a custom property, which the Vant nav bar inside the header uses
    // for its background.
    expect(wrapper.find('header').attributes('style')).toContain('--van-nav-bar-background: #F4BC40')
  })

  describe('right-hand buttons', () => {
    it('shows the buttons turned on in their fixed order and none otherwise', async () => {
      const plain = await headerAfter(['/agentList'])
      expect(plain.wrapper.findAll('.header-two__button')).toHaveLength(0)
      // The props are given in the reverse of the expected order, which shows that the component
      // fixes the order of the buttons.
      const all = await headerAfter(['/agentList'], { techer: true, employExplain: true, shareText: true })
      expect(all.wrapper.findAll('.header-two__button').map((button) => button.text())).toEqual(['推广文案', '操作说明', '使用教程'])
    })

    it.each([
      ['employExplain', '操作说明', '/employeeExplain'],
      ['techer', '使用教程', '/newUserGuide'],
    ])('%s "%s" opens %s', async (prop, caption, expected) => {
      const { router, wrapper } = await headerAfter(['/employeeList'], { [prop]: true })
      // `get` throws when nothing matches, so a button that was not turned on fails here.
      const button = wrapper.get('.header-two__button')
      expect(button.text()).toBe(caption)
      await button.trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe(expected)
    })

    it('"推广文案" sends show-text to the screen and stays', async () => {
      const { router, wrapper } = await headerAfter(['/agentShare'], { shareText: true })
      await wrapper.get('.header-two__button').trigger('click')
      await flushPromises()
      // The event is sent once and without arguments; the unchanged path below shows that this
      // button does not navigate.
      expect(wrapper.emitted('show-text')).toEqual([[]])
      expect(router.currentRoute.value.fullPath).toBe('/agentShare')
    })
  })
})
