/**
 * The one view of server markup. Every text that a screen shows as markup passes through the
 * allow-list sanitizer first: no scripts, frames, forms or event attributes; links only over http
 * and https, pictures also as `data:image/…` addresses; of a `style` only the properties that
 * cannot take content out of its box (no position, no negative margins, no z-index, no transform).
 * The pages run beside the payment and camera plugins.
 *
 * The sanitizer is loaded with the first rich text shown, not with the first screen; until it is
 * there the view stays empty and nothing unsanitised is ever put on the page.
 */
import { signal } from '@preact/signals'
import type { DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'style', 'svg', 'math', 'template']
const SAFE_ADDRESS = /^(?:https?:|data:image\/)/i
const PICTURE_DATA = /^data:image\//i
/** What a browser ignores in an address: control characters and blanks. */
const BLANKS = /[\s\p{Cc}]/gu

/** Style properties kept from server markup: text and spacing only; nothing that moves a box out. */
const KEPT_STYLE = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
/** Values that could still carry content away or load something: negative lengths, escapes, comments. */
const UNSAFE_VALUE = /(?:^|[\s,(])-\s*[.\d]|[\\@<>]|\/\*/
/** The only functions a kept value may hold: colours. */
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)$/i

/** The declarations of a style attribute that are kept, as a style text ("" when none is). */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!KEPT_STYLE.has(name) || value === '' || UNSAFE_VALUE.test(value)) continue
    const functions = [...value.matchAll(/([a-z-]*)\s*\(/gi)].map((m) => m[1]!)
    if (!functions.every((f) => COLOUR_FUNCTION.test(f))) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

const purifier = signal<Purifier | null>(null)
let loading: Promise<Purifier> | null = null

/** Loads the sanitizer once; every view waiting for it renders when it arrives. */
export function loadSanitizer(): Promise<Purifier> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return
      // data addresses only as the source of a picture
      for (const name of ['href', 'src']) {
        const value = node.getAttribute(name)
        if (value === null) continue
        const compact = value.replace(BLANKS, '')
        if (/^data:/i.test(compact) && !(name === 'src' && node.tagName === 'IMG' && PICTURE_DATA.test(compact))) node.removeAttribute(name)
      }
      const style = node.getAttribute('style')
      if (style !== null) {
        const kept = safeStyle(style)
        if (kept === '') node.removeAttribute('style')
        else node.setAttribute('style', kept)
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
    })
    purifier.value = purify
    return purify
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
  if (!purify) void loadSanitizer()
  return (
    <div
      class={`richtext ${cls ?? ''}`}
      data-testid={testid}
      dangerouslySetInnerHTML={{ __html: purify ? sanitizeWith(purify, html) : '' }}
    />
  )
}
