/**
 * The readers of loose reply values. Any field of a reply may be missing, null, a number where a
 * text was meant or the other way round; a screen's read functions turn a reply into plain records
 * with these, so that views get plain strings and numbers. Nothing here throws.
 */

/** A value shown as text: texts as sent, finite numbers in their usual form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number: finite numbers as they are, a text of a number read as one; null for anything else. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A code: a number, or a text of digits read as one; NaN for anything else (it equals no code). */
export function code(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/** An id as the server sent it, a number or a text; null for anything else. */
export function id(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An object's fields, or none for anything that is not an object (arrays included). */
export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * What a call's `read` returns for a code-0 reply without the record its success is made of (a
 * checkout, a pay info, an order detail): the call ends as on a transport failure.
 */
export const NO_RECORD: unique symbol = Symbol()
export type NoRecord = typeof NO_RECORD

/** The `read` of a call whose success is a record: the object, or `NO_RECORD` for anything else. */
export function needRecord(value: unknown): Record<string, unknown> | NoRecord {
  return isRecord(value) ? value : NO_RECORD
}

/** A list as sent, or none for anything that is not a list. */
export function rows(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The objects of a list, in list order; what is not an object is skipped. */
export function records(value: unknown): Record<string, unknown>[] {
  return rows(value).filter(isRecord)
}
