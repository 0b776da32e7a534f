/*
 * Calls the notice functions and inspects the elements Vant draws into the document. Drawing
 * happens after the call returns, so each test waits for a timer before it looks, and the toasts
 * are closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { closeLoading, isLoading, notifyDanger, showLoading, toast } from '@/util/notice'

/**
 * A closed toast can stay in the document with `display: none`, so counting elements alone would
 * include it.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((element) => element.style.display !== 'none')

afterEach(() => {
  closeLoading()
  // With several toasts allowed, `true` closes all of them, not just the latest.
  closeToast(true)
})

describe('notices', () => {
  it('closing the loading indicator leaves a message toast on screen', async () => {
    showLoading('正在支付中')
    toast('请先登录')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(visibleToasts().map((element) => element.textContent)).toEqual(['正在支付中', '请先登录'])

    closeLoading()
    // Long enough for the fade-out to end, yet well short of the message toast's own 2000 ms.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(isLoading()).toBe(false)
    expect(visibleToasts().map((element) => element.textContent)).toEqual(['请先登录'])
  })

  it.each([
    [undefined, 'circular'],
    ['spinner', 'spinner'],
  ] as const)('draws the loading indicator of type %s as the %s spinner', async (loadingType, drawn) => {
    showLoading('', true, loadingType)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The latest loading toast; one closed by the case before may still be fading out.
    const latest = visibleToasts().at(-1)
    expect(latest?.textContent).toBe('')
    expect(latest?.querySelector('.van-loading__spinner')?.className).toContain(`van-loading__spinner--${drawn}`)
  })

  it('shows failures in the danger colours', async () => {
    notifyDanger('服务器繁忙')
    await new Promise((resolve) => setTimeout(resolve, 0))
    const bar = document.querySelector<HTMLElement>('.van-notify')
    expect(bar?.textContent).toBe('服务器繁忙')
    // The DOM reports hex colours as rgb: #ad0000 is 173, 0, 0 and #ffe1e1 is 255, 225, 225.
    expect(bar?.style.color).toBe('rgb(173, 0, 0)')
    expect(bar?.style.background).toBe('rgb(255, 225, 225)')
  })
})
