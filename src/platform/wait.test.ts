import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdInput, holdTaps, tapHeld } from './wait.ts'

/** The page's animation timeline standing at `ms`. */
const timelineAt = (ms: number) => vi.stubGlobal('document', { timeline: { currentTime: ms } })

afterEach(() => void vi.unstubAllGlobals())

describe('a tap and the holds', () => {
  it.each([
    ['the settle of a screen', holdTaps],
    ['a waiting call', holdInput],
  ])('a tap made during %s is held even when it is handled after the hold ended', (_name, hold) => {
    timelineAt(1000)
    const release = hold()
    expect(tapHeld(1100)).toBe(true)
    timelineAt(1400)
    release()
    timelineAt(1600)
    // made at 1300, handled now: held; made after the release: taken
    expect([tapHeld(1300), tapHeld(1400), tapHeld(1500)]).toEqual([true, false, false])
  })

  it('taps are taken again only once every hold has been released', () => {
    timelineAt(2000)
    const settle = holdTaps()
    const shield = holdInput()
    timelineAt(2100)
    settle()
    expect(tapHeld(2200)).toBe(true)
    timelineAt(2300)
    shield()
    expect([tapHeld(2250), tapHeld(2350)]).toEqual([true, false])
  })

  it('without a timeline a tap is judged by the holds alone', () => {
    vi.stubGlobal('document', undefined)
    const release = holdTaps()
    expect(tapHeld(Number.MAX_VALUE)).toBe(true)
    release()
    expect(tapHeld(10_000)).toBe(false)
  })
})
