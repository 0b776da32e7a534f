/*
 * Checks the cleaning of server HTML by feeding markup to sanitizeHtml and looking at what is
 * left. The cases about removal parse the cleaned text again and query the elements, while the
 * case of an ordinary notice compares the exact string. Several of them also check that the
 * harmless text around a removed part survives.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/util/sanitizeHtml'

/**
 * Builds elements under a div that is not attached to the page, so a case can ask for attributes
 * and text instead of matching strings.
 */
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

  // Browsers ignore leading spaces, letter case and tabs inside a scheme, so all three spellings
  // would run as `javascript:`. The reference `&#x09;` becomes a tab when the markup is parsed.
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
    // The exact match also shows that the script's text went with its element rather than staying
    // as visible text.
    expect(holder.innerHTML).toBe('<b>ok</b>')
  })

  it('keeps the formatting, pictures and ordinary links of a notice, links opening apart from the app', () => {
    const notice = '<p><strong>活动</strong><a href="https://example.com/a">详情</a><img src="https://example.com/p.png" alt="海报"></p>'
    // `target` and `rel` are not in the input; the purifier's hook adds them to a link that still
    // has its address. They appear in the order in which the hook sets them.
    expect(sanitizeHtml(notice)).toBe(
      '<p><strong>活动</strong><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">详情</a><img src="https://example.com/p.png" alt="海报"></p>',
    )
  })

  it('removes a style sheet that would hide the app, and keeps the text beside it', () => {
    const holder = parse(sanitizeHtml('<p>公告</p><style>#app{display:none}</style>'))
    expect(holder.querySelector('style')).toBeNull()
    expect(holder.innerHTML).toBe('<p>公告</p>')
  })

  it.each([
    ['an inline style of a fixed overlay', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">已中奖</div>'],
    ["one of the app's own overlay classes", '<div class="van-overlay">已中奖</div>'],
  ])('drops %s and keeps the text', (_case, html) => {
    const block = parse(sanitizeHtml(html)).querySelector('div')
    // Counting the attributes covers both rows with one check, whether `style` or `class` was
    // given.
    expect(block?.attributes).toHaveLength(0)
    expect(block?.textContent).toBe('已中奖')
  })

  it('removes forms and their controls, so that nothing asks the member to type or send', () => {
    const html =
      '<form action="https://evil.example/steal" method="post"><p>请验证</p><input name="pwd" type="password">' +
      '<select><option>1</option></select><textarea>x</textarea><button type="submit">提交</button></form>'
    const holder = parse(sanitizeHtml(html))
    // Forbidding a tag removes the element but keeps its other content, which is why the paragraph
    // inside the form is still found below.
    expect(holder.querySelector('form, input, select, option, textarea, button')).toBeNull()
    expect(holder.querySelector('p')?.textContent).toBe('请验证')
  })

  it.each([[undefined], [null], ['']])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})
