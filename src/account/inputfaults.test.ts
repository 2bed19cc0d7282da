/*
 * Runs tables of raw field values through the fault functions and compares the exact message, or
 * null when the input passes. Several rows break two rules at once, so they pin the order of the
 * tests as well as their wording.
 */
import { describe, expect, it } from 'vitest'
import { accountFormFault, loginFault, passwordChangeFault, smsRequestFault } from './inputfaults.ts'

/**
 * Satisfies the mobile rule as one group, 138, plus the eight digits 00138000.
 */
const OK = '13800138000'

describe('login input', () => {
  // The ten-digit number with an empty password reports the password, because emptiness is tested
  // before the number's form. A single blank passes as a password.
  it.each([
    ['', '', '用户名不能为空'],
    ['', 'pw', '用户名不能为空'],
    [OK, '', '密码不能为空'],
    ['1380013800', '', '密码不能为空'],
    ['1380013800', 'pw', '请输入有效的手机号码'],
    ['19012345678', 'pw', '请输入有效的手机号码'],
    [` ${OK}`, 'pw', '请输入有效的手机号码'],
    [OK, ' ', null],
    [OK, 'pw', null],
  ])('%j / %j → %s', (phone, pw, fault) => {
    expect(loginFault(phone, pw)).toBe(fault)
  })
})

describe('SMS code request input', () => {
  it.each([
    ['', '手机号码不能为空'],
    ['19912345678', '请输入有效的手机号码'],
    ['+8613800138000', '请输入有效的手机号码'],
    [OK, null],
  ])('%j → %s', (phone, fault) => {
    expect(smsRequestFault(phone)).toBe(fault)
  })
})

describe('registration and recovery input', () => {
  it.each([
    ['1234', '', 'pw', '手机号码、验证码、密码不能为空'],
    [OK, '123456', '', '手机号码、验证码、密码不能为空'],
    ['', '123456', 'pw', '手机号码、验证码、密码不能为空'],
    ['16012345678', '123456', 'pw', '请输入有效的手机号码'],
    // blanks count as filled
    [OK, ' ', ' ', null],
    [OK, '123456', 'pw', null],
  ])('%j / %j / %j → %s', (phone, code, pw, fault) => {
    expect(accountFormFault(phone, code, pw)).toBe(fault)
  })
})

describe('password change input', () => {
  // Two empty new passwords are equal, yet report emptiness first.
  it.each([
    ['', 'a', 'a', '旧密码、新密码、确认密码不能为空'],
    ['o', '', '', '旧密码、新密码、确认密码不能为空'],
    ['o', 'abc1', 'abc2', '新密码、确认密码不一致'],
    ['o', 'abc', 'abc ', '新密码、确认密码不一致'],
    ['o', 'abc', 'abc', null],
  ])('%j / %j / %j → %s', (old, next, confirm, fault) => {
    expect(passwordChangeFault(old, next, confirm)).toBe(fault)
  })
})
