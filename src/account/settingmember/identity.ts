/** The member real-name form's input tests, in the order the form runs them. */

export const MISSING = '会员姓名、照片、身份证不能为空'
export const BAD_CARD = '请输入正确的身份证号'

/** Exactly 15 digits, or 17 digits followed by a digit, "X" or "x". Nothing else is tested. */
export function cardNoPasses(cardNo: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/.test(cardNo)
}

/** The first fault of the form, or null when it may be sent. Nothing is trimmed. */
export function memberFault(truename: string, hasPhoto: boolean, cardNo: string): string | null {
  if (truename === '' || !hasPhoto || cardNo === '') return MISSING
  if (!cardNoPasses(cardNo)) return BAD_CARD
  return null
}
