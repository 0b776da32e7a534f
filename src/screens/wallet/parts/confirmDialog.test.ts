/*
 * Mounts the confirm sheet with one fixed fee preview and checks the amounts it writes and the
 * events it emits. The tests search the whole document instead of the wrapper, so each unmounts
 * its sheet to keep the next from finding stale elements.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import confirmDialog from '@/screens/wallet/parts/confirmDialog.vue'

const preview = { daozhang: 91.6, payfee: 8.4, tixianmoney: '100' }

function mountSheet(props: Record<string, unknown> = {}) {
  return mount(confirmDialog, { props: { show: true, dialogData: preview, ...props }, attachTo: document.body })
}

/**
 * Finds a value by the exact text of its label. A missing line gives undefined, so the assertion
 * fails instead of the lookup throwing.
 */
const lineValue = (label: string) =>
  [...document.querySelectorAll('.confirm-dialog__line')].find((line) => line.querySelector('dt')?.textContent === label)?.querySelector('dd')
    ?.textContent

describe('confirmDialog', () => {
  it.each([
    ['agent', '100.00元', '8.40元/笔'],
    ['member', '100元', '8.4元'],
  ])('writes the amounts of the %s withdrawal its own way', (variant, amount, fee) => {
    const wrapper = mountSheet({ variant })
    expect(lineValue('到账金额')).toBe('91.6元')
    expect(lineValue('提现金额')).toBe(amount)
    expect(lineValue('提现费用')).toBe(fee)
    expect(document.body.textContent).toContain('税费(8%)')
    wrapper.unmount()
  })

  // `[[]]` stands for one emission without arguments.
  it('reports the close icon and the confirm button, and ignores taps on the cover', async () => {
    const wrapper = mountSheet()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    ;(document.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    ;(document.querySelector('.confirm-dialog__submit') as HTMLElement).click()
    expect(wrapper.emitted()).toMatchObject({ closeCouponDialog: [[]], toSubmit: [[]] })
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })
})
