/*
 * Checks the one-column picker through its `on-confirm` and `on-close` events, with both kinds of
 * entries it takes: records captioned by `levelName` and plain texts. `mountPicker` opens it,
 * `choose` taps an entry by caption and `confirm` taps the confirm button. A choice alone is not
 * reported; the tests read the entry and its position from the confirm that follows.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import selectComp, { type SelectEntry } from '@/widgets/selectComp.vue'

const payMethods = [
  { levelName: '支付宝支付', value: 0 },
  { levelName: '分润支付', value: 1 },
  { levelName: '补贴支付', value: 2 },
  { levelName: '积分支付', value: 3 },
]
const feedbackTypes = ['功能建议', '账户问题', '体验问题', '其他问题']

function mountPicker(columns: SelectEntry[], props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can replace the title or open the picker hidden.
  return mount(selectComp, { props: { columns, title: '支付方式', show: true, ...props } })
}

const captions = (wrapper: VueWrapper) => wrapper.findAll('.van-picker-column__item').map((item) => item.text())

async function choose(wrapper: VueWrapper, caption: string) {
  // Takes the first entry with this caption, so it cannot reach the second of two equal ones; an
  // unknown caption throws.
  await wrapper.findAll('.van-picker-column__item').find((item) => item.text() === caption)!.trigger('click')
}

const confirm = (wrapper: VueWrapper) => wrapper.find('.van-picker__confirm').trigger('click')

describe('selectComp', () => {
  it('shows records by their levelName and texts as they are, under its title', () => {
    expect(captions(mountPicker(payMethods))).toEqual(['支付宝支付', '分润支付', '补贴支付', '积分支付'])
    const wrapper = mountPicker(feedbackTypes, { title: '选择问题类型' })
    expect(captions(wrapper)).toEqual(feedbackTypes)
    expect(wrapper.find('.van-picker__title').text()).toBe('选择问题类型')
  })

  it('stays hidden while show is false', () => {
    // The picker must be absent from the document, not merely invisible.
    expect(mountPicker(payMethods, { show: false }).find('.van-picker').exists()).toBe(false)
  })

  it('gives the entry at defaultIndex on a confirm without moving the wheel', async () => {
    const wrapper = mountPicker(payMethods, { defaultIndex: 3 })
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([[payMethods[3], 3]])
  })

  it('gives the first entry when the screen gives no defaultIndex', async () => {
    const wrapper = mountPicker(feedbackTypes)
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([['功能建议', 0]])
  })

  it('gives a chosen text with its position', async () => {
    const wrapper = mountPicker(feedbackTypes)
    await choose(wrapper, '体验问题')
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([['体验问题', 2]])
  })

  it('gives the chosen record itself, not a copy', async () => {
    const wrapper = mountPicker(payMethods, { defaultIndex: 3 })
    await choose(wrapper, '分润支付')
    await confirm(wrapper)
    const [entry, index] = wrapper.emitted<[SelectEntry, number]>('on-confirm')![0]
    // `toBe` compares identity: a reactive proxy of the record would fail here, although its
    // fields are the same.
    expect(entry).toBe(payMethods[1])
    expect(index).toBe(1)
  })

  it('keeps entries with equal captions apart', async () => {
    const levels = [{ levelName: 'D1服务商', id: 7 }, { levelName: 'D1服务商', id: 8 }]
    const wrapper = mountPicker(levels)
    // Tapped by position, as `choose` would stop at the first of the equal captions. The ids 7 and
    // 8 then tell which record came back.
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([[levels[1], 1]])
  })

  it('starts at defaultIndex again each time it opens', async () => {
    const wrapper = mountPicker(payMethods, { defaultIndex: 3 })
    await choose(wrapper, '支付宝支付')
    // Closed without a confirm, so the tapped first entry must be forgotten and the wheel must
    // stand at index 3 again.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([[payMethods[3], 3]])
  })

  it('gives the entries that arrive after it was created', async () => {
    const wrapper = mountPicker([])
    // The picker was created with no entries, so a column list read only once at creation would
    // leave `choose` nothing to find.
    await wrapper.setProps({ columns: payMethods })
    await choose(wrapper, '补贴支付')
    await confirm(wrapper)
    expect(wrapper.emitted('on-confirm')).toEqual([[payMethods[2], 2]])
  })

  it('gives nothing on a confirm of an empty list', async () => {
    const wrapper = mountPicker([])
    await confirm(wrapper)
    // `emitted` gives undefined for an event that never fired, so even a confirm carrying an
    // undefined entry would fail this.
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap beside the picker', '.van-overlay'],
  ])('reports a cancel on %s and leaves hiding to the screen', async (_case, selector) => {
    const wrapper = mountPicker(payMethods)
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('on-close')).toEqual([[]])
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
    // `show` is still true because no parent answers the event here; a picker that hid itself
    // would fail.
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })
})
