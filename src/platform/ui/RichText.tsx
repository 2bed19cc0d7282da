/**
 * The one view of server markup. Every text that a screen shows as markup passes through the
 * allow-list sanitizer first: no scripts, frames, forms or event attributes; links only over http
 * and https, pictures also as `data:image/…` addresses; no `style` attributes, which could take
 * content out of its box.
 * The pages run beside the payment and camera plugins. A tap on a link opens its http or https
 * address in the system browser, outside the app (a web view may neither open a new window nor
 * leave the app for a page); a link of another kind does nothing, and the tap never reaches the
 * row the text stands in.
 *
 * The sanitizer is a chunk of its own, loaded with the first rich text shown unless a screen asks
 * for it earlier (`loadSanitizer`, with the calls whose replies it will show); until it is there
 * the view stays empty and nothing unsanitised is ever put on the page.
 */
import { signal } from '@preact/signals'
import { useMemo } from 'preact/hooks'
import type { Config, DOMPurify as Purifier } from 'dompurify'
import { devices } from '../device/index.ts'
import { isWebAddress } from '../weburl.ts'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'style', 'svg', 'math', 'template']
const SAFE_ADDRESS = /^(?:https?:|data:image\/)/i
const PICTURE_DATA = /^data:image\//i
/** What a browser ignores in an address: control characters and blanks. */
const BLANKS = /[\s\p{Cc}]/gu

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  // a style could take content out of its box, over the screen's own controls
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href', 'ping'],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ALLOW_DATA_ATTR: false,
}

/**
 * Sanitizers set to the allow-list once: a configuration handed to each call is read again at
 * every call, which costs more than sanitizing a row's summary.
 */
const configured = new WeakSet<Purifier>()

const purifier = signal<Purifier | null>(null)
let loading: Promise<Purifier> | null = null

/**
 * Loads the sanitizer once; every view waiting for it renders when it arrives. A load that fails
 * (no network, no DOM to sanitize in) is asked again by the next rich text drawn.
 */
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
      if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    })
    // set up now, while the replies it will clean are on their way, not at the first row drawn
    sanitizeWith(purify, '')
    purifier.value = purify
    return purify
  })
  loading.catch(() => {
    loading = null
  })
  return loading
}

export function sanitizeWith(purify: Purifier, html: unknown): string {
  if (!configured.has(purify)) {
    purify.setConfig(CONFIG)
    configured.add(purify)
  }
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html)
}

/** A tap within the markup: on a link, the system browser for a web address, and nothing else. */
function linkTap(e: MouseEvent): void {
  const link = e.target instanceof Element ? e.target.closest('a') : null
  if (!link || !(e.currentTarget as Element).contains(link)) return
  e.preventDefault()
  e.stopPropagation()
  if (isWebAddress(link.href)) devices.app.openExternal(link.href)
}

export function RichText({ html, class: cls, testid }: { html: unknown; class?: string; testid?: string }) {
  const purify = purifier.value
  if (!purify) loadSanitizer().catch(() => undefined)
  // sanitized again only for another text: a row drawn again keeps its markup
  const markup = useMemo(() => (purify ? sanitizeWith(purify, html) : ''), [purify, html])
  return <div class={`richtext ${cls ?? ''}`} data-testid={testid} onClick={linkTap} dangerouslySetInnerHTML={{ __html: markup }} />
}
