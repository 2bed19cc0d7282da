/**
 * Look and touch across screens: small tap targets are hit anywhere within 44 × 44 px, and the
 * screens share one set of style values with the accent colour #fabe00.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { openChooser } from './address-helpers.ts'
import { openings, recordOpenings } from './home-helpers.ts'

const WANG = '13800138000'
const HIT = 44

/** The test id of the target at a point of the screen, or null. */
function targetAt(page: Page, x: number, y: number, testid: string): Promise<boolean> {
  // `elementFromPoint` takes viewport coordinates and gives the topmost element there, so a target
  // covered by something else counts as missed. `closest` accepts a hit on anything inside the
  // target, and a hit on a pseudo-element counts for the element that owns it. A point outside the
  // viewport gives null, which ends up as false.
  return page.evaluate(([px, py, id]) => !!document.elementFromPoint(px as number, py as number)?.closest(`[data-testid="${id as string}"]`), [x, y, testid] as const)
}

/** The corners of the 44 × 44 square around a target's middle (1 px inside), all on screen. */
async function expectHitArea(page: Page, testid: string) {
  const target = page.getByTestId(testid).first()
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const view = page.viewportSize()!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // Half the side less the 1 px inset: 44 / 2 - 1 = 21, so the corners lie 21 px from the middle
  // each way, however small the drawn box is.
  const half = HIT / 2 - 1
  const missed: string[] = []
  for (const [dx, dy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
    // A target near an edge cannot have its full square on screen, so the corner is pulled back to
    // the last pixel inside. With the middle at x = 10 the left corner would be at -11 and is
    // tested at 0 instead.
    const x = Math.min(Math.max(cx + dx! * half, 0), view.width - 1)
    const y = Math.min(Math.max(cy + dy! * half, 0), view.height - 1)
    // Misses are collected rather than failing at the first, so the message names each missed
    // corner by its offset from the middle, such as "-21,-21".
    if (!(await targetAt(page, x, y, testid))) missed.push(`${Math.round(x - cx)},${Math.round(y - cy)}`)
  }
  expect(missed, `${testid} (${Math.round(box.width)} × ${Math.round(box.height)}) missed at`).toEqual([])
}

async function mineTab(app: AppDriver, page: Page) {
  await page.getByTestId('tab-3').click()
  await app.idle()
}

test.describe('tap targets of at least 44 × 44', () => {
  test('the home tab: "全部…部", "换一换" and the theatre-list icon', async ({ app, page }) => {
    await app.start()
    await app.idle()
    for (const id of ['home-count', 'featured-next', 'theatre-list']) await expectHitArea(page, id)
  })

  test('the login screen: the clear icon and the links', async ({ app, page }) => {
    await app.start()
    await app.open('login')
    for (const id of ['login-clear', 'login-forget', 'login-register']) await expectHitArea(page, id)
  })

  test('the address manager: "编辑" and "删除"', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    await openChooser(app, page)
    await page.getByTestId('addresslist-manage').click()
    await expect(page.getByTestId('manageaddlist-edit').first()).toBeVisible()
    await app.idle()
    for (const id of ['manageaddlist-edit', 'manageaddlist-delete']) await expectHitArea(page, id)
  })

  test('the points and balance lines share the space between them and never overlap', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    await mineTab(app, page)
    const points = (await page.getByTestId('mine-points').boundingBox())!
    const balance = (await page.getByTestId('mine-balance').boundingBox())!
    const x = points.x + 10
    // The middle of the gap between the bottom of the upper line and the top of the lower one.
    // With the points line at y 100 and 20 high, and the balance line at 130, it is (100 + 20 +
    // 130) / 2 = 125.
    const between = (points.y + points.height + balance.y) / 2
    // each is hit over 44 px high, growing away from the other
    // the split lies in the middle of the gap (hit testing snaps to whole pixels)
    expect(await targetAt(page, x, between - 1, 'mine-points')).toBe(true)
    expect(await targetAt(page, x, between - 1, 'mine-balance')).toBe(false)
    expect(await targetAt(page, x, between + 1, 'mine-balance')).toBe(true)
    expect(await targetAt(page, x, between + 1, 'mine-points')).toBe(false)
    // The far ends of both areas: with the split at 125 these points are y 82.5 and 167.5, each
    // 1.5 px inside the 44 px that a line has on its own side.
    expect(await targetAt(page, x, between - HIT + 1.5, 'mine-points')).toBe(true)
    expect(await targetAt(page, x, between + HIT - 1.5, 'mine-balance')).toBe(true)
    // a tap on the points line's added area opens the points history, not the profile
    await recordOpenings(page)
    // The recorder notes only openings made after it was installed, so it has to be in place
    // before this click.
    await page.mouse.click(x, between - HIT + 2)
    await expect.poll(async () => (await openings(page)).map((o) => o.key)).toEqual(['integrallist'])
  })
})

test.describe('one look', () => {
  // Turns a hex colour into the form computed styles are reported in: "#fabe00" gives the pairs
  // fa, be and 00, hence "rgb(250, 190, 0)".
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

  test('the shared style values carry the accent colour', async ({ app, page }) => {
    await app.start()
    // A custom property comes back as the text it was written with, not as an rgb() value, so it
    // is compared with the hex form; `trim` drops any space left around it.
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim())
    expect(accent).toBe('#fabe00')
  })

  test('a message box has the accent colour on its buttons, not a colour of its own', async ({ app, page }) => {
    await app.start()
    await page.evaluate(() => {
      // `void` keeps the promise from being returned: `evaluate` would otherwise wait for an
      // answer to the box, which this test never gives.
      void window.__orvessa!.feedback.confirmDelete('确定要删除吗？')
    })
    const button = page.getByTestId('messagebox-button-1')
    await expect(button).toBeVisible()
    expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe(rgb('#c89400'))
  })

  test('the ticket list marks its tab with the accent underline', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    await app.open('myticket')
    const on = page.getByTestId('ticket-tab-1')
    await expect(on).toHaveClass(/on/)
    expect(await on.evaluate((b) => getComputedStyle(b).borderBottomColor)).toBe(rgb('#fabe00'))
  })

  test('the "抢" badge keeps to its corner of the cover on a theatre and on a performance, both screens\' styles loaded; the header clears the cover', async ({ app, page }) => {
    await app.start()
    const box = async (testid: string) => (await page.getByTestId(testid).first().boundingBox())!
    await app.open('theatredetail', { id: 2 })
    await expect(page.getByTestId('recent-grab').first()).toBeVisible()
    await app.open('showdetail', { id: 1 })
    await expect(page.getByTestId('grab-badge')).toBeVisible()
    const [badge, cover, start] = [await box('grab-badge'), await box('show-cover'), await box('show-start')]
    expect([badge.x - cover.x, badge.y - cover.y]).toEqual([4, 4])
    expect(badge.width).toBeLessThan(cover.width / 2)
    expect(start.y + start.height).toBeLessThanOrEqual(cover.y)
    // The search for the back control is kept within this screen, since the theatre screen is
    // still in the document beneath. The theatre's badge is measured only after the upper screen
    // has gone.
    await page.getByTestId('showdetail').getByTestId('back').click()
    await expect(page.getByTestId('showdetail')).toHaveCount(0)
    const [recentBadge, recentCover] = [await box('recent-grab'), await box('recent-cover')]
    // Here the badge sits flush in the top right corner, so the right edges are compared: a cover
    // at x 20, 100 wide, and a badge at x 90, 30 wide, both end at 120 and give 0.
    expect([recentCover.x + recentCover.width - (recentBadge.x + recentBadge.width), recentBadge.y - recentCover.y]).toEqual([0, 0])
    expect(recentBadge.width).toBeLessThan(recentCover.width / 2)
  })

  test('the "我的" rows have the chevron the settings rows have', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    await mineTab(app, page)
    // The initial border style is "none", so a row whose `::after` has no chevron rule does not
    // read "solid".
    const chevron = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el, '::after').borderRightStyle)
    for (const id of ['mine-member-centre', 'mine-buyers', 'mine-addresses', 'mine-code']) expect(await chevron(id)).toBe('solid')
  })
})
