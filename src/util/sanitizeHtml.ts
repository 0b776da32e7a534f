import DOMPurify from 'dompurify'

// Server HTML may format text, show pictures and link out; it may not restyle or cover the app,
// nor ask the member to type anything into a form of its own.
const forbiddenTags = ['style', 'link', 'form', 'input', 'button', 'select', 'textarea', 'option']
// `class` too: the server's classes mean nothing here, but the app's own (its overlays among them) would apply.
const forbiddenAttributes = ['style', 'class']

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link opens apart from the app, without a handle on the page that opened it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The server's HTML (notices, messages, popups) cleaned of scripts, event handlers, `javascript:`
 * addresses, style sheets, inline styles and form controls, ready for `v-html`. Only `SafeHtml`
 * should need it.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  return html ? purifier.sanitize(html, { FORBID_TAGS: forbiddenTags, FORBID_ATTR: forbiddenAttributes }) : ''
}
