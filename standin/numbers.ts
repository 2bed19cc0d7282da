/**
 * The one reader of the numbers that the server's paths take from a request: counts and
 * quantities, ids, and amounts of money. A value of another kind is refused with a code and a
 * message of the stand-in's own (listed in standin/README.md), as the operator's server refuses
 * what it cannot read as a number: a reader throws the refusal, and the server answers it.
 *
 * A number comes as a JSON number or as a text (a query field, a form field, a JSON text); blanks
 * around a text do not count. A JSON number is read as JavaScript writes it, so 1.5, 1e21 and -1
 * are what they are, never rounded to something that passes.
 */

export interface RefusalReply {
  code: number
  msg: string
}

export const NOT_A_COUNT: RefusalReply = { code: 10401, msg: '数量必须是正整数' }
export const NOT_AN_ID: RefusalReply = { code: 10402, msg: '编号必须是整数' }
export const NOT_AN_AMOUNT: RefusalReply = { code: 10403, msg: '金额格式不正确，最多两位小数' }

/** A refusal a handler throws; the server answers its code and message (HTTP 200, as every refusal). */
export class Refusal extends Error {
  constructor(readonly reply: RefusalReply) {
    super(reply.msg)
  }
}

/** The text of a value as sent, or null for a value that is neither a number nor a text. */
function textOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string') return v.trim()
  return null
}

/** Nothing sent: the field is missing, null or an empty text. */
export function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** A whole number of 0 or more, or null for anything else. */
export function wholeNumber(v: unknown): number | null {
  const t = textOf(v)
  if (t === null || !/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** A count or a quantity: a whole number of at least 1; anything else (nothing sent too) is refused. */
export function countOf(v: unknown): number {
  const n = wholeNumber(v)
  if (n === null || n < 1) throw new Refusal(NOT_A_COUNT)
  return n
}

/** An id: a whole number; null when none is sent; refused when it is of another kind. */
export function idOf(v: unknown): number | null {
  if (isAbsent(v)) return null
  const n = wholeNumber(v)
  if (n === null) throw new Refusal(NOT_AN_ID)
  return n
}

/** An id that must be there: one of a list, say. */
function presentId(v: unknown): number {
  const n = idOf(v)
  if (n === null) throw new Refusal(NOT_AN_ID)
  return n
}

/** Ids joined by "," in a text (or a list of ids); [] when none is sent; refused when one is of another kind. */
export function idListOf(v: unknown): number[] {
  if (isAbsent(v)) return []
  if (Array.isArray(v)) return v.map(presentId)
  const t = textOf(v)
  if (t === null) throw new Refusal(NOT_AN_ID)
  return t.split(',').map(presentId)
}

/**
 * An amount of money in hundredths of a yuan: 0 or more, with two decimals at most ("300." is an
 * amount as the cash-out form's field takes it); refused otherwise.
 */
export function centsOf(v: unknown): number {
  const t = textOf(v)
  const m = t === null ? null : /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(t)
  if (!m) throw new Refusal(NOT_AN_AMOUNT)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** `pageNum` and `pageSize` of a paged list: counts, page 1 of `size` rows when they are not sent. */
export function pagingOf(query: Record<string, string>, size = 10): { pageNum: number; pageSize: number } {
  return {
    pageNum: isAbsent(query.pageNum) ? 1 : countOf(query.pageNum),
    pageSize: isAbsent(query.pageSize) ? size : countOf(query.pageSize),
  }
}
