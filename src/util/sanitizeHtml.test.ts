import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/util/sanitizeHtml'

function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('sanitizeHtml', () => {
  it('strips the handler of an image that runs script when it fails to load', () => {
    const holder = parse(sanitizeHtml('<p>公告</p><img src=x onerror="alert(document.cookie)">'))
    const image = holder.querySelector('img')
    expect(image?.getAttribute('src')).toBe('x')
    expect(image?.hasAttribute('onerror')).toBe(false)
    expect(holder.querySelector('p')?.textContent).toBe('公告')
  })

  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['jav&#x09;ascript:alert(1)'],
  ])('drops the address of a link to %s and keeps its text', (href) => {
    const link = parse(sanitizeHtml(`<a href="${href}">查看详情</a>`)).querySelector('a')
    expect(link?.hasAttribute('href')).toBe(false)
    expect(link?.textContent).toBe('查看详情')
  })

  it('removes script elements and the frames that could load other pages', () => {
    const holder = parse(sanitizeHtml('<script>alert(1)</script><iframe src="https://evil.example"></iframe><b>ok</b>'))
    expect(holder.querySelector('script, iframe')).toBeNull()
    expect(holder.innerHTML).toBe('<b>ok</b>')
  })

  it('keeps the formatting, pictures and ordinary links of a notice', () => {
    const notice = '<p style="color: red;"><strong>活动</strong><a href="https://example.com/a">详情</a><img src="https://example.com/p.png"></p>'
    expect(sanitizeHtml(notice)).toBe(notice)
  })

  it.each([[undefined], [null], ['']])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})
