/**
 * The share page's deployment settings: the address of the install-attribution web SDK and the
 * operator's app key for it. They live in the page's own JSON block, beside its
 * Content-Security-Policy, which allows scripts only from the page's server and the SDK's folder;
 * both are rewritten together here (by `npm run configure:share`, and by the stand-in when it
 * serves the page).
 */
export interface ShareSettings {
  /** The SDK's script address. */
  sdkScript: string
  appKey: string
}

const BLOCK = /(<script type="application\/json" id="share-config">)[\s\S]*?(<\/script>)/
const CSP = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/

export function checkShareSettings(s: ShareSettings): ShareSettings {
  let url: URL
  try {
    url = new URL(s.sdkScript)
  } catch {
    throw new Error(`sdkScript is not an address: ${s.sdkScript}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`sdkScript must be http or https: ${s.sdkScript}`)
  if (/["'<>\s;]/.test(s.sdkScript)) throw new Error(`sdkScript holds a character an address may not: ${s.sdkScript}`)
  if (!/^[A-Za-z0-9_.-]+$/.test(s.appKey)) throw new Error(`appKey must be letters, digits, "_", "." or "-": ${s.appKey}`)
  return s
}

/** Scripts from the page's own server and from the folder of the SDK's script. */
export function sharePolicy(s: ShareSettings): string {
  const url = new URL(s.sdkScript)
  const folder = url.origin + url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)
  return `script-src 'self' ${folder}; object-src 'none'; base-uri 'none'`
}

export function applyShareSettings(html: string, settings: ShareSettings): string {
  const s = checkShareSettings(settings)
  if (!BLOCK.test(html) || !CSP.test(html)) throw new Error('the page holds no settings block or no policy')
  const json = JSON.stringify({ sdkScript: s.sdkScript, appKey: s.appKey }).replace(/</g, '\\u003c')
  return html.replace(BLOCK, `$1${json}$2`).replace(CSP, `$1${sharePolicy(s)}$2`)
}
