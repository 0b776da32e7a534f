/*
 * Draws Vant's stepper with `vKitLabels` bound to it and reads the names of three of its parts
 * before and after a redraw.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { Stepper } from 'vant'
import { stepperLabels, vKitLabels } from '@/widgets/kitLabels'

describe('vKitLabels', () => {
  it("names the stepper's buttons and count, and keeps the names when the stepper is drawn again", async () => {
    const count = ref(1)
    const wrapper = mount(
      defineComponent(() => () => withDirectives(h(Stepper, { modelValue: count.value, min: 1, disableInput: true }), [[vKitLabels, stepperLabels]])),
    )
    const names = () => ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((part) => wrapper.find(part).attributes('aria-label'))
    expect(names()).toEqual(['减少', '数量', '增加'])
    // The render function reads `count`, so this change redraws the stepper and runs the
    // directive's `updated` hook.
    count.value = 2
    await wrapper.vm.$nextTick()
    expect(names()).toEqual(['减少', '数量', '增加'])
  })
})
