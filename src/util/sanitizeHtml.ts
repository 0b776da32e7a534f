import DOMPurify from 'dompurify'

/**
 * The server's HTML (notices, messages, popups) cleaned of scripts, event handlers and
 * `javascript:` addresses, ready for `v-html`. Only `SafeHtml` should need it.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  return html ? DOMPurify.sanitize(html) : ''
}
