/**
 * The input checks of the wallet forms: the Luhn check digit of a bank-card number, and the
 * amount checks of the cash-out form. Texts are judged exactly as typed (no trimming, and only
 * ASCII digits count as digits), but for the over-amount check, which compares leading numbers.
 */

/**
 * The Luhn rule: every character an ASCII digit, the last one the check digit; going leftwards
 * from the digit before it, the 1st, 3rd, 5th … digit is doubled (10 or more counts as the sum of
 * its digits), the others count as they are; the check digit must be (10 − sum mod 10) mod 10.
 * Any length passes, a single "0" included.
 */
export function luhnValid(number: string): boolean {
  if (!/^[0-9]+$/.test(number)) return false
  const digits = [...number].map(Number)
  const check = digits.pop()!
  let sum = 0
  for (let i = digits.length - 1, n = 0; i >= 0; i--, n++) {
    let d = digits[i]!
    if (n % 2 === 0) {
      d *= 2
      if (d >= 10) d -= 9
    }
    sum += d
  }
  return check === (10 - (sum % 10)) % 10
}

/** The faults of the bank-card form, in the order it tests them; null when it may be sent. */
export function bankCardFault(holdname: string, banknum: string, bankcode: string): string | null {
  if (holdname === '' || banknum === '') return '持卡人、卡号不能为空'
  if (bankcode === '') return '请选择开户行'
  if (!luhnValid(banknum)) return '您输入的银行卡号不正确'
  return null
}

/** An amount as the field's pattern allows it: ASCII digits, optionally a point and more digits. */
const DECIMAL = /^([0-9]+)(?:\.([0-9]*))?$/

/** The leading decimal number of a text, after any blanks: a sign, digits, a point, more digits. */
const LEADING = /^\s*([+-]?)(?:([0-9]+)(?:\.([0-9]*))?|\.([0-9]+))/

/**
 * The form's `stringtofloat`: the leading number of a text ("850.50元" and " 850.50" read as
 * 850.50), rounded half up (away from zero) to two decimals, here in hundredths so that no binary
 * fraction gets in the way; null when the text does not start with a number.
 */
export function hundredths(value: string): bigint | null {
  const m = LEADING.exec(value)
  if (!m) return null
  const whole = m[2] ?? '0'
  const frac = m[3] ?? m[4] ?? ''
  const cents = BigInt(whole) * 100n + BigInt((frac + '00').slice(0, 2)) + ((frac[2] ?? '0') >= '5' ? 1n : 0n)
  return m[1] === '-' ? -cents : cents
}

/** True when the amount is a number as typed and a whole multiple of 100 (300, "300." and 300.00 are; 300.5 is not). */
export function wholeHundreds(value: string): boolean {
  const m = DECIMAL.exec(value)
  if (!m) return false
  return /^0*$/.test(m[2] ?? '') && BigInt(m[1]!) % 100n === 0n
}

/**
 * The checks of "确认转出", in order: the first fault's message, or null when the withdrawal may be
 * sent. The over-amount check compares both texts after `stringtofloat`; when either does not
 * start with a number it refuses nothing, and the server decides. A text that is no amount at all
 * ("-100", "1e2", "0x12c") is refused by the whole-hundreds check, which takes only the field's
 * own pattern.
 */
export function withdrawalFault(amount: string, available: string, hasCard: boolean): string | null {
  if (amount === '') return '提现金额不能为空'
  const want = hundredths(amount)
  const have = hundredths(available)
  if (want !== null && have !== null && want > have) return '提现金额不能大于可提现金额'
  if (!wholeHundreds(amount)) return '提现金额必须是整百'
  if (!hasCard) return '您还没有银行卡号'
  return null
}
