/**
 * The one view of server markup. Every text that a screen shows as markup passes through the
 * allow-list sanitizer first: no scripts, frames, forms or event attributes; links and pictures
 * only over http, https or data addresses. The pages run beside the payment and camera plugins.
 *
 * The sanitizer is a chunk of its own, loaded with the first rich text shown unless a screen asks
 * for it earlier (`loadSanitizer`, with the calls whose replies it will show); until it is there
 * the view stays empty and nothing unsanitised is ever put on the page.
 */
import { signal } from '@preact/signals'
import type { DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'style', 'svg', 'math', 'template']
const SAFE_ADDRESS = /^(?:https?:|data:)/i

const purifier = signal<Purifier | null>(null)
let loading: Promise<Purifier> | null = null

/**
 * Loads the sanitizer once; every view waiting for it renders when it arrives. A load that fails
 * (no network, no DOM to sanitize in) is asked again by the next rich text drawn.
 */
export function loadSanitizer(): Promise<Purifier> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
    purifier.value = purify
    return purify
  })
  loading.catch(() => {
    loading = null
  })
  return loading
}

export function sanitizeWith(purify: Purifier, html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href', 'ping'],
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
    ALLOW_DATA_ATTR: false,
  })
}

export function RichText({ html, class: cls, testid }: { html: unknown; class?: string; testid?: string }) {
  const purify = purifier.value
  if (!purify) loadSanitizer().catch(() => undefined)
  return (
    <div
      class={`richtext ${cls ?? ''}`}
      data-testid={testid}
      dangerouslySetInnerHTML={{ __html: purify ? sanitizeWith(purify, html) : '' }}
    />
  )
}
