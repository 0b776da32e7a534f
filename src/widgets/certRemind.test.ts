/*
 * Presses the reminder's button under a test router and checks both effects: a `toShowRemind`
 * event carrying false, and the move to the first certification step.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import certRemind from '@/widgets/certRemind.vue'
import { createTestRouter } from '@/widgets/testRouter'

describe('certRemind', () => {
  it('tells the host and opens certification step one from "去认证"', async () => {
    const router = await createTestRouter('/payHome')
    const wrapper = mount(certRemind, { global: { plugins: [router] } })
    expect(wrapper.text()).toContain('您还没有完成实名认证')
    expect(wrapper.text()).toContain('认证后可开启支付全部功能权限')
    await wrapper.get('button').trigger('click')
    // Navigation finishes asynchronously, so the route is read only after the pending promises
    // have run.
    await flushPromises()
    expect(wrapper.emitted('toShowRemind')).toEqual([[false]])
    expect(router.currentRoute.value.path).toBe('/certificationStepOne')
  })
})
