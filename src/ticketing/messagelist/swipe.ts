/**
 * Swipe to delete on a message row. Each row keeps its own horizontal offset (0 closed, -100 open)
 * and whether it is swiped out. A drag to the left opens the row fully, whatever the distance; a
 * drag to the right closes it. Vertical drags belong to the list's scrolling.
 */

/** Width of the delete area, and how far an open row stands to the left. */
export const DELETE_WIDTH = 100

/** Movement before a drag counts as horizontal or vertical. */
export const DECIDE_PX = 4

export interface SwipeState {
  offset: number
  out: boolean
}

export const CLOSED: SwipeState = { offset: 0, out: false }

/** The axis of a drag once it has moved far enough; null until then. */
export function axisOf(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return null
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/**
 * The offset while dragging: the starting offset plus the distance, held between -100 and 0. A
 * drag to the left moves only a row that is not swiped out, a drag to the right only one that is;
 * null leaves the row where it stands.
 */
export function dragOffset(state: SwipeState, startOffset: number, dx: number): number | null {
  if (dx < 0 && state.out) return null
  if (dx > 0 && !state.out) return null
  if (dx === 0) return null
  return Math.min(0, Math.max(-DELETE_WIDTH, startOffset + dx))
}

/** Where the row settles when the finger lifts: left opens it fully, right closes it. */
export function dragEnd(state: SwipeState, dx: number): SwipeState {
  if (dx < 0) return { offset: -DELETE_WIDTH, out: true }
  if (dx > 0) return { ...CLOSED }
  return state
}
