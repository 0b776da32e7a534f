/*
 * Mounts the photo source picker open and checks its captions and what it emits: a short code
 * together with the name of the source.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import photoSourcePicker from '@/widgets/photoSourcePicker.vue'

const mountPicker = () => mount(photoSourcePicker, { props: { show: true } })

describe('photoSourcePicker', () => {
  it('should offer "拍照" and "相册" under "选择方式" and give the camera on a confirm without a change', async () => {
    const wrapper = mountPicker()
    expect(wrapper.find('.van-picker__title').text()).toBe('选择方式')
    expect(wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['拍照', '相册'])
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['pz', 'camera']])
  })

  it('should give the photo library for "相册" and only close on cancel', async () => {
    const wrapper = mountPicker()
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['xc', 'library']])
    // `show` stays true after the confirm, so cancel can still be tapped. A single `close` here
    // means that the confirm did not emit one as well.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
