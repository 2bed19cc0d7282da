/**
 * Fault injection over the server paths the screens call. Each path names how the app reaches
 * its call; every fault of the table is answered to it in a fresh app, and each run must end with
 * no uncaught error, no loading overlay or input shield left once the reply (or its screen) is
 * gone, no screen standing twice in a row, and the back key answering on the screen the fault left.
 * A path that says so is also held to what its screen owes the user: no success shown for a reply
 * that is none, what was typed or chosen still there after a failure, the server's message shown,
 * and a call made twice at once (a second tap, a second pull) placing its effect once. A call that
 * changes state says what it shows when no reply comes within the time limit, since the server may
 * have acted all the same: that toast alone, the screen as it was, nothing sent again.
 *
 * A screen added later adds its paths with `faultTable('its subsystem', [...paths])` in a spec of
 * its own; the faults stay the ones below.
 */
import type { Locator, Page } from '@playwright/test'
import { driverOf, test, expect, type AppDriver, type Scripted, type StartOptions } from './driver.ts'
import type { OpenArgs, PageKey, ParamsOf } from '../../src/platform/pages/model.ts'

/** The seeded user the table signs in, with the password of the silent re-login. */
export const SIGNED_IN = { phone: '13800138000', password: 'orvessa123' }
/** Past the app's time limit of a request: 30 s, the upload's 120 s. */
const SILENT_MS = { api: 31_000, upload: 121_000 }

/** Rows of a list far longer than any the server sends. */
export function manyRows(n = 20_000): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `行${i + 1}`, name: `行${i + 1}`, titleImg: '', createTime: '2027-01-01 08:00:00' }))
}

export interface Fault {
  name: string
  /** The replies the path gives from the run's start (a repetition meets the same fault). */
  replies(path: FaultPath): Scripted[]
  /** The server keeps silent past the time limit: the run moves the app's clock on. */
  silent?: boolean
  /** No success comes of it (a refusal, no reply that can be read): the screen stays as the user left it. */
  fails?: boolean
  /** Code 0 without a readable record (`data` no object): no success for a path whose success is its record. */
  noRecord?(path: FaultPath): boolean
  /** The message the reply carries, which a screen that shows the server's messages shows. */
  msg?: string
  /**
   * The server answers as usual, a little late, and the user makes the same call again while the
   * reply is on its way (the path's `again`); only paths with an `again` meet this fault.
   */
  twice?: boolean
}

const thrice = (s: Scripted): Scripted[] => [s, s, s]

const always = () => true

export const FAULTS: readonly Fault[] = [
  { name: 'data missing', replies: () => thrice({ code: 0 }), noRecord: always },
  { name: 'data null', replies: () => thrice({ code: 0, data: null }), noRecord: always },
  { name: 'data a number', replies: () => thrice({ code: 0, msg: '操作成功', data: 7 }), noRecord: always },
  { name: 'wrong types', replies: () => thrice({ body: { code: '0', msg: 7, data: 'text', count: 'many' } }), noRecord: always },
  { name: 'a list for an object', replies: () => thrice({ code: 0, data: [[1, 2], { id: {} }, 'x'], count: 3 }), noRecord: always },
  {
    name: 'an object for a list, fields of other types',
    replies: () => thrice({ code: 0, data: { id: {}, list: {}, rows: 5, title: [], performlist: 'x', infolist: {}, theatrelist: null, content: 9, remark: {} }, count: -1 }),
  },
  { name: '20 000 rows', replies: (p) => [{ code: 0, data: (p.rowsIn ?? ((rows) => rows))(manyRows()), count: 20_000 }], noRecord: (p) => !p.rowsIn },
  { name: 'an unknown code', replies: () => thrice({ code: 98765, msg: '未知的错误' }), fails: true, msg: '未知的错误' },
  // the silent re-login succeeds, the repeated call meets the next 401: its msg shows, no second re-login
  { name: '401 storm', replies: () => [1, 2, 3, 4].map(() => ({ code: 401, msg: '登录已过期，请重新登录' })), fails: true, msg: '登录已过期，请重新登录' },
  { name: 'not JSON', replies: () => thrice({ raw: '<html>gateway</html>' }), fails: true },
  { name: 'HTTP 500', replies: () => thrice({ httpStatus: 500 }), fails: true },
  // the browser tries a request again by itself when a kept-alive connection drops: each try meets the drop
  { name: 'a dropped connection', replies: () => Array.from({ length: 8 }, () => ({ drop: true })), fails: true },
  { name: 'no reply within 30 s', replies: () => [{ delayMs: 45_000 }], silent: true, fails: true },
  { name: 'the call made twice while its reply is on its way', replies: () => [{ pass: true, delayMs: 1500 }], twice: true },
]

export interface FaultPath {
  /** The server path, as the stand-in names it. */
  path: string
  /** The upload goes to the image server. */
  base?: 'api' | 'upload'
  /** Which caller of the path this is, when several screens call it. */
  caller?: string
  /** The path is called while the app starts (the home screen's loads): its fault is set first. */
  atStart?: boolean
  /** Signed out instead of signed in as `SIGNED_IN`. */
  signedOut?: boolean
  /** The seeded user signed in instead of `SIGNED_IN` (the wallet's, say), with the re-login password. */
  user?: { phone: string; password: string }
  /** Device stand-ins the road needs (a camera picture). */
  devices?: StartOptions['devices']
  /** Where the rows of the long-list fault go in the reply's data (the rows themselves by default). */
  rowsIn?: (rows: Array<Record<string, unknown>>) => unknown
  /** Brings the started app to the screen before the fault is set (its own loads answer as usual). */
  prepare?(app: AppDriver): Promise<void>
  /** Makes the call (from the screen `prepare` left). */
  reach(app: AppDriver): Promise<void>
  /**
   * The same call asked for again at once, as a person does it while the reply is on its way (a
   * second tap on the same spot, a second pull); the path then meets the `twice` fault, after
   * which the server has had the call once.
   */
  again?(app: AppDriver): Promise<void>
  /** True once the screen shows the call's success (its next screen, its message). */
  succeeded?(app: AppDriver): Promise<boolean>
  /** The success is made of the reply's data (a pay info that a payment takes): code 0 alone is none. */
  successNeedsData?: boolean
  /**
   * The success is made of the reply's record (a checkout): code 0 without an object as `data` is
   * none, and is handled as a transport failure (no success, no message, the screen as it was).
   */
  successNeedsRecord?: boolean
  /** Asserts what the user typed or chose (or saw) before the call is still there after a failure. */
  kept?(app: AppDriver): Promise<void>
  /**
   * The user tries again on the screen a failure left (the same tap): the screen takes it and the
   * call goes out once more, so that no failure leaves its control dead.
   */
  retry?(app: AppDriver): Promise<void>
  /** Asserts what the screen shows once the call made twice has been answered (no row twice, say). */
  afterTwice?(app: AppDriver): Promise<void>
  /** The screen shows the server's message of a refusal. */
  showsMsg?: boolean
  /**
   * The call changes state: when no reply comes within the time limit the server may have acted,
   * so the screen shows this toast (the outcome is not known, and where to see it) and nothing
   * else, no failure page either, and sends nothing again by itself; any other fault keeps the
   * screen's own failure handling, without this toast.
   */
  timeoutToast?: string
}

/** A path a screen calls when it opens: the screen opened by its key. */
export function opens<K extends PageKey>(path: string, key: K, ...args: OpenArgs<ParamsOf<K>>): FaultPath {
  // opened without waiting for it to settle: under a silent server with the clock held it would not
  return { path, caller: key, reach: (app) => app.openNow(key, args[0]).then(() => undefined) }
}

export interface RunResult {
  path: string
  fault: string
  uncaught: string[]
  overlaysLeft: number
  backAnswered: boolean
}

/** Records every toast from now on: a message may be gone again before the run looks. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    const ids = new Set<number>()
    Object.defineProperty(window, '__kitToasts', { value: seen, configurable: true })
    window.__orvessa!.feedback.toasts.subscribe((list) => {
      for (const t of list) {
        if (ids.has(t.id)) continue
        ids.add(t.id)
        seen.push(t.text)
      }
    })
  })
}

/** The toasts shown since the run started, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __kitToasts?: string[] }).__kitToasts ?? [])])
}

/** The first key that stands twice in a row on the stack (a screen opened twice), or null. */
export function doubled(stack: readonly string[]): string | null {
  return stack.find((key, i) => i > 0 && stack[i - 1] === key) ?? null
}

/**
 * Whether a code-0 reply of the fault is no success for the path: its success is a pay info, and
 * no fault carries one that a payment takes, or its record, and the fault sends none.
 */
function noSuccessData(p: FaultPath, fault: Fault): boolean {
  if (fault.fails || fault.twice) return false
  return p.successNeedsData === true || (p.successNeedsRecord === true && fault.noRecord?.(p) === true)
}

/** What the run had before the fault played out: the stack and the toasts before the call, the toasts once it was made. */
interface Before {
  stack: string[]
  toastsAtReach: number
  toasts: number
}

/** A time-out of a call that changes state shows its toast alone, leaves the stack as it was and repeats nothing. */
async function expectUnknownOutcome(app: AppDriver, p: FaultPath, fault: Fault, made: number, before: Before) {
  const since = (await toastsShown(app.page)).slice(before.toasts)
  if (!fault.silent) {
    expect(since, 'only a time-out leaves the outcome unknown').not.toContain(p.timeoutToast)
    return
  }
  expect(since, 'the outcome is not known: that toast, and no failure text').toEqual([p.timeoutToast])
  expect(await app.stack(), 'no failure page, no other screen').toEqual(before.stack)
  expect(made, 'nothing is sent again by itself').toBe(1)
}

/** What the path's screen owes the user after the fault, beyond the kit's own checks. */
async function expectOwed(app: AppDriver, p: FaultPath, fault: Fault, made: number, before: Before) {
  if (p.timeoutToast !== undefined) await expectUnknownOutcome(app, p, fault, made, before)
  if (fault.twice) {
    expect(made, 'the call made twice at once reached the server once').toBe(1)
    if (p.succeeded) expect(await p.succeeded(app), 'the answered call shows its success').toBe(true)
    await p.afterTwice?.(app)
    return
  }
  // a success without what it is made of is handled as a transport failure
  const asFailure = noSuccessData(p, fault)
  if (p.succeeded && (fault.fails || asFailure)) expect(await p.succeeded(app), 'no success shown for a reply that is none').toBe(false)
  if (asFailure) expect((await toastsShown(app.page)).slice(before.toastsAtReach), 'no message for a reply without its record').toEqual([])
  if (fault.fails || asFailure) await p.kept?.(app)
  if (p.showsMsg && fault.msg) expect(await toastsShown(app.page), "the server's message shown").toContain(fault.msg)
  if ((fault.fails || asFailure) && p.retry) {
    const before = await calls(app, p)
    await p.retry(app)
    await expect.poll(() => calls(app, p), { message: 'after a failure the screen takes the call again' }).toBeGreaterThan(before)
    await settled(app, 'no request, overlay or shield left after the second try')
  }
}

/** Overlays open plus holds on the input. */
function busy(page: Page): Promise<number> {
  return page.evaluate(() => window.__orvessa!.feedback.overlays.value.length + window.__orvessa!.shield())
}

/**
 * Waits until the fault has played out: no request on its way (a re-login and a repetition follow
 * a reply), no overlay, no shield, no tap its screen still holds; then the kit's quiet wait.
 */
export async function settled(app: AppDriver, message: string) {
  const page = app.page
  const left = () =>
    page.evaluate(() => window.__orvessa!.requests() + window.__orvessa!.feedback.overlays.value.length + window.__orvessa!.shield() + window.__orvessa!.sending())
  await expect.poll(left, { message, timeout: 15_000 }).toBe(0)
  await app.quiet()
}

/** The calls of the path the stand-in has received so far. */
export async function calls(app: AppDriver, p: Pick<FaultPath, 'path' | 'base'>): Promise<number> {
  return (await app.log()).filter((e) => e.path === p.path && e.base === (p.base ?? 'api')).length
}

/**
 * The back key answers: it closes the active screen above the home screen; on the home screen's
 * first tab it shows the exit notice, on another tab it leaves the stack as it is. Either way no
 * overlay and no shield is left after it.
 */
export async function expectBackAnswers(app: AppDriver): Promise<boolean> {
  const page = app.page
  const before = await app.stack()
  const firstTab = before.length === 1 && (await page.getByTestId('tab-0').getAttribute('aria-selected')) === 'true'
  await app.back()
  if (before.length > 1) {
    await expect.poll(() => app.stack(), { message: 'the back key closed the active screen' }).toEqual(before.slice(0, -1))
  } else if (firstTab) {
    await expect(page.getByTestId('notice').filter({ hasText: '再按一次退出程序' })).toBeVisible()
  } else {
    expect(await app.stack()).toEqual(['main'])
  }
  await expect.poll(() => busy(page), { message: 'nothing covers the screen after the back key' }).toBe(0)
  return true
}

/**
 * The double action: two clicks on the same control, `gapMs` apart on the page's own clock, as a
 * script in the page (the second one lands on the control the first one tapped, whatever has
 * happened to it meanwhile). Resolves once both have been dispatched.
 */
export async function doubleAction(target: Locator, gapMs = 30): Promise<void> {
  await target.evaluate(
    (el: HTMLElement, gap) =>
      new Promise<void>((done) => {
        el.click()
        setTimeout(() => {
          el.click()
          done()
        }, gap)
      }),
    gapMs,
  )
}

/** One fault answered to one path in a fresh app. */
export async function runFault(app: AppDriver, p: FaultPath, fault: Fault): Promise<RunResult> {
  const page = app.page
  const uncaught: string[] = []
  const onError = (e: Error) => uncaught.push(e.message)
  page.on('pageerror', onError)
  try {
    await app.reset('default')
    if (fault.silent) await page.clock.install()
    const replies = fault.replies(p)
    if (p.atStart) await app.script(p.path, replies, p.base)
    const user = p.user ?? SIGNED_IN
    // A fault at start may open a screen over the home screen (a 401 answered by the login) before
    // the home screen could be seen: the start waits for it at the root of the stack instead.
    await app.start({ signedInAs: p.signedOut ? undefined : user.phone, devices: p.devices, waitForMain: !p.atStart })
    if (p.atStart) await expect.poll(() => app.stack().catch(() => []), { message: 'the home screen stands at the root' }).toContain('main')
    if (!p.signedOut) await app.storePassword(user.phone, user.password)
    await recordToasts(page)
    if (!p.atStart) {
      await app.idle()
      await p.prepare?.(app)
      await app.idle()
      await app.script(p.path, replies, p.base)
    }
    const sent = p.atStart ? 0 : await calls(app, p)
    const stack = await app.stack()
    const toastsAtReach = (await toastsShown(page)).length
    await p.reach(app)
    await expect.poll(() => calls(app, p), { message: `the app calls ${p.path}` }).toBeGreaterThan(sent)
    if (fault.twice) await p.again!(app)
    const before: Before = { stack, toastsAtReach, toasts: (await toastsShown(page)).length }
    if (fault.silent) await page.clock.fastForward(SILENT_MS[p.base ?? 'api'])
    await settled(app, 'no request, overlay or shield left after the reply')
    const overlaysLeft = await busy(page)
    expect(doubled(await app.stack()), 'no screen stands twice in a row').toBeNull()
    await expectOwed(app, p, fault, (await calls(app, p)) - sent, before)
    const backAnswered = await expectBackAnswers(app)
    expect(uncaught, 'uncaught errors').toEqual([])
    return { path: p.path, fault: fault.name, uncaught, overlaysLeft, backAnswered }
  } finally {
    page.off('pageerror', onError)
  }
}

/** The table: one test per path, each fault a step of it in a page of its own. */
export function faultTable(subsystem: string, paths: readonly FaultPath[], faults: readonly Fault[] = FAULTS): void {
  test.describe(`fault table: ${subsystem}`, () => {
    for (const p of paths) {
      // the call made twice needs a way to make it again
      const met = faults.filter((f) => !f.twice || p.again)
      test(`${p.base === 'upload' ? 'upload:' : ''}${p.path}${p.caller ? ` (${p.caller})` : ''}: every fault`, async ({ context, standin }) => {
        test.setTimeout(met.length * 40_000)
        const results: RunResult[] = []
        for (const fault of met) {
          await test.step(fault.name, async () => {
            const page = await context.newPage()
            try {
              results.push(await runFault(await driverOf(page, standin), p, fault))
            } finally {
              // what the run stored goes with it
              await page.evaluate(() => (localStorage.clear(), indexedDB.deleteDatabase('orvessa-vault'))).catch(() => undefined)
              await page.close()
            }
          })
        }
        const uncaught = results.reduce((n, r) => n + r.uncaught.length, 0)
        const left = results.reduce((n, r) => n + r.overlaysLeft, 0)
        const answered = results.filter((r) => r.backAnswered).length
        test.info().annotations.push({ type: 'fault table', description: `${results.length} runs, ${uncaught} uncaught errors, ${left} overlays left, back answered ${answered}/${results.length}` })
      })
    }
  })
}
