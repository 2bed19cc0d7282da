/*
 * Runs `isNoPosition` over pairs of stored values: only when both read as the number 0 is there no
 * position, so empty texts and nulls do not count.
 */
import { describe, expect, it } from 'vitest'
import { isNoPosition } from './position.ts'

describe('the position of no position', () => {
  it.each([
    ['0', '0', true],
    [0, 0, true],
    ['0.0', '0', true],
    ['', '', false],
    [null, null, false],
    ['0', '', false],
    ['0', '114.5', false],
    ['38.04', '114.51', false],
  ])('lat %j, lng %j: %s', (lat, lng, none) => {
    expect(isNoPosition(lat, lng)).toBe(none)
  })
})
