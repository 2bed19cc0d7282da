/** Common roads of the profile and member real-name browser tests. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver, type Scripted } from './driver.ts'
import { bodyOf, overlaysOf } from './driver.ts'

/** A 1 × 1 PNG as the camera delivers it. */
export const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

export const UPLOAD = 'wx/djuploadFile'

/** The next replies of the image server's upload. */
export async function scriptUpload(app: AppDriver, replies: Scripted[]) {
  await app.script(UPLOAD, replies, 'upload')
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

/** Kept for older callers: `app.overlays()`. */
export function overlayStates(page: Page): Promise<Array<[string, boolean]>> {
  return overlaysOf(page)
}

/** Kept for older callers: the JSON body of a logged request (`bodyOf`), undefined without one. */
export function jsonOf(entry: { body: string } | undefined): unknown {
  return entry ? bodyOf(entry) : undefined
}
