/**
 * The control endpoints of a running stand-in, for unit tests that drive it over real HTTP
 * (the browser tests reach the same through their AppDriver).
 */
import type { LogEntry, Scripted } from './server.ts'

export function standinClient(appUrl: () => string) {
  async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const r = await fetch(appUrl() + '__standin/' + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return r.json()
  }
  return {
    control,
    reset: (scenario = 'default') => control('reset', { scenario }),
    script: (path: string, replies: Scripted[]) => control('script', { path, replies }),
    /** The request log, or the requests of one path. */
    log: async (path?: string) => ((await control('log', undefined, 'GET')) as LogEntry[]).filter((e) => !path || e.path === path),
    expire: (phone?: string) => control('expire', phone ? { phone } : {}),
    /** A valid token for a seeded user. */
    tokenFor: async (phone: string) => ((await control('token', { phone })) as { token: string }).token,
  }
}
