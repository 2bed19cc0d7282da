/*
 * Exercises the swipe arithmetic without a DOM or touch events: the offset during a drag, the
 * state it settles in and the axis it is given.
 */
import { describe, expect, it } from 'vitest'
import { CLOSED, axisOf, dragEnd, dragOffset, type SwipeState } from './swipe.ts'

const OPEN: SwipeState = { offset: -100, out: true }

describe('swipe to delete', () => {
  // The last two columns can differ in kind: OPEN dragged by -30 gives null while moving, yet
  // settles on a state equal to OPEN.
  it.each([
    ['a few pixels left on a closed row', CLOSED, -6, -6, { offset: -100, out: true }],
    ['far left on a closed row is held at -100', CLOSED, -180, -100, { offset: -100, out: true }],
    ['right on a closed row', CLOSED, 40, null, { offset: 0, out: false }],
    ['left on an open row changes nothing', OPEN, -30, null, OPEN],
    ['right on an open row closes it', OPEN, 30, -70, { offset: 0, out: false }],
    ['far right on an open row is held at 0', OPEN, 250, 0, { offset: 0, out: false }],
  ])('%s', (_, state, dx, during, after) => {
    expect(dragOffset(state, state.offset, dx)).toBe(during)
    expect(dragEnd(state, dx)).toEqual(after)
  })

  it('a drag that ends where it began leaves the row as it was', () => {
    expect(dragEnd(OPEN, 0)).toEqual(OPEN)
    expect(dragEnd(CLOSED, 0)).toEqual(CLOSED)
  })

  // 4,4 reaches the 4 px threshold, but x must be strictly larger to win, so a tie goes to y.
  it.each([
    [1, 2, null],
    [-5, 1, 'x'],
    [3, -12, 'y'],
    [4, 4, 'y'],
  ] as const)('a move of %s,%s is %s', (dx, dy, axis) => {
    expect(axisOf(dx, dy)).toBe(axis)
  })
})
