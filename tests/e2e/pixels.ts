/** The pixels of what an element shows on the screen, as the user sees them. */
import type { Locator, Page } from '@playwright/test'

export interface Pixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: number[]
}

/** A screenshot of the element, turned into pixels by the page. */
export async function pixelsOf(page: Page, element: Locator): Promise<Pixels> {
  const png = await element.screenshot()
  return page.evaluate(async (b64) => {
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
}
