/**
 * `npm run screenshots`: phone-sized pictures of the main screens, taken from the running app (the
 * stand-in build served by the local stand-in on free ports, in Chromium) into docs/screenshots/.
 * The README shows them; run it again when a screen changes.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Page } from '@playwright/test'
import { startStandin } from '../standin/server.ts'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
/** The demo member who buys, grabs and orders; the demo member with a balance to withdraw. */
const SIGNED_IN = '13800138000'
const WALLET = '13500135001'
/** Performance 1 (雷雨) plays in the hall of two floors; order 506 awaits payment for two hours. */
const TWO_FLOORS = 1
const PENDING_ORDER = 506
/** A device in the middle of 石家庄, so that the theatres near it show their distances. */
const POSITION = { latitude: 38.0421, longitude: 114.5149 }
/** The category 话剧 of the performance list. */
const DRAMA = 1

/** Waits until no request is on its way, nothing holds the input and no overlay or toast shows. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const o = window.__orvessa
    return !!o && o.requests() + o.shield() + o.settling() + o.feedback.overlays.value.length === 0 && !document.querySelector('[data-testid="toast"]')
  })
  // pictures arrive after the replies
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

async function shoot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `${OUT}${name}.png` })
  console.log(`docs/screenshots/${name}.png`)
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}
mkdirSync(OUT, { recursive: true })
const standin = await startStandin({ quiet: true, timeZone: 'Asia/Shanghai' })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
try {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7']
  const context = await browser.newContext({
    ...phone,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: POSITION,
    permissions: ['geolocation'],
  })
  const tokenOf = async (phone: string) =>
    ((await (await fetch(`${standin.appUrl}__standin/token`, { method: 'POST', body: JSON.stringify({ phone }) })).json()) as { token: string }).token
  /** Stores a login as the login screen does and starts the app again, on `main`. */
  const signIn = async (phone: string) => {
    const token = await tokenOf(phone)
    await page.evaluate(([t, p]) => {
      localStorage.setItem('token', t!)
      localStorage.setItem('username', p!)
    }, [token, phone])
    await page.goto(standin.appUrl)
    await page.getByTestId('main').waitFor()
    await settled(page)
  }
  /** Opens a screen by its page key over `main`, as a tap on its entry would. */
  const open = async (key: string, params?: object) => {
    await page.evaluate(([k, p]) => window.__orvessa!.open(k, p), [key, params] as const)
    await page.getByTestId(key).waitFor()
  }
  // Scripted device stand-ins keep the device panel out of the pictures.
  await context.addInitScript(() => {
    window.__ORVESSA_STANDIN__ = {}
  })
  const page = await context.newPage()

  await page.goto(standin.appUrl)
  await page.getByTestId('main').waitFor()
  await shoot(page, 'home')
  await page.evaluate(() => window.__orvessa!.open('login'))
  await page.getByTestId('login').waitFor()
  await shoot(page, 'login')

  await signIn(SIGNED_IN)
  for (const [tab, name] of [[1, 'member'], [2, 'mall'], [3, 'mine']] as const) {
    await settled(page)
    await page.getByTestId(`tab-${tab}`).click()
    await shoot(page, name)
  }
  await page.getByTestId('mine-tickets').click()
  await page.getByTestId('ticket-row').first().waitFor()
  await shoot(page, 'tickets')
  await page.getByTestId('ticket-row').first().click()
  await page.getByTestId('entry-qr').waitFor()
  await shoot(page, 'ticket-qr')

  // the goods orders from "我的": one awaiting payment counts down; the others completed, cancelled, redeemed
  await signIn(SIGNED_IN)
  await page.getByTestId('tab-3').click()
  await settled(page)
  await page.getByTestId('mine-mallorders').click()
  await page.getByTestId('mall-order').first().waitFor()
  await shoot(page, 'mallorderlist')

  // finding a performance: one category's performances, the theatres nearest the device, the
  // nearest one with its recent performances
  await signIn(SIGNED_IN)
  await open('showlistnew', { type: 2, id: DRAMA, keyword: '' })
  await page.getByTestId('show-row').first().waitFor()
  await shoot(page, 'showlistnew')
  await signIn(SIGNED_IN)
  await open('theatrelist')
  await page.getByTestId('theatre-item').first().waitFor()
  await shoot(page, 'theatrelist')
  await page.getByTestId('theatre-item').first().click()
  await page.getByTestId('recent-row').first().waitFor()
  await shoot(page, 'theatredetail')

  // an ad video for points, held still a moment into its play (it lasts a few seconds, and its end
  // would credit the points)
  await signIn(SIGNED_IN)
  await open('adlistdetail')
  const video = page.getByTestId('ad-video')
  await video.waitFor()
  await video.evaluate(async (el: HTMLVideoElement) => {
    while (!(el.currentTime > 0)) await new Promise((frame) => requestAnimationFrame(frame))
    el.pause()
    el.currentTime = 1.5
    await new Promise((seeked) => el.addEventListener('seeked', seeked, { once: true }))
  })
  await shoot(page, 'adlistdetail')

  // a paid purchase: the performance, its first showing on the seat map of two floors, the confirmation
  await signIn(SIGNED_IN)
  await open('showdetail', { id: TWO_FLOORS })
  await page.getByTestId('show-name').waitFor()
  await shoot(page, 'showdetail')
  await page.getByTestId('buy-slot').click()
  await page.getByTestId('showing').first().click()
  await page.getByTestId('buy').click()
  await page.getByTestId('selectorder').waitFor()
  await settled(page)
  // cells are numbered by floor, row and column: the two seats of row 3 beside its sold seat
  // (110201), of the first price level, chosen; then two seats side by side in row 6 as well
  const seat = (id: number) => page.locator(`[data-testid="selectorder"] [data-seat="${id}"]`)
  for (const id of [110200, 110202]) await seat(id).click()
  await shoot(page, 'seatmap-chosen')
  for (const id of [110504, 110505]) await seat(id).click()
  await shoot(page, 'seatmap')
  await page.getByTestId('confirm-buy').click()
  await page.getByTestId('scorder').waitFor()
  await shoot(page, 'scorder')

  // a box-office order awaiting payment, counting down to its deadline
  await signIn(SIGNED_IN)
  await open('myticketorderdetail', { id: PENDING_ORDER })
  await page.getByTestId('bod-countdown').waitFor()
  await shoot(page, 'boxoffice-order')

  // goods bought with money and points
  await signIn(SIGNED_IN)
  await open('mallgooddetail', { id: 1 })
  await settled(page)
  await page.getByTestId('buy-bar').click()
  await page.getByTestId('sheet-buy').click()
  await page.getByTestId('mallgoodorder').waitFor()
  await shoot(page, 'mall-checkout')

  // a member level from "会员"
  await signIn(SIGNED_IN)
  await page.getByTestId('tab-1').click()
  await settled(page)
  await page.getByTestId('member-level').nth(1).click()
  await page.getByTestId('memberpay').waitFor()
  await shoot(page, 'memberpay')

  // the wallet: the balance to withdraw, then the cash-out form with the card
  await signIn(WALLET)
  await page.getByTestId('tab-1').click()
  await settled(page)
  await page.getByTestId('member-withdraw').click()
  await page.getByTestId('withdrawal').waitFor()
  await shoot(page, 'withdrawal')
  await page.getByTestId('withdrawal-card').click()
  await page.getByTestId('withdrawalmoney').waitFor()
  await shoot(page, 'withdrawalmoney')
} finally {
  await browser.close()
  await standin.close()
}
