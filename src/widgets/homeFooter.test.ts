/*
 * Mounts the bottom tab bar on a given route and checks its captions, the marked tab, the icon
 * drawn in each tab and the screen a tap opens. `footerOn` builds the router and returns a lookup
 * of tabs by caption. The marked tab follows the route at the time of mounting, so the cases
 * choose the path before the footer exists.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import homeFooter from '@/widgets/homeFooter.vue'
import { createTestRouter } from '@/widgets/testRouter'
import homeActiveIcon from '@/static/tab-home-active.svg?component'
import myActiveIcon from '@/static/tab-my-active.svg?component'
import homeIcon from '@/static/tab-home.svg?component'
import levelIcon from '@/static/tab-level.svg?component'
import cartIcon from '@/static/tab-cart.svg?component'
import myIcon from '@/static/tab-my.svg?component'
import levelActiveIcon from '@/static/tab-level-active.svg?component'
import cartActiveIcon from '@/static/tab-cart-active.svg?component'

/**
 * Holds the plain and the highlighted icon of each tab, so that a drawn icon can be told by its
 * component.
 */
const allIcons = [homeIcon, homeActiveIcon, levelIcon, levelActiveIcon, cartIcon, cartActiveIcon, myIcon, myActiveIcon]

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

async function footerOn(path: string) {
  const router = await createTestRouter(path)
  const wrapper = mount(homeFooter, { global: { plugins: [router, pinia] } })
  // The `!` only quiets the type check: a caption that matches no tab gives undefined, and the tap
  // on it then throws.
  const tab = (caption: string) => wrapper.findAll('.van-tabbar-item').find((item) => item.text() === caption)!
  return { router, wrapper, tab }
}

describe('homeFooter', () => {
  it('shows the four tabs in order', async () => {
    const { wrapper } = await footerOn('/home')
    expect(wrapper.findAll('.van-tabbar-item').map((item) => item.text())).toEqual(['首页', '等级', '购物车', '我的'])
  })

  it.each([
    ['/home', '首页', [homeActiveIcon, levelIcon, cartIcon, myIcon]],
    ['/my', '我的', [homeIcon, levelIcon, cartIcon, myActiveIcon]],
  ])('on %s marks "%s" with its highlighted icon and no other tab', async (path, caption, icons) => {
    const { wrapper } = await footerOn(path)
    expect(wrapper.findAll('.van-tabbar-item--active').map((item) => item.text())).toEqual([caption])
    // Finds for each tab the icon component inside it, or undefined when there is none, so one
    // comparison covers a missing icon, a wrong one and a wrong order.
    const drawn = wrapper.findAll('.van-tabbar-item').map((item) => allIcons.find((icon) => item.findComponent(icon).exists()))
    expect(drawn).toEqual(icons)
  })

  it('marks no tab on a screen that is none of the four', async () => {
    // This path belongs to none of the tabs, and no tab is marked as a fallback.
    const { wrapper } = await footerOn('/searchGoods')
    expect(wrapper.findAll('.van-tabbar-item--active')).toHaveLength(0)
  })

  it.each([
    ['/home', '我的', '/my'],
    ['/home', '等级', '/upgradeVIP'],
    ['/my', '等级', '/upgradeVIP'],
    ['/my', '购物车', '/cart'],
    ['/my', '首页', '/home'],
  ])('on %s a tap on "%s" opens %s as a new screen', async (path, caption, expected) => {
    const { router, tab } = await footerOn(path)
    await tab(caption).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(expected)
    // Going back returns to the starting screen only because the tap pushed a new entry; a replace
    // would have dropped that screen from the history.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('keeps marking the screen it was created on', async () => {
    const { router, wrapper } = await footerOn('/home')
    // The footer stays mounted while the route moves on, and the mark stays on '首页': the active
    // tab is settled at creation and does not follow later moves.
    await router.push('/my')
    await flushPromises()
    expect(wrapper.get('.van-tabbar-item--active').text()).toBe('首页')
  })
})
