// Each case builds the small screens it needs.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installErrorHandler } from '@/app/errorHandler'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well.
 */
const { notices } = vi.hoisted(() => ({ notices: [] as string[] }))
vi.mock('@/util/notice', () => ({ notifyDanger: (message: string) => void notices.push(message) }))

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  notices.length = 0
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Draws the child beside a `nav`, whose survival shows that the rest of the page was kept. The
 * handler is installed before mounting, since the first render already happens inside `mount`.
 */
function mountWith(child: ReturnType<typeof defineComponent>) {
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp({ render: () => h('main', [h('nav', '首页'), h(child)]) })
  installErrorHandler(app)
  app.mount(root)
  return root
}

describe('the app error handler', () => {
  it('logs an error thrown while drawing, tells the member, and keeps the rest of the page', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Reading `name` of null throws a TypeError in the middle of the render.
    const root = mountWith(
      defineComponent({ render: () => h('p', (null as unknown as { name: string }).name) }),
    )
    await nextTick()
    expect(notices).toEqual(['页面出错了，请返回后重试'])
    expect(logged).toHaveBeenCalledOnce()
    expect(root.querySelector('nav')?.textContent).toBe('首页')
  })

  it('catches an error of an event handler', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vue wraps listeners given as `onClick`, so the throw ends up in the app's error handler
    // instead of escaping from `click()`.
    const root = mountWith(
      defineComponent({
        render: () =>
          h('button', {
            onClick: () => {
              throw new TypeError("Cannot read properties of null (reading 'code')")
            },
          }),
      }),
    )
    root.querySelector('button')!.click()
    await nextTick()
    expect(notices).toEqual(['页面出错了，请返回后重试'])
  })
})
