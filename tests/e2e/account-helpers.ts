/** Common roads of the account screens' browser tests. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures.ts'

export const WANG = { phone: '13800138000', password: 'orvessa123' }
export const LI = { phone: '13900139000', password: 'stage456' }

/** The SMS code the stand-in sent to a phone for a purpose (1 registration, 3 recovery). */
export async function smsCode(app: AppDriver, phone: string, type: 1 | 3): Promise<string> {
  const r = await fetch(`${app.standin.appUrl}__standin/sms?phone=${encodeURIComponent(phone)}`)
  const codes = (await r.json()) as Array<{ type: number; code: string }>
  const found = codes.find((c) => c.type === type)
  if (!found) throw new Error(`no SMS code of type ${type} for ${phone}`)
  return found.code
}

export async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible()
}

/** No toast at all for a moment after an action. */
export async function expectNoToast(page: Page) {
  await page.waitForTimeout(150)
  await expect(page.getByTestId('toast')).toHaveCount(0)
}

/** The JSON body of a logged request, passwords masked by the stand-in. */
export function bodyOf(entry: { body: string } | undefined): Record<string, unknown> {
  return entry ? (JSON.parse(entry.body) as Record<string, unknown>) : {}
}

/** Waits until the stack shows exactly these keys, bottom first. */
export async function expectStack(app: AppDriver, keys: string[]) {
  await expect.poll(() => app.stack()).toEqual(keys)
}

/** Signs in through the login screen opened on top of the stack. */
export async function signInThroughScreen(app: AppDriver, who: { phone: string; password: string }) {
  const page = app.page
  await page.getByTestId('login-phone').fill(who.phone)
  await page.getByTestId('login-password').fill(who.password)
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('login')).toHaveCount(0)
}
