/** The one mask of a mobile number on screen. */
import { text } from './read.ts'

/** A mobile number as shown: its first 3 characters, "****", then its characters 8 to 11. */
export function phoneMask(value: unknown): string {
  const t = text(value)
  if (t === '') return ''
  return `${t.slice(0, 3)}****${t.slice(7, 11)}`
}
