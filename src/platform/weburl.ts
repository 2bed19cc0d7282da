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
