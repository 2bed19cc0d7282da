/**
 * The one place that talks HTTP. JSON in, JSON out, never from a cache. Every failure to get a
 * JSON reply (no reply, an HTTP error status, a body that is not JSON) is one outcome, `failed`.
 */
export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Query fields; `undefined` values are left out. */
  query?: Record<string, unknown> | undefined
  /** The body text, sent as it is. */
  body?: string | undefined
  headers?: Record<string, string> | undefined
  signal?: AbortSignal | undefined
}

export type HttpOutcome =
  | { kind: 'json'; value: unknown }
  | { kind: 'failed'; reason: 'network' | 'status' | 'not-json' }
  | { kind: 'aborted' }

export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue
    params.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

let inFlight = 0

/** Requests sent and not yet read to their end (the tests' idle check reads it). */
export function requestsInFlight(): number {
  return inFlight
}

export async function requestJson(req: HttpRequest): Promise<HttpOutcome> {
  inFlight++
  try {
    return await exchange(req)
  } finally {
    inFlight--
  }
}

async function exchange(req: HttpRequest): Promise<HttpOutcome> {
  let response: Response
  try {
    response = await fetch(withQuery(req.url, req.query), {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      cache: 'no-store',
      credentials: 'omit',
      signal: req.signal,
    })
  } catch {
    return req.signal?.aborted ? { kind: 'aborted' } : { kind: 'failed', reason: 'network' }
  }
  let text: string
  try {
    text = await response.text()
  } catch {
    return req.signal?.aborted ? { kind: 'aborted' } : { kind: 'failed', reason: 'network' }
  }
  if (!response.ok) return { kind: 'failed', reason: 'status' }
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown }
  } catch {
    return { kind: 'failed', reason: 'not-json' }
  }
}
