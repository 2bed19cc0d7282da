/**
 * The home screen's image placeholders: an absent, empty or refused picture address shows a local
 * picture, `zw.png` for performance covers and `zw_rec.png` for theatres. Another address is shown
 * unchanged.
 */
import { pictureAddress } from '../platform/weburl.ts'

export const SHOW_PLACEHOLDER = './image/zw.png'
export const THEATRE_PLACEHOLDER = './image/zw_rec.png'

/** Performance covers. */
export function showimg(address: unknown): string {
  return pictureAddress(address, SHOW_PLACEHOLDER)
}

/** Theatre pictures. */
export function showimgrec(address: unknown): string {
  return pictureAddress(address, THEATRE_PLACEHOLDER)
}
