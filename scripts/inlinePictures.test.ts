import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import bannerPicture from '@/static/account/vip-banner.svg?component'
import cardPicture from '@/static/account/vip-card.svg?component'
// Two pictures that name their gradients alike.
import brandPicture from '@/static/account/brand-banner.svg?component'
import cardAddress from '@/static/account/vip-card.svg'

// Pictures drawn inline share the page's one document: their ids and what they point at must stay
// their own, and they stay as hidden from assistive technology as an image with an empty `alt`.
describe('inline pictures', () => {
  const pictures = [bannerPicture, brandPicture, cardPicture]
  const page = () => mount(defineComponent({ render: () => h('div', pictures.map((picture) => h(picture))) }), { attachTo: document.body })

  it('are hidden from assistive technology and never take the focus', () => {
    const wrapper = page()
    const drawn = wrapper.findAll('svg')
    expect(drawn).toHaveLength(pictures.length)
    for (const svg of drawn) {
      expect(svg.attributes('aria-hidden')).toBe('true')
      expect(svg.attributes('focusable')).toBe('false')
    }
    wrapper.unmount()
  })

  it('keep their ids apart, and each reference finds its own picture', () => {
    const wrapper = page()
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id)
    expect(ids.length).toBeGreaterThan(1)
    expect(new Set(ids).size).toBe(ids.length)
    for (const svg of document.querySelectorAll('svg')) {
      const markup = svg.outerHTML
      for (const [, id] of markup.matchAll(/(?:url\(#|href="#)([^)"]+)/g)) expect(svg.querySelector(`[id="${id}"]`)).not.toBeNull()
    }
    wrapper.unmount()
  })

  it('leave a plain import the file address it was', () => {
    expect(typeof cardAddress).toBe('string')
    expect(cardAddress).toMatch(/vip-card\.svg$|^data:image\/svg\+xml/)
  })
})
