/*
 * Checks the countdown from the bottom up: reading a deadline text, wording the time left, joining
 * both into a line, then the timer that supplies the current time. Expected instants are built
 * from local date parts, so the cases hold in whatever time zone they run. The timer cases use a
 * clock moved by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_FORM, LIST_FORM, PayCountdown, payCountdownText, readLocalTime, timeLeftText, type CountdownForm } from './paycountdown.ts'

/**
 * Takes the month as 1 to 12, as the deadline texts write it; `Date` counts months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('readLocalTime', () => {
  // The last text passes because only characters 12 to 19 are read as the time, which leaves out
  // ".0".
  it.each<[string, number]>([
    ['2025-05-01 19:30:00', at(2025, 5, 1, 19, 30)],
    ['2025-05-01 9:5:3', at(2025, 5, 1, 9, 5, 3)],
    ['2025-12-31 23:59:59.0', at(2025, 12, 31, 23, 59, 59)],
  ])('%s is local time', (text, ms) => expect(readLocalTime(text)).toBe(ms))

  // 30 February matches the pattern but `Date` would roll it over to 2 March, so the day read back
  // differs and the text is refused.
  it.each([['2025-05-01'], ['2025-05-01T19:30:00'], ['2025-02-30 10:00:00'], ['2025-13-01 10:00:00'], ['2025-05-01 24:00:00'], [''], [null], [1746099000000]])(
    '%j is no time',
    (value) => expect(readLocalTime(value)).toBeNull(),
  )
})

describe('timeLeftText', () => {
  it.each<[number, string]>([
    [((1 * 24 + 2) * 60 + 3) * 60_000 + 4000, '01天02时03分04秒'],
    [123 * 86_400_000 + 999, '123天00时00分00秒'],
    [59_999, '00天00时00分59秒'],
    [-5, '00天00时00分00秒'],
  ])('%d ms reads %s', (ms, text) => expect(timeLeftText(ms)).toBe(text))
})

describe('payCountdownText', () => {
  const deadline = '2025-05-02 00:00:10'
  const ZEROS: CountdownForm = { label: '剩余支付时间:', atDeadline: 'zeros' }

  // At 00:00:09.500 the clock counts as second 9, still before 10, so the line stays although the
  // 500 ms left read as zero. At 00:00:10.300 it counts as second 10, and the deadline is reached.
  it.each<[string, number, CountdownForm, string | null]>([
    ['across midnight, list form', at(2025, 5, 1, 23, 59, 50), LIST_FORM, '剩余支付时间：00天00时00分20秒'],
    ['the detail form has an ASCII colon', at(2025, 5, 1, 23, 59, 50), DETAIL_FORM, '剩余支付时间:00天00时00分20秒'],
    ['half a second before: still shown, at zero', at(2025, 5, 2, 0, 0, 9, 500), LIST_FORM, '剩余支付时间：00天00时00分00秒'],
    ['the same second: hidden', at(2025, 5, 2, 0, 0, 10, 300), LIST_FORM, null],
    ['after: hidden', at(2025, 5, 3), DETAIL_FORM, null],
    ['after, a form that keeps the zeros', at(2025, 5, 3), ZEROS, '剩余支付时间:00天00时00分00秒'],
  ])('%s', (_name, now, form, text) => expect(payCountdownText(deadline, now, form)).toBe(text))

  it('an unreadable deadline shows no line in any form', () => {
    expect(payCountdownText('', 0, ZEROS)).toBeNull()
    expect(payCountdownText(undefined, 0, LIST_FORM)).toBeNull()
  })
})

describe('PayCountdown', () => {
  function harness() {
    const timers = new Set<() => void>()
    let clock = 1000
    const countdown = new PayCountdown(
      (fn) => {
        timers.add(fn)
        return () => timers.delete(fn)
      },
      () => clock,
    )
    // Moves the clock first, then runs every registered callback once, whatever `ms` is.
    const tick = (ms: number) => {
      clock += ms
      for (const fn of [...timers]) fn()
    }
    return { countdown, timers, tick }
  }

  it('a load writes at once and keeps one timer however often it loads', () => {
    const { countdown, timers, tick } = harness()
    countdown.restart()
    countdown.restart()
    countdown.restart()
    expect(timers.size).toBe(1)
    expect(countdown.now.value).toBe(1000)
    tick(1000)
    expect(countdown.now.value).toBe(2000)
  })

  it('covered it stops and keeps its time; active again it runs on from the current time', () => {
    const { countdown, timers, tick } = harness()
    countdown.restart()
    countdown.pause()
    expect(timers.size).toBe(0)
    tick(60_000)
    expect(countdown.now.value).toBe(1000)
    countdown.resume()
    expect(countdown.now.value).toBe(61_000)
    expect(timers.size).toBe(1)
  })

  // `stop` also clears the paused mark, so the second `resume` finds nothing to start again.
  it('active again without a running timer before starts none', () => {
    const { countdown, timers } = harness()
    countdown.resume()
    countdown.restart()
    countdown.stop()
    countdown.resume()
    expect(timers.size).toBe(0)
  })
})
