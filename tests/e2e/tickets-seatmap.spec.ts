import type { Locator, Page } from '@playwright/test'
import { test, expect, WANG, type AppDriver } from './fixtures.ts'
import { pixelsOf, type Pixels } from './pixels.ts'
import { buyFromDetail, cell, expectKind, openFloor, SEAT_SHOWING, seatId } from './tickets-road.ts'

const light = (d: number[], i: number) => d[i]! > 225 && d[i + 1]! > 225 && d[i + 2]! > 225
const coloured = (d: number[], i: number) => Math.min(d[i]!, d[i + 1]!, d[i + 2]!) < 180

/** Pixels light in `a` where `b`, drawn the same size, shows colour: a mark that `a` carries and `b` lacks. */
function markOf(a: Pixels, b: Pixels): number {
  expect([a.width, a.height]).toEqual([b.width, b.height])
  let n = 0
  for (let i = 0; i < a.data.length; i += 4) if (light(a.data, i) && coloured(b.data, i)) n++
  return n
}

/** The commonest colour among the coloured pixels, as #rrggbb. */
function mainColour({ data }: Pixels): string {
  const counts = new Map<string, number>()
  for (let i = 0; i < data.length; i += 4) {
    if (!coloured(data, i)) continue
    const hex = `#${[data[i]!, data[i + 1]!, data[i + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`
    counts.set(hex, (counts.get(hex) ?? 0) + 1)
  }
  return [...counts].sort((x, y) => y[1] - x[1])[0]?.[0] ?? ''
}

/** A chosen glyph beside a sold one: the chosen keeps its colour and shows a white mark the sold one lacks. */
async function expectApart(page: Page, chosen: Locator, sold: Locator, colour: string) {
  const [c, s] = [await pixelsOf(page, chosen), await pixelsOf(page, sold)]
  expect(mainColour(c)).toBe(colour)
  expect(mainColour(s)).toBe('#f00055')
  // the tick of the chosen seat: a hundred pixels and more; the sold seat has no such mark (only
  // the edges of the glyph, drawn at another fraction of a pixel, may differ)
  const mark = markOf(c, s)
  expect(mark).toBeGreaterThan(100)
  expect(markOf(s, c)).toBeLessThan(mark / 5)
}

// Row 3 of the ground floor (its first price level on the purchase screen): a sold seat between two
// free ones, the left one at the edge of the map (its picture would take in the row numbers).
const LEFT = seatId(1, 2, 0)
const SOLD = seatId(1, 2, 1)
const RIGHT = seatId(1, 2, 2)
/** A grey seat elsewhere: tapped last, it takes the name, so that the chosen seats are drawn plain. */
const GREY = seatId(1, 4, 0)

const screens: Array<[string, (app: AppDriver) => Promise<void>, string]> = [
  ['the purchase, the first level', (app) => buyFromDetail(app, 0), '#e61d5e'],
  [
    'the grab',
    async (app) => {
      await app.start({ signedInAs: WANG.phone })
      await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
    },
    '#00abf0',
  ],
]

test.describe('seat map', () => {
  for (const [name, open, colour] of screens) {
    test(`on ${name}, a chosen seat stands apart from the sold seat beside it, and the legend's "已选" shows the same glyph`, async ({ app, page }) => {
      await open(app)
      await app.idle()
      for (const id of [LEFT, RIGHT, GREY]) await cell(page, id).click()
      await expectKind(page, LEFT, 'chosen')
      await expectKind(page, RIGHT, 'chosen')
      await expect(page.getByTestId('seat-name')).toHaveText('5排1座')
      await cell(page, SOLD).scrollIntoViewIfNeeded()
      await app.quiet()
      await expectApart(page, cell(page, RIGHT), cell(page, SOLD), colour)
      const legend = page.getByTestId('seat-legend')
      await expect(legend).toContainText('已选')
      await expectApart(page, legend.locator('.glyph.chosen'), legend.locator('.glyph.sold'), colour)
    })
  }

  test('a drag from a free seat, by mouse or finger, chooses nothing; a tap, or a press that hardly moves, does', async ({ app, page }) => {
    await buyFromDetail(app, 0)
    await app.idle()
    const rows = page.getByTestId('seat-rows')
    const name = page.getByTestId('seat-name')
    const seat = cell(page, seatId(1, 5, 5))
    await seat.scrollIntoViewIfNeeded()
    const middle = async (el = seat) => {
      const box = (await el.boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    // a finger's tap first: a tap that falls just after a flick only stops the flick, as on a phone
    const other = await middle(cell(page, seatId(1, 5, 6)))
    await page.touchscreen.tap(other.x, other.y)
    await expectKind(page, seatId(1, 5, 6), 'chosen')
    await expect(name).toHaveText('6排6座')
    const mouseDrag = async (dx: number) => {
      const { x, y } = await middle()
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x + dx, y, { steps: 4 })
      await page.mouse.up()
    }
    // the mouse drags 48 px to the left; the seat moved with the rows and the button came up on it
    await mouseDrag(-48)
    await expect(rows).toHaveAttribute('style', /left: -48px/)
    await app.quiet()
    await expectKind(page, seatId(1, 5, 5), 'free')
    await expect(name).toHaveText('6排6座')
    await expect(page.getByTestId('ticket-text')).toContainText('1张')
    // a finger drags it back
    await app.swipe(seat, 48)
    await expect(rows).toHaveAttribute('style', /left: 0px/)
    await app.quiet()
    await expectKind(page, seatId(1, 5, 5), 'free')
    await expect(name).toHaveText('6排6座')
    // a press that moves 4 px is a tap
    await mouseDrag(4)
    await expectKind(page, seatId(1, 5, 5), 'chosen')
    await expect(name).toHaveText('6排5座')
    await expect(page.getByTestId('ticket-text')).toContainText('2张')
  })

  test('in the hall of 10 000 seats, the last row of each floor is drawn once the page scrolls to it, the rows as wide as the longest', async ({ app, page }) => {
    // showing 211: the first floor 51 rows of up to 123 cells, the balcony 40 rows of 102
    const bigSeat = (floor: 1 | 2, r: number, c: number) => 40_000_000 + floor * 1_000_000 + r * 1000 + c
    await app.start({ signedInAs: WANG.phone })
    await app.open('selectorder', { id: 211 })
    await app.idle()
    const rows = page.getByTestId('seat-rows')
    const numbers = page.getByTestId('seat-area').locator('.row-number')
    const toEnd = async () => {
      await page.locator('.row-numbers').evaluate((el) => el.scrollIntoView({ block: 'end' }))
    }
    for (const [floor, last, width, name] of [
      [1, 51, '369rem', '51排1座'],
      [2, 40, '306rem', '二楼40排1座'],
    ] as const) {
      if (floor === 2) await openFloor(page, 1)
      await expect(rows).toHaveAttribute('data-floor', String(floor - 1))
      await expect(rows).toHaveAttribute('style', new RegExp(`width: ${width}`))
      await toEnd()
      await expect(numbers.last()).toHaveText(String(last))
      const seat = cell(page, bigSeat(floor, last - 1, 0))
      await seat.click()
      await expectKind(page, bigSeat(floor, last - 1, 0), 'chosen')
      await expect(page.getByTestId('seat-name')).toHaveText(name)
    }
    // the first floor again: its choice kept
    await openFloor(page, 0)
    await toEnd()
    await expectKind(page, bigSeat(1, 50, 0), 'chosen')
    await expect(page.getByTestId('ticket-text')).toContainText('2张')
  })
})
