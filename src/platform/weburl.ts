/** A tel address: all that the dialler is ever given. */
export function isDialAddress(address: unknown): address is string {
  return typeof address === 'string' && /^tel:/i.test(address)
}

/** An absolute http or https address: all that the system browser is ever given. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Whether an address may load as a picture (`picture`) or a video: http, https, relative, and for a
 * picture also a `data:image/…` address. Blanks and control characters count for nothing, as in a
 * browser, so that " java\tscript:" is read as the script address it is.
 */
function loads(address: string, picture: boolean): boolean {
  const compact = address.replace(/[\s\p{Cc}]/gu, '')
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(compact)?.[1]?.toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https' || (picture && /^data:image\//i.test(compact))
}

/** The address of a picture as sent, or the placeholder ("" for none) for an empty or refused one (javascript:, data:text/html, file:). */
export function pictureAddress(address: unknown, placeholder = ''): string {
  return typeof address === 'string' && address !== '' && loads(address, true) ? address : placeholder
}

/** The address of a video as sent, or "" for a refused one: a refused video plays nothing. */
export function videoAddress(address: unknown): string {
  return typeof address === 'string' && loads(address, false) ? address : ''
}
