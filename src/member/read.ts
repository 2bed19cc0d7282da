/**
 * Readers of the wallet replies: each turns whatever the server sent into a plain record of texts,
 * so that a missing field or a field of the wrong type shows as the empty text instead of failing.
 */
import { phoneMask } from '../core/phonemask.ts'
import { id as idOf, isRecord, records, text } from '../core/read.ts'

export { text }

/** A value that stands for the digit 1 or 2, as a number or as its text. */
export function isCode(v: unknown, code: number): boolean {
  return (typeof v === 'number' || typeof v === 'string') && String(v) === String(code)
}

/** The date of a "YYYY-MM-DD HH:MM:SS" time: its first 10 characters. */
export function dateOf(time: string): string {
  return time.slice(0, 10)
}

/** "个人会员" for 1, "非会员" for the empty text, 0 or no value, "家庭会员" for any other value. */
export function memberLabel(vipType: unknown): string {
  if (isCode(vipType, 1)) return '个人会员'
  if (vipType === undefined || vipType === null || vipType === '' || isCode(vipType, 0)) return '非会员'
  return '家庭会员'
}

export interface RefereeRow {
  id: string
  truename: string
  /** Already masked. */
  phone: string
  memberLabel: string
  /** Already cut to the date. */
  createTime: string
}

export function readReferee(raw: unknown): RefereeRow | null {
  if (!isRecord(raw)) return null
  const r = raw
  return {
    id: text(r.id),
    truename: text(r.truename),
    phone: phoneMask(text(r.phone)),
    memberLabel: memberLabel(r.vipType),
    createTime: dateOf(text(r.createTime)),
  }
}

/** A row of the balance or the points history: `value` is `amount` or `score`, as sent. */
export interface HistoryRow {
  id: string
  createTime: string
  reason: string
  value: string
}

export function historyReader(field: 'amount' | 'score'): (raw: unknown) => HistoryRow | null {
  return (raw) => {
    if (!isRecord(raw)) return null
    const r = raw
    return { id: text(r.id), createTime: dateOf(text(r.createTime)), reason: text(r.reason), value: text(r[field]) }
  }
}

export interface MoneyInfoView {
  scores: string
  induction: string
}

export function readMoneyInfo(data: unknown): MoneyInfoView {
  const r = isRecord(data) ? data : {}
  return { scores: text(r.scores), induction: text(r.induction) }
}

export interface BankCardRow {
  /** As the server sent it, a number or a text: the withdrawal sends it back as `bankid` unchanged. */
  id: number | string
  bankname: string
  lastnum: string
}

export function readBankCards(data: unknown): BankCardRow[] {
  return records(data).map((r) => ({ id: idOf(r.id) ?? '', bankname: text(r.bankname), lastnum: text(r.lastnum) }))
}

/** A card as the cash-out form shows it: the bank, then the tail digits in brackets. */
export function cardLabel(card: BankCardRow): string {
  return `${card.bankname}(尾号：${card.lastnum})`
}

export interface BankDictRow {
  code: string
  text: string
}

export function readBankDict(data: unknown): BankDictRow[] {
  return records(data).map((r) => ({ code: text(r.code), text: text(r.text) }))
}

export interface WithdrawalRow {
  id: string
  bankname: string
  banknum: string
  holdname: string
  lastnum: string
  je: string
  enable: string
  /** Whole: date and time. */
  createTime: string
  shContent: string
}

export function readWithdrawal(raw: unknown): WithdrawalRow | null {
  if (!isRecord(raw)) return null
  const r = raw
  return {
    id: text(r.id),
    bankname: text(r.bankname),
    banknum: text(r.banknum),
    holdname: text(r.holdname),
    lastnum: text(r.lastnum),
    je: text(r.je),
    enable: text(r.enable),
    createTime: text(r.createTime),
    shContent: text(r.shContent),
  }
}

/** The state of a withdrawal: 1 "待处理", 2 "通过", any other value "处理中". */
export function withdrawalState(enable: string): string {
  if (enable === '1') return '待处理'
  if (enable === '2') return '通过'
  return '处理中'
}
