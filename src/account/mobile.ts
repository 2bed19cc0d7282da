/**
 * The mobile number rule of the login, registration and password-recovery screens: one or more
 * groups of three digits, each beginning with 13, 15, 17 or 18, then exactly eight digits. The
 * text is tested exactly as typed: a blank, a sign or a country prefix fails.
 */
const MOBILE = /^(?:1[3578]\d)+\d{8}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text)
}
