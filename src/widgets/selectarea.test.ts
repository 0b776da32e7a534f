/*
 * Drives the area picker through its drawn columns and checks the lists it offers and the events
 * it emits. Expected names come mostly from the same areaList table, so the tests follow its
 * spelling. A choice goes province first, then city, because the second column's options depend on
 * the first.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { areaList } from '@/data/areaList'
import selectarea from '@/widgets/selectarea.vue'

/**
 * Looked up afresh at each call, since choosing a province changes the city column.
 */
const column = (wrapper: VueWrapper, index: number) => wrapper.findAll('.van-picker-column')[index]
const optionsOf = (wrapper: VueWrapper, index: number) =>
  column(wrapper, index).findAll('.van-picker-column__item').map((item) => item.text())

async function choose(wrapper: VueWrapper, index: number, name: string) {
  const item = column(wrapper, index).findAll('.van-picker-column__item').find((option) => option.text() === name)
  // Stops with the missing name and column instead of failing later on an undefined item.
  if (!item) throw new Error(`no ${name} in column ${index}`)
  await item.trigger('click')
}

describe('selectarea', () => {
  it('shows the title and two columns, province and city', () => {
    const wrapper = mount(selectarea)
    expect(wrapper.find('.van-picker__title').text()).toBe('选择区域')
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    expect(optionsOf(wrapper, 0)).toEqual(Object.values(areaList.province_list))
  })

  it('gives the province and the city with their codes on confirm, the city as the table spells it', async () => {
    const wrapper = mount(selectarea)
    await choose(wrapper, 0, '广东省')
    await choose(wrapper, 1, areaList.city_list['440300'])
    await wrapper.find('.van-picker__confirm').trigger('click')
    // The outer list holds the firings, the next one the arguments of a firing, and the innermost
    // is the single argument: province, then city.
    expect(wrapper.emitted('confirm-area')).toEqual([
      [[{ code: '440000', name: '广东省' }, { code: '440300', name: areaList.city_list['440300'] }]],
    ])
  })

  it('lists under 海外 every country of the table, whatever its number', async () => {
    const wrapper = mount(selectarea)
    await choose(wrapper, 0, '海外')
    const abroad = Object.entries(areaList.city_list).filter(([code]) => code.startsWith('9'))
    expect(optionsOf(wrapper, 1)).toEqual(abroad.map(([, name]) => name))
    // Number-like keys are listed in ascending order, so the last entry has the highest code.
    const [farCode, farName] = abroad.at(-1)!
    // Keeps the case meaningful: the chosen country must not share the leading 90 of 900000, so
    // matching on the first two digits alone would miss it.
    expect(farCode.startsWith('90')).toBe(false)
    await choose(wrapper, 1, farName)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm-area')).toEqual([[[{ code: '900000', name: '海外' }, { code: farCode, name: farName }]]])
  })

  it('keeps the cities of a province to that province', async () => {
    const wrapper = mount(selectarea)
    await choose(wrapper, 0, '北京市')
    expect(optionsOf(wrapper, 1)).toEqual(['北京市'])
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap beside the picker', '.van-overlay'],
  ])('reports a cancel on %s, without a result', async (_case, selector) => {
    const wrapper = mount(selectarea)
    await wrapper.find(selector).trigger('click')
    // One firing with no arguments.
    expect(wrapper.emitted('close-select-area')).toEqual([[]])
    expect(wrapper.emitted('confirm-area')).toBeUndefined()
  })
})
