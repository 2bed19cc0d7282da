/** Common roads of the account screens' browser tests; the generic ones are the driver's. */
import type { Page } from '@playwright/test'
import { bodyOf, expect, LI, quiet, WANG, type AppDriver, type Who } from './driver.ts'

export { bodyOf, LI, WANG }

/** The SMS code the stand-in sent to a phone for a purpose (1 registration, 3 recovery). */
export function smsCode(app: AppDriver, phone: string, type: 1 | 3): Promise<string> {
  return app.smsCode(phone, type)
}

/**
 * On the registration screen: the phone, its SMS code asked for and typed, the password, then
 * "同意协议并注册"; waits for "注册成功". The invitation code stays as the screen has it.
 */
export async function registerOnScreen(app: AppDriver, phone: string, password: string) {
  const page = app.page
  await page.getByTestId('register-phone').fill(phone)
  await page.getByTestId('register-send').click()
  await app.expectToast('验证码发送成功')
  await page.getByTestId('register-code').fill(await app.smsCode(phone, 1))
  await page.getByTestId('register-password').fill(password)
  await page.getByTestId('register-submit').click()
  await app.expectToast('注册成功')
}

/** Kept for older callers: `app.expectToast`. */
export async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible()
}

/** Kept for older callers: `app.expectNoToast`. */
export async function expectNoToast(page: Page) {
  await quiet(page)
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

/** Kept for older callers: `app.expectStack`. */
export function expectStack(app: AppDriver, keys: string[]) {
  return app.expectStack(keys)
}

/** Kept for older callers: `app.signInOnScreen`. */
export function signInThroughScreen(app: AppDriver, who: Who) {
  return app.signInOnScreen(who)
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
