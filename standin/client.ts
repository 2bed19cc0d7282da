/**
 * The control endpoints of a running stand-in (see README.md), for the tests that drive it over
 * real HTTP: the browser tests' driver and the unit tests' screen kit.
 */
import type { ScenarioName } from './data/index.ts'
import type { Base } from './types.ts'
import type { LogEntry, Scripted } from './server.ts'

/** What a reset to a scenario that starts signed in hands back: the login to store in the app. */
export interface ScenarioLogin {
  phone: string
  token: string
  password: string
}

export function standinClient(appUrl: () => string) {
  async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const r = await fetch(appUrl() + '__standin/' + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!r.ok) throw new Error(`stand-in ${path}: HTTP ${r.status} ${await r.text()}`)
    return r.json()
  }
  return {
    control,
    /** Reseeds to a named scenario; a scenario that starts signed in answers its login. */
    reset: async (scenario: ScenarioName = 'default'): Promise<ScenarioLogin | null> =>
      ((await control('reset', { scenario })) as { signedIn?: ScenarioLogin }).signedIn ?? null,
    /** The next replies of a server path. */
    script: (path: string, replies: Scripted[], base: Base = 'api') => control('script', { path, replies, base }),
    /** The request log, or the requests of one path. */
    log: async (path?: string) => ((await control('log', undefined, 'GET')) as LogEntry[]).filter((e) => !path || e.path === path),
    clearLog: () => control('log', undefined, 'DELETE'),
    expire: (phone?: string) => control('expire', phone ? { phone } : {}),
    /** A valid token for a seeded user. */
    tokenFor: async (phone: string) => ((await control('token', { phone })) as { token: string }).token,
    /** The SMS code the stand-in sent to a phone for a purpose (1 registration, 3 recovery). */
    async smsCode(phone: string, type: 1 | 3): Promise<string> {
      const codes = (await control(`sms?phone=${encodeURIComponent(phone)}`, undefined, 'GET')) as Array<{ type: number; code: string }>
      const found = codes.find((c) => c.type === type)
      if (!found) throw new Error(`no SMS code of type ${type} for ${phone}`)
      return found.code
    },
    /** Serves this text as the version metadata until the next reset. */
    async metadata(text: string, delayMs = 0): Promise<void> {
      const r = await fetch(`${appUrl()}__standin/metadata?delayMs=${delayMs}`, { method: 'POST', body: text })
      if (!r.ok) throw new Error(`stand-in metadata: HTTP ${r.status}`)
    },
  }
}

export type StandinClient = ReturnType<typeof standinClient>
