/** Common roads of the profile and member real-name browser tests. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver, type Scripted } from './fixtures.ts'

/** A 1 × 1 PNG as the camera delivers it. */
export const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

export const UPLOAD = 'wx/djuploadFile'

/** The next replies of the image server's upload. */
export async function scriptUpload(app: AppDriver, replies: Scripted[]) {
  const r = await fetch(app.standin.appUrl + '__standin/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: UPLOAD, base: 'upload', replies }),
  })
  if (!r.ok) throw new Error(`script upload: HTTP ${r.status}`)
}

export function uploadsAddress(app: AppDriver, name: string): string {
  return `${app.standin.appUrl}pictures/uploads/${name}`
}

/** Opens the profile from the "我的" tab, as a user does, and waits for its first load. */
export async function openProfile(app: AppDriver, page: Page) {
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('mine-nickname')).not.toHaveText('')
  await page.getByTestId('mine-avatar').click()
  await expect(page.getByTestId('mydetail')).toBeVisible()
  await app.idle()
}

/** The open overlays' texts and whether a tap on their shade closes them. */
export function overlayStates(page: Page): Promise<Array<[string, boolean]>> {
  return page.evaluate(() => window.__orvessa!.feedback.overlays.value.map((o) => [o.text, o.closable] as [string, boolean]))
}

/** The JSON body of a logged request. */
export function jsonOf(entry: { body: string } | undefined): unknown {
  return entry ? JSON.parse(entry.body) : undefined
}
