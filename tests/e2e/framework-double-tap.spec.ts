/**
 * A quick double tap opens one screen: the second tap, meant for the entry, never lands on the
 * screen the first one opened, nor on the screen a save reveals.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { fillForm, openChooser, pickRegion, saves } from './address-helpers.ts'

const WANG = '13800138000'

/**
 * Two finger taps on the middle of an element, the second made `gap` ms after the first: each
 * touch carries the time it was made, as a finger's does, so a busy machine that hands the
 * second tap to the page late still shows it as made `gap` ms after the first.
 */
async function doubleTap(page: Page, target: Locator, gap: number) {
  const box = (await target.boundingBox())!
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  const cdp = await page.context().newCDPSession(page)
  const tap = async (at: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: at / 1000 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (at + 10) / 1000 })
  }
  try {
    const first = Date.now()
    await tap(first)
    // the finger's pause between the taps; the page judges the second by the time it carries
    const pause = first + gap - Date.now()
    if (pause > 0) await page.waitForTimeout(pause)
    await tap(first + gap)
  } finally {
    await cdp.detach()
  }
}

type Opening = { entering: boolean; animations: number }

/**
 * Watches for the section of `key` to be put on screen; the returned read resolves to what it
 * showed then: whether it slid in, and its animations.
 */
async function watchOpening(page: Page, key: string): Promise<() => Promise<Opening>> {
  await page.evaluate((k) => {
    const w = window as unknown as { __opening: Promise<Opening> }
    w.__opening = new Promise<Opening>((done) => {
      const seen = new MutationObserver(() => {
        const el = document.querySelector(`section[data-page="${k}"]`)
        if (!el) return
        seen.disconnect()
        done({ entering: el.classList.contains('page-enter'), animations: el.getAnimations().length })
      })
      seen.observe(document.getElementById('app')!, { childList: true })
    })
  }, key)
  return () => page.evaluate(() => (window as unknown as { __opening: Promise<Opening> }).__opening)
}

async function openMine(app: AppDriver, page: Page) {
  await page.getByTestId('tab-3').click()
  await app.idle()
}

interface Entry {
  name: string
  /** Brings the entry on screen; returns it. */
  reach(app: AppDriver, page: Page): Promise<Locator>
  /** The stack once the one screen has opened. */
  stack: string[]
  /** What the second tap would have changed, had it landed. */
  unchanged(app: AppDriver, page: Page): Promise<void>
}

const entries: Entry[] = [
  {
    name: '"我的票"',
    // The comma expression waits for the tab to come up and then hands back the locator, which is
    // looked up only when it is used.
    reach: async (app, page) => (await openMine(app, page), page.getByTestId('mine-tickets')),
    stack: ['main', 'myticket'],
    unchanged: async (_app, page) => await expect(page.getByTestId('ticket-row').first()).toBeVisible(),
  },
  {
    name: 'the bell',
    reach: async (app, page) => (await openMine(app, page), page.getByTestId('mine-bell')),
    stack: ['main', 'messagelist'],
    // A second tap that opened or closed a screen shows in the stack comparison, so the bell needs
    // no check of its own.
    unchanged: async () => undefined,
  },
  {
    name: 'the avatar',
    reach: async (app, page) => (await openMine(app, page), page.getByTestId('mine-avatar')),
    stack: ['main', 'mydetail'],
    unchanged: async (_app, page) => await expect(page.getByTestId('picture-choice')).toHaveCount(0),
  },
  {
    name: '"保存" of a new address',
    reach: async (app, page) => {
      await openChooser(app, page)
      await page.getByTestId('addresslist-add').click()
      await expect(page.getByTestId('addaddress')).toBeVisible()
      await app.idle()
      await fillForm(page, { name: '张三', phone: '13812345678', detail: '和平路1号' })
      await pickRegion(page, ['河北省', '石家庄市', '长安区'])
      return page.getByTestId('addaddress-save')
    },
    stack: ['main', 'addresslist'],
    // The stack could look the same if the form had been sent twice, so the number of saves is
    // compared as well.
    unchanged: async (app) => expect(await saves(app)).toHaveLength(1),
  },
]

test.describe('a double tap opens exactly one screen', () => {
  for (const entry of entries) {
    for (const gap of [40, 150, 300]) {
      test(`${entry.name}, taps ${gap} ms apart`, async ({ app, page }) => {
        await app.start({ signedInAs: WANG })
        await app.idle()
        const target = await entry.reach(app, page)
        await doubleTap(page, target, gap)
        await app.idle()
        // The whole stack is compared: a further opening would add a key, and a tap that closed
        // the new screen would remove one.
        expect(await app.stack()).toEqual(entry.stack)
        await entry.unchanged(app, page)
      })
    }
  }
})

test.describe('the settle of a screen that opens', () => {
  test('it slides in, and takes taps once the slide has ended', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    await openMine(app, page)
    const opening = await watchOpening(page, 'myticket')
    await page.getByTestId('mine-tickets').click()
    expect(await opening()).toEqual({ entering: true, animations: 1 })
    await app.idle()
    await expect(page.locator('section[data-page="myticket"]')).not.toHaveClass(/page-enter/)
    await page.getByTestId('ticket-row').first().click()
    await expect.poll(() => app.stack()).toEqual(['main', 'myticket', 'orderdetail'])
  })

  test('with reduced motion nothing slides, and a tap 300 ms after the first is still held', async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await app.start({ signedInAs: WANG })
    await openMine(app, page)
    const opening = await watchOpening(page, 'myticket')
    await doubleTap(page, page.getByTestId('mine-tickets'), 300)
    expect((await opening()).animations).toBe(0)
    await app.idle()
    expect(await app.stack()).toEqual(['main', 'myticket'])
  })
})
