/** Reads a QR code off the screen with a real reader, as a phone at the door would. */
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { pixelsOf } from './pixels.ts'

/** The text of the QR code in a screenshot of the element, or null when none can be read. */
export async function readQr(page: Page, element: Locator): Promise<string | null> {
  // The page turns the screenshot into pixels; the reader runs here.
  const { width, height, data } = await pixelsOf(page, element)
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}
