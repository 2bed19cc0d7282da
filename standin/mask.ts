/** Hides secrets and card numbers before anything reaches the request log. */

const SECRET_KEY = /pass|psw|pwd/i
export const HIDDEN = '***'
/** Bank-card and member-card numbers: only the last four characters of a long one reach the log. */
const CARD_NUMBER_KEY = /^(?:banknum|cardno)$/

function hideCardNumber(value: unknown): unknown {
  const t = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null
  return t !== null && t.length > 8 ? `${HIDDEN}${t.slice(-4)}` : HIDDEN
}

function hidden(key: string, value: unknown): unknown {
  if (SECRET_KEY.test(key)) return HIDDEN
  if (CARD_NUMBER_KEY.test(key)) return hideCardNumber(value)
  return value
}

function hideSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideSecrets)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) || CARD_NUMBER_KEY.test(k) ? hidden(k, v) : hideSecrets(v)
    return out
  }
  return value
}

function maskForm(text: string): string {
  const params = new URLSearchParams(text)
  const out = new URLSearchParams()
  for (const [k, v] of params) out.append(k, String(hidden(k, v)))
  return out.toString()
}

/**
 * A JSON body is re-serialised with every value under a password-like key replaced, in its own
 * field order; a form body is masked the same way; a multipart body is only summed up; any other
 * text is kept as it came.
 */
export function maskBody(text: string, contentType: string | null): string {
  if (text === '') return ''
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  if (type === 'multipart/form-data') return `[multipart ${Buffer.byteLength(text)} bytes]`
  try {
    return JSON.stringify(hideSecrets(JSON.parse(text)))
  } catch {
    // not JSON
  }
  if (type === 'application/x-www-form-urlencoded') return maskForm(text)
  return text
}

export function maskQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) out[k] = String(hidden(k, v))
  return out
}
