/*
 * Mounts the component with markup in its `html` prop and checks the rendered elements: script
 * handlers and `javascript:` addresses are gone, a changed prop replaces the earlier markup, and a
 * missing prop leaves an empty div.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from '@/widgets/SafeHtml.vue'

describe('SafeHtml', () => {
  it('renders the server HTML without its script handlers', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<h3>通知</h3><img src=x onerror="window.hacked = true">' } })
    expect(wrapper.find('h3').text()).toBe('通知')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('renders the new HTML when the prop changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>旧</p>' } })
    // Awaited because Vue updates the page asynchronously; read at once, the old paragraph would
    // still be there.
    await wrapper.setProps({ html: '<a href="javascript:alert(1)">新</a>' })
    expect(wrapper.find('p').exists()).toBe(false)
    expect(wrapper.find('a').text()).toBe('新')
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
  })

  it('renders an empty block while the HTML has not arrived', () => {
    expect(mount(SafeHtml).html()).toBe('<div></div>')
  })
})
