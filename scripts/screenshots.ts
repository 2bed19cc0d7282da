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
const SIGNED_IN = '13800138000'

/** Waits until no request is on its way, nothing holds the input and no overlay shows. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const o = window.__orvessa
    return !!o && o.requests() + o.shield() + o.settling() + o.feedback.overlays.value.length === 0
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
const standin = await startStandin({ quiet: true })
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
try {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7']
  const context = await browser.newContext({ ...phone, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const token = (await (await fetch(`${standin.appUrl}__standin/token`, { method: 'POST', body: JSON.stringify({ phone: SIGNED_IN }) })).json()) as { token: string }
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

  await page.evaluate(([t, p]) => {
    localStorage.setItem('token', t!)
    localStorage.setItem('username', p!)
  }, [token.token, SIGNED_IN])
  await page.goto(standin.appUrl)
  await page.getByTestId('main').waitFor()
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
} finally {
  await browser.close()
  await standin.close()
}
