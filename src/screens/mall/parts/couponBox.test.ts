/*
 * Mounts the coupon dialog with lists of usable and unusable coupons, taps its rows and checks the
 * texts shown and the choice handed back. The choice is read by pressing the done control and
 * taking the payload of `closeCouponDialog`: the index of a usable coupon, or an empty string for
 * none.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import couponBox from '@/screens/mall/parts/couponBox.vue'
import type { Coupon } from '@/net/mallRecords'

/**
 * The end date has no leading zeros, so the expected "2027-03-05" proves that the box pads month
 * and day.
 */
const coupon = (id: number, useType = 0): Coupon => ({ id, name: `券${id}`, amount: id * 5, minPoint: 50, useType, startTime: '2026-12-01 00:00:00', endTime: '2027-3-5 23:59:59' })

function mountBox(couponList: Coupon[], unCouponList: Coupon[] = []) {
  const wrapper = mount(couponBox, { props: { show: true, couponList, unCouponList } })
  // Takes the newest event, because a test may finish several times on one wrapper and `emitted`
  // keeps the earlier payloads.
  const finish = async () => {
    await wrapper.find('.coupon-box__done').trigger('click')
    return wrapper.emitted('closeCouponDialog')?.at(-1)?.[0]
  }
  return { wrapper, finish, coupons: () => wrapper.findAll('button.coupon-box__coupon'), none: () => wrapper.find('.coupon-box__none') }
}

describe('couponBox', () => {
  it('shows each coupon with its amount, threshold, reach and validity dates', () => {
    const { wrapper } = mountBox([coupon(1), coupon(2, 1)], [coupon(3)])
    const [all, limited] = wrapper.findAll('button.coupon-box__coupon').map((row) => row.text())
    expect(all).toContain('￥5[满50元可用]')
    expect(all).toContain('全品类')
    expect(all).toContain('2026-12-01至2027-03-05')
    expect(limited).toContain('限品类')
    expect(wrapper.find('.coupon-box__coupon--unusable').text()).toContain('券3')
  })

  it('starts on the first coupon, and a tap on the selected one chooses no coupon', async () => {
    const { finish, coupons } = mountBox([coupon(1), coupon(2)])
    expect(await finish()).toBe(0)
    await coupons()[1].trigger('click')
    expect(await finish()).toBe(1)
    // Index 1 is already selected, so this tap clears it. Since 0 is a real choice, "no coupon"
    // must stay distinct from it.
    await coupons()[1].trigger('click')
    expect(await finish()).toBe('')
  })

  it('turns "不使用优惠券" on and off, and ignores it without usable coupons', async () => {
    const { finish, none, wrapper } = mountBox([coupon(1)])
    await none().trigger('click')
    expect(none().find('.van-icon').exists()).toBe(true)
    expect(await finish()).toBe('')
    // Turning the option off selects the first coupon again, hence 0 and not an empty choice.
    await none().trigger('click')
    expect(await finish()).toBe(0)
    const empty = mountBox([], [coupon(3)])
    await empty.none().trigger('click')
    expect(empty.none().find('.van-icon').exists()).toBe(false)
    expect(await empty.finish()).toBe('')
    wrapper.unmount()
  })
})
