/**
 * The one place that talks HTTP. JSON in, JSON out, never from a cache. Every failure to get a
 * JSON reply (no reply, an HTTP error status, a body that is not JSON, no reply within the time
 * limit) is one outcome, `failed`.
 */

/** How long a request may take before it counts as failed: the reply, body included. */
export const TIME_LIMIT_MS = 30_000
export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Query fields; `undefined` values are left out. */
  query?: Record<string, unknown> | undefined
  /** The body text, sent as it is. */
  body?: string | undefined
  headers?: Record<string, string> | undefined
  signal?: AbortSignal | undefined
  /** The time limit of this request; `TIME_LIMIT_MS` unless it says otherwise. */
  timeoutMs?: number | undefined
}

export type HttpOutcome =
  | { kind: 'json'; value: unknown }
  | { kind: 'failed'; reason: 'network' | 'status' | 'not-json' | 'timeout' }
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
  // The caller's abort and the time limit end the same fetch; which one came first decides the outcome.
  const stop = new AbortController()
  let timedOut = false
  const limit = setTimeout(() => {
    timedOut = true
    stop.abort()
  }, req.timeoutMs ?? TIME_LIMIT_MS)
  const forward = () => stop.abort()
  req.signal?.addEventListener('abort', forward)
  const broken = (): HttpOutcome =>
    req.signal?.aborted ? { kind: 'aborted' } : { kind: 'failed', reason: timedOut ? 'timeout' : 'network' }
  try {
    if (req.signal?.aborted) return { kind: 'aborted' }
    let response: Response
    try {
      response = await fetch(withQuery(req.url, req.query), {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body : undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: stop.signal,
      })
    } catch {
      return broken()
    }
    try {
      if (!response.ok) {
        // read to its end all the same, so that the request counts until its reply is over
        await response.text()
        return { kind: 'failed', reason: 'status' }
      }
      // The browser parses the body as it decodes it: reading it as a text first and parsing that
      // takes longer on the main thread, which a large reply (a big hall's seat map) shows.
      return { kind: 'json', value: (await response.json()) as unknown }
    } catch (e) {
      return response.ok && e instanceof SyntaxError ? { kind: 'failed', reason: 'not-json' } : broken()
    }
  } finally {
    clearTimeout(limit)
    req.signal?.removeEventListener('abort', forward)
  }
}
