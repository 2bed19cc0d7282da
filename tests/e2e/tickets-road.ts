/** Common roads of the ticket screens' browser tests: the stand-in's halls and demo members. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures.ts'

/** Member states of the demo accounts. */
export const FANG = { phone: '13700137001', password: 'member701' }
export const UNVERIFIED = { phone: '13700137002', password: 'member702' }

/** Performance 1 (雷雨): its first date's showing 111 sells by seat in the two-floor hall, 112 by price level. */
export const SEAT_SHOWING = 111
export const PRICE_SHOWING = 112

/** A cell of the two-floor hall of performance 1: floor (1 or 2), row and column positions. */
export const seatId = (floor: 1 | 2, r: number, c: number) => 100_000 + floor * 10_000 + r * 100 + c

export const cell = (page: Page, id: number) => page.locator(`[data-seat="${id}"]`)

export async function expectKind(page: Page, id: number, kind: string) {
  await expect(cell(page, id)).toHaveAttribute('data-kind', kind)
}

/** A local time of the browser (its time zone is the phone's), `seconds` from now. */
export const browserTime = (page: Page, seconds: number) =>
  page.evaluate((s) => {
    const d = new Date(Date.now() + s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, seconds)

/** Opens the performance detail and waits for its dates and showings. */
export async function openDetail(app: AppDriver, id = 1) {
  await app.open('showdetail', { id })
  await expect(app.page.getByTestId('show-name')).toBeVisible()
  await app.idle()
}

/** From the detail: "选座购票", the first date and the showing at that position. */
export async function pickShowing(app: AppDriver, position: number) {
  const page = app.page
  await page.getByTestId('buy-slot').click()
  await expect(page.getByTestId('show-picker')).toBeVisible()
  await page.getByTestId('showing').nth(position).click()
}

export async function openFloor(page: Page, position: number) {
  await page.getByTestId('floor-tab').nth(position).click()
}

/** Signed in as Wang: the detail of performance 1, the first date's showing at `position`, "立即购票". */
export async function buyFromDetail(app: AppDriver, position: number) {
  await app.start({ signedInAs: '13800138000' })
  await openDetail(app)
  await pickShowing(app, position)
  await app.page.getByTestId('buy').click()
  await expect(app.page.getByTestId('selectorder')).toBeVisible()
}
