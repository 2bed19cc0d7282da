/** Common roads of the home screen's browser tests. */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, overlaysOf, type AppDriver } from './driver.ts'

export const POSITION = { latitude: 38.0421, longitude: 114.5149 }

export async function grantPosition(context: BrowserContext, position = POSITION) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(position)
}

/** A position request that never answers (the device keeps looking). */
export async function hangPosition(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} },
    })
  })
}

export interface Opening {
  key: string
  params: unknown
  dialog: boolean
  /** The loading overlays open at the moment of the opening. */
  overlays: Array<{ text: string; closable: boolean }>
}

/** From now on every opening of a screen or dialog is recorded with the overlays open at that moment. */
export async function recordOpenings(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __openings: unknown[] }
    w.__openings = []
    const hooks = window.__orvessa!
    const nav = hooks.nav as unknown as Record<string, (...a: unknown[]) => unknown>
    const overlays = () => hooks.feedback.overlays.value.map((o) => ({ text: o.text, closable: o.closable }))
    const open = nav.open!.bind(nav)
    const openDialog = nav.openDialog!.bind(nav)
    nav.open = (opener, key, params) => {
      w.__openings.push({ key, params: params ?? null, dialog: false, overlays: overlays() })
      return open(opener, key, params)
    }
    nav.openDialog = (opener, held, key, params) => {
      w.__openings.push({ key, params: params ?? null, dialog: true, overlays: overlays() })
      return openDialog(opener, held, key, params)
    }
  })
}

export function openings(page: Page): Promise<Opening[]> {
  return page.evaluate(() => (window as unknown as { __openings: Opening[] }).__openings ?? [])
}

/**
 * The API paths in the order the browser sent them, from now on. Requests sent together may reach
 * the stand-in in either order, so the order of sending is read from the browser itself.
 */
export function sentPaths(page: Page): () => string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const m = /\/iBase4J-App-Web\/+(.*?)(\?|$)/.exec(r.url())
    if (m) sent.push(m[1]!)
  })
  return () => [...sent]
}

/** Kept for older callers: `app.paths()`. */
export function paths(app: AppDriver): Promise<string[]> {
  return app.paths()
}

/** Kept for older callers: `app.overlayTexts()`. */
export async function overlayTexts(page: Page): Promise<string[]> {
  return (await overlaysOf(page)).map(([text]) => text)
}

/** Holds on the input: waiting calls, screens being opened and screens not settled yet. */
export function shield(page: Page): Promise<number> {
  return page.evaluate(() => window.__orvessa!.shield() + window.__orvessa!.settling())
}

export async function setFlags(page: Page, values: Partial<Record<'select' | 'user' | 'mallselect', number>>) {
  await page.evaluate((v) => Object.assign(window.__orvessa!.flags, v), values)
}

export function readFlags(page: Page) {
  return page.evaluate(() => ({ ...window.__orvessa!.flags }))
}

/** A screen above the home screen, then back: one activation of the home screen. */
export async function activateHome(app: AppDriver) {
  await app.open('probe', { name: 'above' })
  await expect(app.page.getByTestId('probe-above')).toBeVisible()
  await app.page.getByTestId('probe-above').getByTestId('probe-close').click()
  await expect(app.page.getByTestId('probe-above')).toHaveCount(0)
}

export function picture(app: AppDriver, name: string): string {
  return `${app.standin.appUrl}pictures/${name}`
}

/** A home-data reply body built from a few banners and rows. */
export function homeData(app: AppDriver, over: Record<string, unknown> = {}) {
  const banner = (n: number, linkType: number | string = 1) => ({ titleImg: picture(app, `banner-${n}.svg`), linkId: n, linkType })
  return {
    total: 12,
    bannerlist: [banner(1), banner(2, 2), banner(3, 3)],
    banberjclist: [banner(4), banner(5)],
    banbersblist: [banner(6), banner(7)],
    infolist: [{ id: 1, title: '新闻一', titleImg: '', desc: '<p>摘要</p>', createTime: '2018-06-01 09:30:00', readCount: 5 }],
    performlist: [{ id: 1, performName: '雷雨', titleImg: picture(app, 'poster-1.svg'), mincprice: '80', maxcprice: '380', minvprice: '40', maxvprice: '190', isVip: 1, ticketLeave: '9' }],
    theatrelist: [{ id: 1, name: '石家庄大剧院', address: '中山东路216号', titleImg: '', labelText: '停车方便', minprice: '80', distance: 1.5 }],
    ...over,
  }
}
