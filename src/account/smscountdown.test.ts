/*
 * Drives the countdown through fake timers, with a starter that counts how often a timer is made.
 * The cases cover a full run, a refused second start and an early stop, and compare the label and
 * the disabled flag with the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SmsCountdown } from './smscountdown.ts'

describe('SMS-code countdown', () => {
  let cd: SmsCountdown
  let timers: number
  beforeEach(() => {
    vi.useFakeTimers()
    timers = 0
    cd = new SmsCountdown((tick) => {
      timers++
      const id = setInterval(tick, 1000)
      return () => clearInterval(id)
    })
  })
  afterEach(() => vi.useRealTimers())

  const state = () => ({ label: cd.label.value, disabled: cd.disabled.value })

  it('counts 60 down to 1 and comes back to rest on the sixty-first second', () => {
    expect(cd.start()).toBe(true)
    expect(state()).toEqual({ label: '立即获取', disabled: false })
    vi.advanceTimersByTime(1000)
    expect(state()).toEqual({ label: '重新发送(60)', disabled: true })
    // Tick 1 showed 60, so tick n shows 61 - n: after 59 more seconds tick 60 shows 1, and tick 61
    // finds 0 and stops.
    vi.advanceTimersByTime(59_000)
    expect(state()).toEqual({ label: '重新发送(1)', disabled: true })
    vi.advanceTimersByTime(1000)
    expect(state()).toEqual({ label: '立即获取', disabled: false })
    expect(cd.running).toBe(false)
    expect(cd.countdown).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a second start while one runs, and starts afresh after the end', () => {
    cd.start()
    vi.advanceTimersByTime(500)
    expect(cd.start()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(cd.label.value).toBe('重新发送(60)')
    expect(timers).toBe(1)
    // One second has passed since the start, so these sixty reach tick 61, which ends the run.
    vi.advanceTimersByTime(60_000)
    expect(cd.start()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(cd.label.value).toBe('重新发送(60)')
    expect(timers).toBe(2)
  })

  it('stop ends the timer and restores the button', () => {
    cd.start()
    vi.advanceTimersByTime(5000)
    cd.stop()
    expect(state()).toEqual({ label: '立即获取', disabled: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
