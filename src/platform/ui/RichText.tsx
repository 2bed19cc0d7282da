/**
 * The one view of server markup. Every text that a screen shows as markup passes through the
 * allow-list sanitizer first: no scripts, frames, forms or event attributes; links and pictures
 * only over http, https or data addresses. The pages run beside the payment and camera plugins.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'style', 'svg', 'math', 'template']
const SAFE_ADDRESS = /^(?:https?:|data:)/i

let hooked = false

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href', 'ping'],
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
    ALLOW_DATA_ATTR: false,
  })
}

export function RichText({ html, class: cls, testid }: { html: unknown; class?: string; testid?: string }) {
  return <div class={`richtext ${cls ?? ''}`} data-testid={testid} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />
}
