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

/**
 * No toast on screen now, counted once (the retrying `expectNoToast` also passes once a toast has
 * gone by itself): for a failure that must show no success text.
 */
export async function expectNoToastNow(page: Page) {
  await page.waitForTimeout(150)
  expect(await page.getByTestId('toast').count()).toBe(0)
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

/**
 * The app's credential store (IndexedDB "orvessa-vault"): how many entries it keeps, and the
 * password it holds, decrypted with its own key inside the page. Opening it never changes it.
 */
export async function readVault(page: Page): Promise<{ entries: number; secret: string | null }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orvessa-vault')
      // a store that was never made is made as the app makes it
      req.onupgradeneeded = () => req.result.createObjectStore('vault')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const get = <T,>(op: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const req = op(db.transaction('vault').objectStore('vault'))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    try {
      const entries = await get((s) => s.count())
      const key = await get<CryptoKey | undefined>((s) => s.get('key'))
      const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>((s) => s.get('secret'))
      if (!key || !sealed) return { entries, secret: null }
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return { entries, secret: new TextDecoder().decode(plain) }
    } finally {
      db.close()
    }
  })
}

export async function vaultSecret(page: Page): Promise<string | null> {
  return (await readVault(page)).secret
}
