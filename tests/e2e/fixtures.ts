/**
 * The browser tests' common roads. Each worker runs its own stand-in server; each test starts from
 * a named scenario, scripts the device stand-ins before the app starts, and drives the app by test
 * ids over real HTTP.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { startStandin, type LogEntry, type Scripted, type Standin } from '../../standin/server.ts'
import type { StandinScript } from '../../src/platform/device/standin/index.ts'

export { expect }
export type { LogEntry, Scripted, StandinScript }

export interface StartOptions {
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
  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {}

  private async control(path: string, init: { method: string; body?: unknown }) {
    const r = await fetch(this.standin.appUrl + '__standin/' + path, {
      method: init.method,
      headers: { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    if (!r.ok) throw new Error(`stand-in ${path}: HTTP ${r.status}`)
    return r.json() as Promise<unknown>
  }

  reset(scenario = 'default') {
    return this.control('reset', { method: 'POST', body: { scenario } })
  }

  /** The next replies of an API path. */
  script(path: string, replies: Scripted[]) {
    return this.control('script', { method: 'POST', body: { path, replies } })
  }

  async log(path?: string): Promise<LogEntry[]> {
    const all = (await this.control('log', { method: 'GET' })) as LogEntry[]
    return path ? all.filter((e) => e.path === path) : all
  }

  clearLog() {
    return this.control('log', { method: 'DELETE' })
  }

  expireTokens(phone?: string) {
    return this.control('expire', { method: 'POST', body: phone ? { phone } : {} })
  }

  async tokenFor(phone: string): Promise<string> {
    return ((await this.control('token', { method: 'POST', body: { phone } })) as { token: string }).token
  }

  /** Opens the launcher page and waits for the shell with the home screen. */
  async start(options: StartOptions = {}) {
    const script = options.devices ?? {}
    await this.page.addInitScript((s) => {
      window.__ORVESSA_STANDIN__ = s
      // Counts the back presses: this listener runs in the same task as the app's, just before it.
      const w = window as { __backPresses?: number }
      w.__backPresses = 0
      window.addEventListener('popstate', () => void (w.__backPresses! += 1))
    }, script)
    if (options.signedInAs) {
      const phone = options.signedInAs
      const token = await this.tokenFor(phone)
      await this.page.addInitScript(
        ([t, p]) => {
          if (!sessionStorage.getItem('orvessa-test-seeded')) {
            sessionStorage.setItem('orvessa-test-seeded', '1')
            localStorage.setItem('token', t!)
            localStorage.setItem('username', p!)
          }
        },
        [token, phone],
      )
    }
    await this.page.goto(this.standin.appUrl + 'index.html' + (options.launch ?? ''))
    if (options.waitForMain !== false) await expect(this.page.getByTestId('main')).toBeVisible()
  }

  /** Waits until no call holds the input and no loading overlay is open (the first load is done). */
  async idle() {
    await expect
      .poll(() => this.page.evaluate(() => window.__orvessa!.shield() + window.__orvessa!.feedback.overlays.value.length))
      .toBe(0)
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

  /** Page events recorded by the probe screens. */
  events(): Promise<string[]> {
    return this.page.evaluate(() => [...window.__orvessa!.events])
  }

  open(key: string, params?: unknown): Promise<boolean> {
    return this.page.evaluate(([k, p]) => window.__orvessa!.open(k as string, p), [key, params] as const)
  }

  /** The keys of the page stack, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => window.__orvessa!.nav.entries.value.map((e) => e.key))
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

  /** The calls the device stand-ins received. */
  deviceCalls(device?: string) {
    return this.page.evaluate((d) => (window.__standinCalls ?? []).filter((c) => !d || c.device === d), device)
  }

  storage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  }
}

export const test = base.extend<{ app: AppDriver }, { standin: Standin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await startStandin({ quiet: true })
      await use(standin)
      await standin.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin }, use) => {
    const app = new AppDriver(page, standin)
    await app.reset('default')
    await use(app)
  },
})
