/** Common roads of the membership and wallet browser tests. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver, type Scripted } from './fixtures.ts'

export const ZHOU = { phone: '13500135001', password: 'wallet789' }
export const CHEN = { phone: '13500135002', password: 'newbie246' }

/** Queues replies of a path on another base of the stand-in (the payment provider's, say). */
export async function scriptOn(app: AppDriver, base: 'api' | 'provider' | 'resource', path: string, replies: Scripted[]) {
  const r = await fetch(app.standin.appUrl + '__standin/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ base, path, replies }),
  })
  expect(r.ok).toBe(true)
}

/** The query fields of each logged request of a path. */
export async function queries(app: AppDriver, path: string) {
  return (await app.log(path)).map((e) => e.query)
}

/** The device calls of one SDK operation, their arguments. */
export async function sdkArgs(app: AppDriver, device: string, op: string): Promise<unknown[]> {
  const calls = (await app.deviceCalls(device)) as Array<{ op: string; args: unknown[] }>
  return calls.filter((c) => c.op === op).map((c) => c.args[0])
}

/** The first row of the balance or points history on screen: its reason, value as sent and date. */
export async function expectFirstHistoryRow(page: Page, reason: string, value: string, date: string) {
  const first = page.getByTestId('history-row').first()
  await expect(first.getByTestId('history-reason')).toHaveText(reason)
  await expect(first.getByTestId('history-value')).toHaveText(value)
  await expect(first.getByTestId('history-date')).toHaveText(date)
}

/** The back arrow of the title bar of that screen. */
export async function backArrow(page: Page, key: string) {
  await page.locator(`section[data-page="${key}"]`).getByTestId('back').first().click()
}
