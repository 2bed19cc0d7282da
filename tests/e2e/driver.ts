/**
 * The browser tests' one driver. Each worker runs its own stand-in server; each test starts from
 * a named scenario, scripts the device stand-ins before the app starts, and drives the app by test
 * ids over real HTTP. The common roads live here once: the start (signed in or not), the sign-in
 * on the login screen, toasts and overlays, the page stack, the requests' bodies, finger drags and
 * swipes, and the wait until the app is idle.
 *
 *   test('…', async ({ app, page }) => {
 *     await app.start({ scenario: 'member-with-tickets' })
 *     await app.open('myticket')
 *     await app.pull(page.getByTestId('ticket-list'), 'up')
 *     await app.quiet()
 *     expect(await app.pageNums('order/queryMyOrders')).toEqual(['1', '2'])
 *   })
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { standinClient, type StandinClient } from '../../standin/client.ts'
import { DEMO_USERS } from '../../standin/data/account.ts'
import type { ScenarioName } from '../../standin/data/index.ts'
import { startStandin, type LogEntry, type Scripted, type Standin } from '../../standin/server.ts'
import { setStandinTimeZone } from '../../standin/timezone.ts'
import type { StandinScript } from '../../src/platform/device/standin/index.ts'
import type { OpenArgs, PageKey, ParamsOf } from '../../src/platform/pages/model.ts'
import '../../src/app/pagetable.ts'

export { expect }
export type { LogEntry, Scripted, ScenarioName, StandinScript }

/** A seeded user with the password the login screen takes. */
export interface Who {
  phone: string
  password: string
}

const demo = (phone: string): Who => ({ phone, password: DEMO_USERS.find((u) => u.phone === phone)?.password ?? '' })
export const WANG = demo('13800138000')
export const LI = demo('13900139000')

/**
 * How long the first screen may take to show after the page is asked for: the page and its
 * scripts load, then the first replies come, all of which a busy machine serves slowly. A start
 * waits for the app's own first screen, never for a time.
 */
export const START_MS = 15_000

/** The JSON body of a logged request (passwords masked by the stand-in); {} when there is none. */
export function bodyOf(entry: { body: string } | undefined): Record<string, unknown> {
  return entry && entry.body !== '' ? (JSON.parse(entry.body) as Record<string, unknown>) : {}
}

/**
 * Waits until the app is idle: no request on its way, no input shield (no waiting call, no screen
 * being loaded), over two animation frames in a row.
 */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = (window as unknown as { __kitFrame: () => Promise<void> }).__kitFrame
    const deadline = performance.now() + 10_000
    for (let calm = 0; calm < 2; ) {
      await frame()
      const busy = window.__orvessa!.requests() + window.__orvessa!.shield()
      calm = busy === 0 ? calm + 1 : 0
      if (performance.now() > deadline) throw new Error(`the app is still busy (${busy})`)
    }
  })
}

/** Real finger input through the browser's own touch events: a vertical drag over an element. */
export async function fingerDrag(page: Page, element: Locator, fromY: number, toY: number, steps = 5) {
  // A screen that has just come to the top takes no touch until it has settled.
  await page.waitForFunction(() => !window.__orvessa || window.__orvessa.settling() === 0)
  const box = (await element.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + fromY }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + fromY + ((toY - fromY) * i) / steps }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** The loading overlays open now, with whether a tap on their shade closes them. */
export function overlaysOf(page: Page): Promise<Array<[string, boolean]>> {
  return page.evaluate(() => window.__orvessa!.feedback.overlays.value.map((o) => [o.text, o.closable] as [string, boolean]))
}

/** The probe screen of the stand-in build: its name and what it should do. */
type ProbeParams = { name: string } & Record<string, unknown>

export interface StartOptions {
  /** The state of the servers; a scenario that starts signed in stores its login before the app starts. */
  scenario?: ScenarioName
  /** What the device stand-ins answer. */
  devices?: StandinScript
  /** Query and fragment of the launcher address, e.g. "?a=1#x". */
  launch?: string
  /** Sign this seeded phone number in before the app starts. */
  signedInAs?: string
  /** Wait for the home screen (default true). */
  waitForMain?: boolean
}

export class AppDriver {
  readonly client: StandinClient

  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {
    this.client = standinClient(() => standin.appUrl)
  }

  // The stand-in's side.

  /** Reseeds the servers to a named scenario; answers the login of one that starts signed in. */
  reset(scenario: ScenarioName = 'default') {
    return this.client.reset(scenario)
  }

  /** The next replies of an API path (or of the image server's, with `base` 'upload'). */
  script(path: string, replies: Scripted[], base: 'api' | 'upload' = 'api') {
    return this.client.script(path, replies, base)
  }

  log(path?: string): Promise<LogEntry[]> {
    return this.client.log(path)
  }

  clearLog() {
    return this.client.clearLog()
  }

  /** The JSON bodies of one path's logged requests, in order. */
  async bodies(path: string): Promise<Array<Record<string, unknown>>> {
    return (await this.log(path)).map(bodyOf)
  }

  /** The `pageNum` of one path's logged requests, in order. */
  async pageNums(path: string): Promise<string[]> {
    return (await this.log(path)).map((e) => e.query.pageNum ?? '')
  }

  /** The API paths requested so far, in the order they reached the stand-in. */
  async paths(): Promise<string[]> {
    return (await this.log()).map((e) => e.path)
  }

  expireTokens(phone?: string) {
    return this.client.expire(phone)
  }

  tokenFor(phone: string): Promise<string> {
    return this.client.tokenFor(phone)
  }

  smsCode(phone: string, type: 1 | 3): Promise<string> {
    return this.client.smsCode(phone, type)
  }

  // Starting the app.

  /** Opens the launcher page and waits for the shell with the home screen. */
  async start(options: StartOptions = {}) {
    const login = options.scenario ? await this.reset(options.scenario) : null
    await this.page.addInitScript((s) => {
      window.__ORVESSA_STANDIN__ = s
    }, options.devices ?? {})
    const phone = options.signedInAs
    const seeded = phone ? { phone, token: await this.tokenFor(phone), password: null as string | null } : login
    if (seeded) {
      await this.page.addInitScript(
        ([t, p]) => {
          if (!sessionStorage.getItem('orvessa-test-seeded')) {
            sessionStorage.setItem('orvessa-test-seeded', '1')
            localStorage.setItem('token', t!)
            localStorage.setItem('username', p!)
          }
        },
        [seeded.token, seeded.phone],
      )
    }
    await this.page.goto(this.standin.appUrl + 'index.html' + (options.launch ?? ''))
    if (options.waitForMain !== false) await expect(this.page.getByTestId('main')).toBeVisible({ timeout: START_MS })
    if (seeded?.password) await this.storePassword(seeded.phone, seeded.password)
  }

  /** Stores the re-login password through the app's own credential store. */
  async storePassword(phone: string, password: string) {
    await this.page.evaluate(
      async ([p, pw]) => {
        const token = localStorage.getItem('token') ?? ''
        await window.__orvessa!.seedLogin(token, p!, pw!)
      },
      [phone, password],
    )
  }

  // Waiting.

  /**
   * Waits until no call holds the input, no loading overlay is open (the first load is done) and
   * the top screen has settled.
   */
  async idle() {
    await expect
      .poll(() => this.page.evaluate(() => window.__orvessa!.shield() + window.__orvessa!.settling() + window.__orvessa!.feedback.overlays.value.length))
      .toBe(0)
    await this.quiet()
  }

  /**
   * Waits until the app is idle: no request on its way, no input shield (no waiting call, no screen
   * being loaded), over two animation frames in a row. What a "nothing happened" check waits for.
   */
  quiet() {
    return quiet(this.page)
  }

  // The page stack.

  /** Opens a screen over the top one (typed by the page map; `probe` is the stand-in build's). */
  open<K extends PageKey>(key: K, ...args: OpenArgs<ParamsOf<K>>): Promise<boolean>
  open(key: 'probe', params: ProbeParams): Promise<boolean>
  async open(key: string, params?: unknown): Promise<boolean> {
    // as a person would: the screen takes taps once it has settled
    const shown = await this.openNow(key, params)
    await this.settled()
    return shown
  }

  /** Opens a screen over the top one and returns at once (for a test that holds the page's clock). */
  openNow(key: string, params?: unknown): Promise<boolean> {
    return this.page.evaluate(([k, p]) => window.__orvessa!.open(k as string, p), [key, params] as const)
  }

  /** Waits until the top screen has settled and takes taps. */
  async settled() {
    await expect.poll(() => this.page.evaluate(() => window.__orvessa!.settling())).toBe(0)
  }

  /**
   * Waits until no screen holds a tap that sent (its reply, or the double tap after a success):
   * the next tap, as a person makes it, is a tap of its own.
   */
  async tapsFree() {
    await expect.poll(() => this.page.evaluate(() => window.__orvessa!.sending())).toBe(0)
  }

  /** The keys of the page stack, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => window.__orvessa!.nav.entries.value.map((e) => e.key))
  }

  /** Waits until the stack shows exactly these keys, bottom first (`timeout`: START_MS for a stack just after a start). */
  async expectStack(keys: string[], timeout?: number) {
    await expect.poll(() => this.stack().catch(() => []), { timeout }).toEqual(keys)
  }

  /**
   * The platform's back key: the browser's back button. Returns once the app has taken the press
   * (its `popstate` has run), so that a second press finds the app ready for it.
   */
  async back() {
    const before = await this.backPresses()
    // The press is a same-document history step: it may never count as a navigation, so waiting
    // for one is bounded; what counts is the app's handling of it.
    await this.page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => undefined)
    await expect.poll(() => this.backPresses(), { message: 'the back press reached the app' }).toBeGreaterThan(before)
  }

  /** The presses of the back button the page has handled so far. */
  backPresses(): Promise<number> {
    return this.page.evaluate(() => (window as { __backPresses?: number }).__backPresses ?? 0)
  }

  /** Page events recorded by the probe screens. */
  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.__orvessa!.events])
  }

  // Sign-in.

  /**
   * Signs in on the login screen standing on top (opened by a tap or a 401) and waits for it to
   * close; with `stack`, until the stack shows those keys.
   */
  async signInOnScreen(who: Who | string, options: { stack?: string[] } = {}) {
    const user = typeof who === 'string' ? demo(who) : who
    const page = this.page
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(user.phone)
    await page.getByTestId('login-password').fill(user.password)
    await page.getByTestId('login-submit').click()
    if (options.stack) await this.expectStack(options.stack)
    else await expect(page.getByTestId('login')).toHaveCount(0)
  }

  // Feedback.

  async expectToast(text: string) {
    await expect(this.page.getByTestId('toast').filter({ hasText: text })).toBeVisible()
  }

  /** No toast at all once the app is idle after an action. */
  async expectNoToast() {
    await this.quiet()
    await expect(this.page.getByTestId('toast')).toHaveCount(0)
  }

  /** The loading overlays open now, with whether a tap on their shade closes them. */
  overlays(): Promise<Array<[string, boolean]>> {
    return overlaysOf(this.page)
  }

  async overlayTexts(): Promise<string[]> {
    return (await this.overlays()).map(([text]) => text)
  }

  /** How many holds the input shield has now. */
  shield(): Promise<number> {
    return this.page.evaluate(() => window.__orvessa!.shield())
  }

  // The device stand-ins and the browser.

  /** The calls the device stand-ins received. */
  deviceCalls(device?: string) {
    return this.page.evaluate((d) => (window.__standinCalls ?? []).filter((c) => !d || c.device === d), device)
  }

  storage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  }

  // Fingers.

  /** A vertical finger drag over an element, between two heights measured from its top. */
  drag(element: Locator, fromY: number, toY: number, steps = 5) {
    return fingerDrag(this.page, element, fromY, toY, steps)
  }

  /** A list scrolled to its end and dragged up past it (the pull-up), or at its top dragged down. */
  async pull(list: Locator, direction: 'up' | 'down') {
    await list.evaluate((el, d) => (el.scrollTop = d === 'up' ? el.scrollHeight : 0), direction)
    const { height } = (await list.boundingBox())!
    const [from, to] = direction === 'up' ? [height - 30, height - 180] : [30, 180]
    await this.drag(list, from, to)
  }

  /**
   * A finger down at the middle of an element and moved by (dx, dy) in steps, then lifted; with
   * `hold` it stays down until the returned `lift` runs.
   */
  async swipe(target: Locator, dx: number, options: { dy?: number; hold?: boolean } = {}): Promise<() => Promise<void>> {
    const { dy = 0, hold = false } = options
    const box = (await target.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const cdp = await this.page.context().newCDPSession(this.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 4; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 4, y: y + (dy * i) / 4 }] })
    }
    const lift = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    if (!hold) await lift()
    return lift
  }
}

/** The driver of a page not yet opened: what the kit watches is in place before the app starts. */
export async function driverOf(page: Page, standin: Standin): Promise<AppDriver> {
  await page.addInitScript(() => {
    // The page's own animation frames, kept before a test's fake clock can replace them.
    const raf = window.requestAnimationFrame.bind(window)
    Object.defineProperty(window, '__kitFrame', { value: () => new Promise<void>((r) => raf(() => r())) })
    // The back presses: this listener runs in the same task as the app's, just before it.
    const w = window as { __backPresses?: number }
    w.__backPresses = 0
    window.addEventListener('popstate', () => void (w.__backPresses! += 1))
  })
  return new AppDriver(page, standin)
}

export const test = base.extend<{ app: AppDriver }, { standin: Standin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // seeded in the zone the project's browsers read times in, also for tests that make their
      // own pages without the `app` fixture (the fault table)
      setStandinTimeZone(workerInfo.project.use.timezoneId)
      const standin = await startStandin({ quiet: true })
      await use(standin)
      await standin.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin, timezoneId }, use) => {
    // the stand-in writes its times in the zone the browser reads them in, before the seeding
    setStandinTimeZone(timezoneId)
    const app = await driverOf(page, standin)
    await app.reset('default')
    await use(app)
  },
})
