/**
 * Helpers of the home tabs' browser tests: screens of later work stand in as probe screens so
 * that an opening shows with its parameters, and a user signs in through the login screen.
 */
import type { Page } from '@playwright/test'
import { DEMO_USERS } from '../../standin/data/account.ts'
import type { AppDriver } from './driver.ts'

/** Lets these page keys open the probe screen (for screens not built yet). */
export async function probeFor(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((ks) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const nav = window.__orvessa!.nav as any
    const probe = nav.loaders.get('probe')
    nav.register(Object.fromEntries(ks.map((k) => [k, probe])))
  }, keys)
}

/** The top screen's key and the parameters a probe received. */
export function top(page: Page): Promise<{ key: string; params: unknown }> {
  return page.evaluate(() => {
    const e = window.__orvessa!.nav.entries.value.at(-1)!
    const params = (e.model as unknown as { params?: { value: unknown } }).params?.value
    return { key: e.key, params: params === undefined ? null : JSON.parse(JSON.stringify(params)) }
  })
}

export const PASSWORDS: Record<string, string> = Object.fromEntries(DEMO_USERS.map((u) => [u.phone, u.password]))

/** Kept for older callers: `app.signInOnScreen(phone, { stack: ['main'] })`. */
export async function signInOnLogin(app: AppDriver, _page: Page, phone: string): Promise<void> {
  await app.signInOnScreen(phone, { stack: ['main'] })
}

const TAB_PATHS = ['vip/vipIndex', 'index/bannerlist', 'shop/index', 'shop/goodpage', 'userinfo/getUserInfo', 'user/login']

/**
 * The requests of the "会员", "商城" and "我的" tabs and the logins, in order; the first load of the
 * "演出" tab may still be under way beside them.
 */
export async function tabLog(app: AppDriver) {
  return (await app.log()).filter((e) => TAB_PATHS.includes(e.path))
}

export async function tabPaths(app: AppDriver): Promise<string[]> {
  return (await tabLog(app)).map((e) => e.path)
}
