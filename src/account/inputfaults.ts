/**
 * The input tests of the account screens, in the order each screen runs them: the message of the
 * first failing test, or null when the request may be sent. Values are tested exactly as typed.
 */
import { isMobileNumber } from './mobile.ts'

export function loginFault(phone: string, password: string): string | null {
  if (phone === '') return '用户名不能为空'
  if (password === '') return '密码不能为空'
  if (!isMobileNumber(phone)) return '请输入有效的手机号码'
  return null
}

/** "立即获取" of registration and password recovery. */
export function smsRequestFault(phone: string): string | null {
  if (phone === '') return '手机号码不能为空'
  if (!isMobileNumber(phone)) return '请输入有效的手机号码'
  return null
}

/** Registration and password recovery: an empty field is reported before a malformed number. */
export function accountFormFault(phone: string, validCode: string, password: string): string | null {
  if (phone === '' || validCode === '' || password === '') return '手机号码、验证码、密码不能为空'
  if (!isMobileNumber(phone)) return '请输入有效的手机号码'
  return null
}

export function passwordChangeFault(old: string, next: string, confirm: string): string | null {
  if (old === '' || next === '' || confirm === '') return '旧密码、新密码、确认密码不能为空'
  if (next !== confirm) return '新密码、确认密码不一致'
  return null
}

/** The type of a password field whose characters show in plain or hidden. */
export function passwordType(plain: boolean): 'text' {
  // Preact's typings tie each input type to its own attribute set; both are plain text fields here.
  return (plain ? 'text' : 'password') as 'text'
}
