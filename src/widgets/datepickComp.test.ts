/*
 * Drives the date picker as a user would, clicking wheel options and the confirm or cancel button,
 * then reading the emitted events. Date is fixed at 17 May 2024, 15:30, so the starting day is
 * known. The helpers address the wheels by index, 0 for the year, 1 for the month and 2 for the
 * day, and `confirmed` turns the emitted dates into day texts.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDay } from '@/util/date'
import datepickComp from '@/widgets/datepickComp.vue'

/**
 * Looked up anew on each call, since picking a year or month can change the options of the wheels
 * after it.
 */
const column = (wrapper: VueWrapper, index: number) => wrapper.findAll('.van-picker-column')[index]
const optionsOf = (wrapper: VueWrapper, index: number) =>
  column(wrapper, index).findAll('.van-picker-column__item').map((item) => item.text())

/**
 * The text must match the option exactly, leading zero included, as in '03'. A missing option
 * throws with its text and column, so the failure points at the wheel and not at a later
 * expectation.
 */
async function choose(wrapper: VueWrapper, index: number, text: string) {
  const item = column(wrapper, index).findAll('.van-picker-column__item').find((option) => option.text() === text)
  if (!item) throw new Error(`no ${text} in column ${index}`)
  await item.trigger('click')
}

/**
 * Gives one text per confirm, in order, and an empty list when nothing was confirmed.
 */
const confirmed = (wrapper: VueWrapper) => (wrapper.emitted<[Date]>('on-confirm') ?? []).map(([date]) => formatDay(date.getTime()))

describe('datepickComp', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so anything that waits on them still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 17, 15, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('stays hidden until show is set, then shows its title and the year, month and day wheels', async () => {
    const wrapper = mount(datepickComp, { props: { show: false, title: '开始时间' } })
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.van-picker__title').text()).toBe('开始时间')
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3)
  })

  it('gives today on a confirm without moving the wheels', async () => {
    const wrapper = mount(datepickComp, { props: { show: true, title: '开始时间' } })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(confirmed(wrapper)).toEqual(['2024-05-17'])
  })

  it('gives the picked day as a local date', async () => {
    const wrapper = mount(datepickComp, { props: { show: true } })
    await choose(wrapper, 0, '2021')
    await choose(wrapper, 1, '03')
    await choose(wrapper, 2, '09')
    await wrapper.find('.van-picker__confirm').trigger('click')
    const [[date]] = wrapper.emitted<[Date]>('on-confirm')!
    // Local parts are compared: month 2 is March, and hour 0 shows that the time of day, 15:30 on
    // the faked clock, is not carried into the picked date.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2021, 2, 9, 0])
  })

  it('offers no day before 2020-01-01 and none after 2030-11-01', async () => {
    const wrapper = mount(datepickComp, { props: { show: true } })
    expect(optionsOf(wrapper, 0)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030'])
    // The later wheels narrow to the range, so the order of picks matters: with 2030 chosen the
    // months end at 11, and with November chosen only day 01 is left.
    await choose(wrapper, 0, '2030')
    expect(optionsOf(wrapper, 1).at(-1)).toBe('11')
    await choose(wrapper, 1, '11')
    expect(optionsOf(wrapper, 2)).toEqual(['01'])
  })

  it('starts from the last picked day when it is shown again', async () => {
    const wrapper = mount(datepickComp, { props: { show: true } })
    await choose(wrapper, 0, '2022')
    await choose(wrapper, 1, '12')
    await choose(wrapper, 2, '31')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // No wheel is moved between the two confirms, so the second date can only come from the kept
    // choice; a restart from today would give 2024-05-17.
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(confirmed(wrapper)).toEqual(['2022-12-31', '2022-12-31'])
  })

  it.each([
    ['past', new Date(2031, 0, 5), '2030-11-01'],
    ['before', new Date(2019, 6, 20), '2020-01-01'],
  ])('starts on the nearest day it offers when today is %s its range', async (_case, today, expected) => {
    // Replaces the time set in beforeEach, and does so before the mount so that the component sees
    // this day from the start. 5 January 2031 falls back to 2030-11-01, and 20 July 2019 moves up
    // to 2020-01-01.
    vi.setSystemTime(today)
    const wrapper = mount(datepickComp, { props: { show: true } })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(confirmed(wrapper)).toEqual([expected])
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap beside the picker', '.van-overlay'],
  ])('reports a cancel on %s, without a date', async (_case, selector) => {
    const wrapper = mount(datepickComp, { props: { show: true } })
    await wrapper.find(selector).trigger('click')
    // `[[]]` stands for one event without arguments.
    expect(wrapper.emitted('on-close')).toEqual([[]])
    expect(wrapper.emitted('on-confirm')).toBeUndefined()
  })
})
