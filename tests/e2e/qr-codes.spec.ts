/**
 * The QR view on every screen that shows one, with a text no QR code can hold: its white box stays
 * empty, nothing throws, the screen goes on, and the line that shows the text wraps within the
 * screen's width.
 */
import type { Page } from '@playwright/test'
import { test, expect, WANG, type AppDriver } from './driver.ts'
import { readQr } from './qr.ts'

/** About 2 400 characters of byte-mode text: past the 2 331 bytes of the largest level-M code. */
const LONG = 'pf-' + 'a1b2c3d4e5'.repeat(240)

interface Road {
  screen: string
  /** Gives the screen's record the long text and opens the screen. */
  open(app: AppDriver, page: Page): Promise<void>
  qr: string
  line: string
  lineText: string
  /** Something the screen shows beside the code once it has gone on. */
  goesOn(page: Page): Promise<void>
}

const roads: Road[] = [
  {
    screen: 'myticketorderdetail',
    open: async (app) => {
      app.standin.db.boxOrders.find((o) => o.id === 506)!.ordercode = LONG
      await app.open('myticketorderdetail', { id: 506 })
    },
    qr: 'bod-qr',
    line: 'bod-code',
    lineText: `订单编号：${LONG}`,
    goesOn: async (page) => {
      await expect(page.getByTestId('bod-status')).toHaveText('订单状态：待支付')
      await expect(page.getByTestId('bod-pay')).toBeVisible()
    },
  },
  {
    screen: 'orderdetail',
    open: async (app) => {
      app.standin.db.tickets.find((t) => t.owner === WANG.phone && Number(t.orderid) === 41)!.ordercode = LONG
      await app.open('orderdetail', { id: 41 })
    },
    qr: 'entry-qr',
    line: 'entry-code',
    lineText: `验票码:${LONG}`,
    goesOn: async (page) => {
      await expect(page.getByTestId('detail-name')).not.toHaveText('')
      await expect(page.getByTestId('seat-chip').first()).toBeVisible()
    },
  },
  {
    screen: 'recommend',
    open: async (app) => void (await app.open('recommend', { tjcode: LONG })),
    qr: 'recommend-qr',
    line: 'recommend-code',
    lineText: `我的推荐码：${LONG}`,
    goesOn: async (page) => {
      await expect(page.getByTestId('recommend-share')).toBeVisible()
    },
  },
]

test.describe('a text too long for a QR code', () => {
  for (const road of roads) {
    test(`${road.screen}: an empty white box, no error, and the line wraps within the screen`, async ({ app, page }) => {
      const uncaught: string[] = []
      page.on('pageerror', (e) => uncaught.push(e.message))
      await app.start({ signedInAs: WANG.phone })
      await road.open(app, page)
      await expect(page.getByTestId(road.screen)).toBeVisible()
      await app.idle()
      const qr = page.getByTestId(road.qr)
      await expect(qr).toBeVisible()
      await expect(qr.locator('path')).toHaveCount(0)
      expect(await qr.boundingBox()).toMatchObject({ width: 150, height: 150 })
      expect(await readQr(page, qr)).toBeNull()
      await road.goesOn(page)
      const line = page.getByTestId(road.line)
      await expect(line).toHaveText(road.lineText)
      const width = await page.evaluate(() => document.documentElement.clientWidth)
      const box = (await line.boundingBox())!
      expect(box.x, 'the line starts on the screen').toBeGreaterThanOrEqual(0)
      expect(box.x + box.width, 'the line ends within the screen').toBeLessThanOrEqual(width)
      const runsOff = await line.evaluate((el) => el.scrollWidth > el.clientWidth + 1)
      expect(runsOff, 'no text runs past the line').toBe(false)
      expect(uncaught).toEqual([])
    })
  }
})
