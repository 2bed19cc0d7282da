/** Real finger input, through the browser's own touch events, as a phone delivers it. */
import type { Locator, Page } from '@playwright/test'

/** A vertical finger drag over an element, between two heights measured from its top. */
export async function fingerDrag(page: Page, element: Locator, fromY: number, toY: number, steps = 5) {
  // A screen that has just come to the top takes no touch until it has settled.
  await page.waitForFunction(() => !window.__orvessa || window.__orvessa.settling() === 0)
  const box = (await element.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + fromY }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + fromY + ((toY - fromY) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
