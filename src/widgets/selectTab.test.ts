/*
 * Mounts the tab strip with a small list of entries and checks what it draws and which select-tab
 * events it emits. Each test goes through mountStrip, acts by a click, a prop change or the
 * exposed toSelectTab, then reads the marked caption and the recorded events. The two lists
 * separate the starting rules: one holds the id "all", the other doesn't. Each test mounts its own
 * strip, so recorded events don't carry over.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import selectTab, { type TabEntry } from '@/widgets/selectTab.vue'

const cardTabs: TabEntry[] = [
  { name: '交易卡', id: 1 },
  { name: '结算卡', id: 2 },
]
/**
 * Ids differ from positions here: 待发货 is at index 2 with id 1, so a strip that reported the index
 * would fail. The id 0 covers a falsy value.
 */
const orderTabs: TabEntry[] = [
  { name: '全部', id: 'all' },
  { name: '待付款', id: 0 },
  { name: '待发货', id: 1 },
]

async function mountStrip(tabList: TabEntry[]) {
  const wrapper = mount(selectTab, {
    props: { tabList, color: '#DA1E17', activecolor: '#DA1E17', inactivecolor: '#424B56' },
  })
  // Both helpers query the page at each call, so they show the state after the latest redraw.
  const current = () => wrapper.findAll('.van-tab--active').map((tab) => tab.text())
  const tab = (caption: string) => wrapper.findAll('.van-tab').find((item) => item.text() === caption)!
  // The tab bar draws its tabs once they have registered.
  await nextTick()
  return { wrapper, current, tab }
}

describe('selectTab', () => {
  it('shows one tab per entry in order, captioned by name', async () => {
    const { wrapper } = await mountStrip(orderTabs)
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货'])
  })

  it('lets every tab name a panel that exists, as its aria-controls says', async () => {
    const { wrapper } = await mountStrip(orderTabs)
    const controlled = wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-controls'))
    // Without this count, an empty list would skip the loop below and pass.
    expect(controlled).toHaveLength(3)
    for (const id of controlled) expect(wrapper.find(`#${id}[role="tabpanel"]`).exists()).toBe(true)
  })

  it('starts on the tab whose id is "all" without reporting it', async () => {
    const { wrapper, current } = await mountStrip(orderTabs)
    expect(current()).toEqual(['全部'])
    // emitted gives undefined for an event that never fired, and otherwise one argument list per
    // firing.
    expect(wrapper.emitted('select-tab')).toBeUndefined()
  })

  it('starts on the first tab when none has the id "all", without reporting it', async () => {
    const { wrapper, current } = await mountStrip(cardTabs)
    expect(current()).toEqual(['交易卡'])
    expect(wrapper.emitted('select-tab')).toBeUndefined()
  })

  it('reports nothing when the tabs arrive after the strip is shown', async () => {
    const { wrapper, current } = await mountStrip([])
    // Neither id is "all", so the late list also falls back to its first entry.
    await wrapper.setProps({ tabList: [{ name: '全部', id: '全部' }, { name: '节日', id: '节日' }] })
    await nextTick()
    expect(current()).toEqual(['全部'])
    expect(wrapper.emitted('select-tab')).toBeUndefined()
  })

  it('reports nothing for a tap on the first tab that it fell back to', async () => {
    const { wrapper, tab } = await mountStrip(cardTabs)
    await tab('交易卡').trigger('click')
    expect(wrapper.emitted('select-tab')).toBeUndefined()
  })

  it('marks a tapped tab and reports its id', async () => {
    const { wrapper, current, tab } = await mountStrip(orderTabs)
    await tab('待发货').trigger('click')
    expect(current()).toEqual(['待发货'])
    expect(wrapper.emitted('select-tab')).toEqual([[1]])
  })

  it('reports nothing for a tap on the current tab', async () => {
    const { wrapper, tab } = await mountStrip(orderTabs)
    await tab('待付款').trigger('click')
    await tab('待付款').trigger('click')
    // Two taps leave one record: the first moves from "all" to 0, the second finds 0 already
    // current.
    expect(wrapper.emitted('select-tab')).toEqual([[0]])
  })

  it('toSelectTab marks the given tab and reports it at once, without a tap', async () => {
    const { wrapper, current } = await mountStrip(cardTabs)
    wrapper.vm.toSelectTab(2)
    // Read before any tick, so the event must fire inside the call; the mark needs a redraw and is
    // read after one.
    expect(wrapper.emitted('select-tab')).toEqual([[2]])
    await nextTick()
    expect(current()).toEqual(['结算卡'])
  })

  it('toSelectTab reports the current tab again, once per call', async () => {
    const { wrapper, current } = await mountStrip(cardTabs)
    await nextTick()
    wrapper.vm.toSelectTab(1)
    await nextTick()
    expect(current()).toEqual(['交易卡'])
    // Id 1 is already current, yet the call reports it, unlike a tap. The exact list also rules
    // out a second report from the redraw.
    expect(wrapper.emitted('select-tab')).toEqual([[1]])
  })

  it('colours the current caption and the other captions as the screen asks', async () => {
    const { tab } = await mountStrip(cardTabs)
    await nextTick()
    // The page gives hex colours back as decimal: DA1E17 is 218, 30, 23 and 424B56 is 66, 75, 86.
    expect(tab('交易卡').attributes('style')).toContain('color: rgb(218, 30, 23)')
    expect(tab('结算卡').attributes('style')).toContain('color: rgb(66, 75, 86)')
  })
})
