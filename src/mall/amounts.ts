/**
 * The goods order's figures: money plus points, with the points part paid from the balance as far
 * as it reaches, or in money at `scoreExchange` points per yuan. Every figure is for display; the
 * charged amount comes from the server.
 *
 * Sums and products of decimal inputs are worked out on their decimal digits, so that 3 × 19.9
 * shows 59.7 and 119.8 + 0.5 shows 120.3, never a binary artefact. A figure that is not a number
 * (a price "12.5元" in a product, a rate of 0) shows as nothing: never "NaN" or "Infinity".
 */

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/
const WHOLE_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/**
 * A value rounded to two decimals, as a text with exactly two: the value's leading decimal number
 * (white space before it skipped; a number is taken as it is), rounded to the nearest 0.01 of its
 * exact double value, a tie away from zero. 5 → "5.00", 0.125 → "0.13", "12.5元" → "12.50",
 * 1.005 → "1.00" (its double lies just below 1.005). Null when the value begins with no number.
 */
export function stringtofloat(value: unknown): string | null {
  let x: number
  if (typeof value === 'number') x = value
  else if (typeof value === 'string') {
    const m = LEADING_NUMBER.exec(value)
    if (!m) return null
    x = Number(m[0])
  } else return null
  if (!Number.isFinite(x)) return null
  // toFixed rounds the exact value of the double, a tie to the larger magnitude.
  const t = Math.abs(x) < 1e21 ? x.toFixed(2) : plainNumber(x) + '.00'
  return t === '-0.00' ? '0.00' : t
}

/** r(x): the value rounded to two decimals, as a number; NaN when it is none. */
export function r(value: unknown): number {
  const t = stringtofloat(value)
  return t === null ? Number.NaN : Number(t)
}

/** t(x): the two-decimal text; "" when the value is no number. */
export function t(value: unknown): string {
  return stringtofloat(value) ?? ''
}

/** A figure sent as a number or as a text holding only a number; NaN for anything else. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value)
  return Number.NaN
}

/**
 * A number in plain form: the shortest decimal text that reads back as the same double, with no
 * exponent and no trailing zeros (60 → "60", 59.9 → "59.9", 1e-7 → "0.0000001"); "" for NaN and
 * the infinities.
 */
export function plainNumber(x: number): string {
  if (!Number.isFinite(x)) return ''
  const s = String(x)
  const e = s.indexOf('e')
  if (e < 0) return s
  const { digits, scale, negative } = decimalOf(s)
  return formatDecimal(digits, scale, negative)
}

/** The decimal digits of a number's shortest text: value = digits / 10^scale. */
function decimalOf(s: string): { digits: bigint; scale: number; negative: boolean } {
  const negative = s.startsWith('-')
  const body = negative ? s.slice(1) : s
  const [mantissa = '0', exp = '0'] = body.split('e')
  const [int = '0', frac = ''] = mantissa.split('.')
  let scale = frac.length - Number(exp)
  let digits = BigInt(int + frac)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits, scale, negative }
}

function formatDecimal(digits: bigint, scale: number, negative: boolean): string {
  let text = digits.toString().padStart(scale + 1, '0')
  if (scale > 0) {
    const int = text.slice(0, text.length - scale)
    const frac = text.slice(text.length - scale).replace(/0+$/, '')
    text = frac === '' ? int : `${int}.${frac}`
  }
  return negative && digits !== 0n ? `-${text}` : text
}

/** a × b on the decimal digits of the two numbers, read back as the nearest double. */
export function decimalProduct(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return Number.NaN
  const x = decimalOf(String(a))
  const y = decimalOf(String(b))
  return Number(formatDecimal(x.digits * y.digits, x.scale + y.scale, x.negative !== y.negative))
}

/** The sum of figures that have at most two decimals (values of r), exact in hundredths. */
export function centsSum(...values: number[]): number {
  let cents = 0
  for (const v of values) cents += Math.round(v * 100)
  return cents / 100
}

/** How the points part is paid. */
export type AmountRow = 'covered' | 'shortfall' | 'off' | 'nonmember'

/** The three texts a non-member sees in the points line. */
export const NON_MEMBER_LOADED = '您不是vip不能用积分抵扣'
export const NON_MEMBER_AFTER_TAP = '您不是VIP不能选择积分抵扣'
export const NON_MEMBER_PENDING = '您不是VIP，不能使用积分'
export const DEDUCTION_OFF = '您没有选择积分抵扣'

export interface AmountInput {
  /** A new order (type 1) or an order that awaits payment (type 2). */
  pending: boolean
  /** `isvip` 1. */
  member: boolean
  /** The deduction mark is ticked (`check` 1); read for members of a new order only. */
  deduction: boolean
  /** A new order's non-member text: as loaded, or after a tap on a delivery box. */
  afterTap?: boolean
  /** The line money M as shown. */
  lineMoney: string
  /** The line points P as shown. */
  linePoints: string
  /** The balance B as received. */
  balance: string
  /** The rate R, points per yuan, as received. */
  rate: string
  /** The fee F as received. */
  fee: string
  /** The selected delivery code. */
  code: string
}

export interface Amounts {
  row: AmountRow
  /** 1 the points part is paid from the balance, -1 in money. */
  check: 1 | -1
  /** The "商品金额" figure G. */
  goods: string
  /** The "运费" figure: F as received for "01", else 0. */
  fee: string
  /** The amount due after "应付：". */
  due: string
  pointsLine: string
}

/** The goods amount, the fee, the amount due and the points line of one situation. */
export function amounts(input: AmountInput): Amounts {
  // r() reads the figures as received (their leading number); the arithmetic takes whole numbers only.
  const P = figure(input.linePoints)
  const B = figure(input.balance)
  const R = figure(input.rate)
  const covered = r(input.balance) > r(input.linePoints)
  const row: AmountRow = !input.member ? 'nonmember' : input.pending || input.deduction ? (covered ? 'covered' : 'shortfall') : 'off'
  const rM = r(input.lineMoney)
  let G: number
  let pointsLine: string
  switch (row) {
    case 'covered':
      G = rM
      pointsLine = `您当前有${input.balance}积分可以抵扣买商品需要的${input.linePoints}积分`
      break
    case 'shortfall': {
      const S = (P - B) / R
      G = centsSum(rM, r(S))
      pointsLine = `您当前有${input.balance}积分可以抵扣还需支付${input.pending ? plainNumber(S) : t(S)}元`
      break
    }
    case 'off':
      G = centsSum(rM, r(P / R))
      pointsLine = DEDUCTION_OFF
      break
    case 'nonmember':
      G = centsSum(rM, r((input.pending ? r(input.linePoints) : P) / R))
      pointsLine = input.pending ? NON_MEMBER_PENDING : input.afterTap ? NON_MEMBER_AFTER_TAP : NON_MEMBER_LOADED
      break
  }
  const delivered = input.code === '01'
  const due = delivered ? centsSum(r(G), r(input.fee)) : r(G)
  const twoDecimals = input.pending && !input.member && delivered
  return {
    row,
    check: row === 'covered' || row === 'shortfall' ? 1 : -1,
    goods: plainNumber(G),
    fee: delivered ? input.fee : '0',
    due: twoDecimals ? t(due) : plainNumber(due),
    pointsLine,
  }
}

/** The line money or points of a new order: the quantity times the unit part, as shown. */
export function lineFigure(quantity: string, unit: string): string {
  return plainNumber(decimalProduct(figure(quantity), figure(unit)))
}
