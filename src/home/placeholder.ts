/**
 * The home screen's image placeholders: an absent or empty picture address shows a local picture,
 * `zw.png` for performance covers and `zw_rec.png` for theatres. A non-empty address is shown
 * unchanged.
 */
export const SHOW_PLACEHOLDER = './image/zw.png'
export const THEATRE_PLACEHOLDER = './image/zw_rec.png'

function orLocal(address: unknown, local: string): string {
  return typeof address === 'string' && address !== '' ? address : local
}

/** Performance covers. */
export function showimg(address: unknown): string {
  return orLocal(address, SHOW_PLACEHOLDER)
}

/** Theatre pictures. */
export function showimgrec(address: unknown): string {
  return orLocal(address, THEATRE_PLACEHOLDER)
}
