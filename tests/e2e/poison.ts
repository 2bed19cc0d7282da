/**
 * Hostile replies: every text of every API reply's data replaced on its way to the browser (ids and
 * codes kept, JSON texts inside replaced too), and a hook `__xss(n)` that records any attack that
 * runs in `window.__xssHits`.
 */
import type { Page, Route } from '@playwright/test'
import type { AppDriver } from './driver.ts'

/** Keys whose text values stay: ids the screens open rows with, the token. */
const KEPT = /^(?:id|.*id|code)$/i

/** Every string of a value replaced by `next()`; JSON texts inside (content blocks) too. */
function poisoned(value: unknown, next: () => string, key = ''): unknown {
  if (typeof value === 'string') {
    if (KEPT.test(key)) return value
    if (/^\s*[[{]/.test(value)) {
      try {
        return JSON.stringify(poisoned(JSON.parse(value), next))
      } catch {
        // not JSON after all
      }
    }
    return next()
  }
  if (Array.isArray(value)) return value.map((v) => poisoned(v, next))
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, next, k)]))
  return value
}

/** From now on every API reply but the login's comes with its texts replaced by `next()`. */
export async function poisonReplies(app: AppDriver, page: Page, next: () => string) {
  await page.route(app.standin.apiBase + '**', async (route: Route) => {
    if (route.request().url().includes('user/login')) return route.continue()
    const response = await route.fetch()
    let json: { data?: unknown } | null
    try {
      json = (await response.json()) as { data?: unknown }
    } catch {
      return route.fulfill({ response })
    }
    return route.fulfill({ response, json: json && typeof json === 'object' ? { ...json, data: poisoned(json.data, next) } : json })
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __xss(n: number): void; __xssHits: number[] }
    w.__xssHits = []
    w.__xss = (n) => void w.__xssHits.push(n)
  })
}

/** The attacks that ran. */
export function hits(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __xssHits: number[] }).__xssHits)
}
