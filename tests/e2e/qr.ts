/** Reads a QR code off the screen with a real reader, as a phone at the door would. */
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The text of the QR code in a screenshot of the element, or null when none can be read. */
export async function readQr(page: Page, element: Locator): Promise<string | null> {
  const png = await element.screenshot()
  // The page turns the screenshot into pixels; the reader runs here.
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, png.toString('base64'))
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}
