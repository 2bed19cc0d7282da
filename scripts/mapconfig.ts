/**
 * The map page's two settings, set at deployment in the page's own JSON block: the address of
 * the map web API's script and the operator's access key for it.
 */
export interface MapSettings {
  /** The map web API's script address; the page adds the version and the key to its query. */
  script: string
  /** 32 letters and digits, issued to the operator's account. */
  key: string
}

const MAP_BLOCK = /(<script type="application\/json" id="map-config">)[\s\S]*?(<\/script>)/

export function checkMapSettings(s: MapSettings): MapSettings {
  let url: URL
  try {
    url = new URL(s.script)
  } catch {
    throw new Error(`the map script is not an address: ${s.script}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the map script must be http or https: ${s.script}`)
  if (url.search !== '' || url.hash !== '' || /["'<>\s]/.test(s.script)) throw new Error(`the map script address may hold no query and no quotes: ${s.script}`)
  if (!/^[A-Za-z0-9]{32}$/.test(s.key)) throw new Error('the map key must be 32 letters and digits')
  return s
}

export function applyMapSettings(html: string, settings: MapSettings): string {
  const s = checkMapSettings(settings)
  if (!MAP_BLOCK.test(html)) throw new Error('the page holds no map settings block')
  const json = JSON.stringify({ script: s.script, key: s.key }).replace(/</g, '\\u003c')
  return html.replace(MAP_BLOCK, `$1${json}$2`)
}
