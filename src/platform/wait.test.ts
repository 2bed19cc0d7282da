/*
 * Checks when a tap counts as held, on a mocked `performance.now`, so hold, release and tap times
 * are exact numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdInput, holdTaps, tapHeld } from './wait.ts'

/** The page's clock standing at `ms`. */
const clockAt = (ms: number) => vi.spyOn(performance, 'now').mockReturnValue(ms)

afterEach(() => void vi.restoreAllMocks())

describe('a tap and the holds', () => {
  it.each([
    ['the settle of a screen', holdTaps],
    ['a waiting call', holdInput],
  ])('a tap made during %s is held even when it is handled after the hold ended', (_name, hold) => {
    clockAt(1000)
    const release = hold()
    expect(tapHeld(1100)).toBe(true)
    clockAt(1400)
    // The release records 1400 as the moment taps are taken again; a tap stamped exactly 1400 is
    // not before it, so it is taken.
    release()
    clockAt(1600)
    // made at 1300, handled now: held; made after the release: taken
    expect([tapHeld(1300), tapHeld(1400), tapHeld(1500)]).toEqual([true, false, false])
  })

  it('taps are taken again only once every hold has been released', () => {
    clockAt(2000)
    const settle = holdTaps()
    const shield = holdInput()
    clockAt(2100)
    // The shield is still out, so this release frees nothing; the freed time becomes 2300, which
    // holds the tap of 2250.
    settle()
    expect(tapHeld(2200)).toBe(true)
    clockAt(2300)
    shield()
    expect([tapHeld(2250), tapHeld(2350)]).toEqual([true, false])
  })
})
