/**
 * The stored device position. Without a position the home screen stores 0 and 0, and the
 * requests still send them; the server then measures each theatre's distance from the point
 * 0, 0, a figure of thousands of kilometres that no screen shows.
 */
import { num } from './read.ts'

/** Whether a position sent is the 0, 0 stored for no position. */
export function isNoPosition(lat: unknown, lng: unknown): boolean {
  return num(lat) === 0 && num(lng) === 0
}
