/**
 * The pay countdown of the order screens: "剩余支付时间" and the time left until an order's pay
 * deadline, as days, hours, minutes and seconds, written once a second by one timer per screen.
 *
 * Deadlines are texts "YYYY-MM-DD HH:MM:SS" in local time, read here by hand, never through the
 * `Date` parsing of a text (which reads some forms as UTC and others not at all). Each screen
 * gives its own form: the colon of its label and what shows from the deadline on.
 *
 *   readonly countdown = new PayCountdown((fn, ms) => this.interval(fn, ms))
 *   // after a load: this.countdown.restart(); covered: pause(); active again: resume()
 *   // view: <Ticking countdown={model.countdown} draw={(now) => payCountdownText(row.payEndtime, now, LIST_FORM)} />
 *
 * A view reads the time only inside `Ticking`: each tick then draws again the countdown lines of
 * the rows drawn, and neither the rows around them nor the rows of a long list not drawn yet.
 */
import { signal } from '@preact/signals'
import type { ComponentChildren } from 'preact'

export interface CountdownForm {
  /** What precedes the time left: "剩余支付时间：" in lists, "剩余支付时间:" in details. */
  label: string
  /** From the deadline on: no line at all, or the line with every part "00". */
  atDeadline: 'hide' | 'zeros'
}

export const LIST_FORM: CountdownForm = { label: '剩余支付时间：', atDeadline: 'hide' }
export const DETAIL_FORM: CountdownForm = { label: '剩余支付时间:', atDeadline: 'hide' }

const DAY = 86_400_000

/**
 * A local date and time to the second, as epoch milliseconds: characters 1 to 10 a date
 * YYYY-MM-DD, from the 12th (at most to the 19th) hours, minutes and seconds of one or two digits
 * joined by ":". Null for any other text.
 */
export function readLocalTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.slice(0, 10))
  const time = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(value.slice(11, 19).trim())
  if (!date || !time || value.charAt(10) !== ' ') return null
  const [y, mo, d] = [Number(date[1]), Number(date[2]), Number(date[3])]
  const [h, mi, s] = [Number(time[1]), Number(time[2]), Number(time[3])]
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const t = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-30 is no day
  if (t.getDate() !== d || t.getMonth() !== mo - 1) return null
  return t.getTime()
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Milliseconds left as "01天02时03分04秒"; days have no upper limit, every part two digits at least. */
export function timeLeftText(ms: number): string {
  const left = Math.max(0, ms)
  const days = Math.floor(left / DAY)
  const hours = Math.floor(left / 3_600_000) % 24
  const minutes = Math.floor(left / 60_000) % 60
  const seconds = Math.floor(left / 1000) % 60
  return `${two(days)}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`
}

/** True while the deadline lies ahead: the current second is before the deadline's second. */
export function deadlineAhead(deadline: number, now: number): boolean {
  return Math.floor(now / 1000) * 1000 < deadline
}

/**
 * The countdown line of an order awaiting payment at `now`, or null when it shows no line: a
 * deadline that cannot be read, or one reached with the `hide` form.
 */
export function payCountdownText(payEndtime: unknown, now: number, form: CountdownForm): string | null {
  const deadline = readLocalTime(payEndtime)
  if (deadline === null) return null
  if (!deadlineAhead(deadline, now)) return form.atDeadline === 'zeros' ? `${form.label}${timeLeftText(0)}` : null
  return form.label + timeLeftText(deadline - now)
}

/**
 * The countdown timer of one screen. `now` is the time the lines were last written at; the view
 * computes every row's line from it, so that one timer serves all rows.
 */
export class PayCountdown {
  readonly now = signal(0)
  private stopTimer: (() => void) | null = null
  private paused = false

  /**
   * @param repeat the screen's own repeating timer (it stops with the screen)
   * @param clock the current time
   */
  constructor(
    private readonly repeat: (fn: () => void, ms: number) => () => void,
    private readonly clock: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.stopTimer !== null
  }

  /** After a load: writes the lines at once, then every 1000 ms; a running timer is replaced. */
  restart(): void {
    this.stop()
    this.tick()
    this.stopTimer = this.repeat(() => this.tick(), 1000)
  }

  /** The screen is covered: the timer stops, and the lines keep their text meanwhile. */
  pause(): void {
    if (!this.running) return
    this.stop()
    this.paused = true
  }

  /** The screen is active again: a timer stopped by `pause` starts again, so no time shows frozen. */
  resume(): void {
    if (this.paused) this.restart()
  }

  stop(): void {
    this.stopTimer?.()
    this.stopTimer = null
    this.paused = false
  }

  private tick(): void {
    this.now.value = this.clock()
  }
}

/** What a view shows of the time left, drawn again alone at each tick of `countdown`. */
export function Ticking({ countdown, draw }: { countdown: PayCountdown; draw: (now: number) => ComponentChildren }): ComponentChildren {
  return draw(countdown.now.value)
}
