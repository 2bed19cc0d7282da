/** Layout measures of the browser tests. */
import { expect, type Locator } from '@playwright/test'

/** How many lines an element's text takes on screen (its line boxes, each counted once). */
export function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
}

/** A row's label on one line at its left, and a long text beside it that wraps within the screen. */
export async function expectLabelBesideWrapped(label: Locator, text: Locator) {
  expect(await lineCount(label)).toBe(1)
  expect(await lineCount(text)).toBeGreaterThan(1)
  const [l, t] = [(await label.boundingBox())!, (await text.boundingBox())!]
  expect(l.x + l.width).toBeLessThanOrEqual(t.x)
  expect(t.x + t.width).toBeLessThanOrEqual(label.page().viewportSize()!.width)
}
