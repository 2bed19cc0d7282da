/**
 * Reading companions (friend relations of the signed-in member) into the rows the companion
 * screens keep. Phones are kept only in their masked form. Nothing here throws.
 */
import { phoneMask } from '../../core/phonemask.ts'
import { record, rows, text } from '../../core/read.ts'
import { whole } from '../seatmap/store.ts'

/** A companion as the screens keep it; `state` 1 chosen. */
export interface CompanionRow {
  id: string
  frindid: string
  truename: string
  /** Masked. */
  phone: string
  /** "1" personal member, "2" family member, "" not a member. */
  vipType: string
  num: number
  state: number
  /** "1" an often-used buyer, "0" not. */
  ismain: string
}

export function readCompanion(raw: unknown, state = 1): CompanionRow {
  const o = record(raw)
  return {
    id: text(o.id),
    frindid: text(o.frindid),
    truename: text(o.truename),
    phone: phoneMask(o.phone),
    vipType: text(o.vipType).trim(),
    num: whole(o.num),
    state,
    ismain: whole(o.ismain) === 1 ? '1' : '0',
  }
}

/** The friend list reply: the companions in the server's order and the grab's ticket limit. */
export function readFriendList(data: unknown): { rows: CompanionRow[]; maxSeatNumber: number } {
  const o = record(data)
  return { rows: rows(o.friendlist).map((c) => readCompanion(c, 0)), maxSeatNumber: whole(o.maxSeatNumber) }
}

/** A companion as the chooser and the grab screen pass it to each other. */
export interface PassedCompanion {
  id: string
  truename: string
  phone: string
  vipType: string
  num: number
  state: 1
  frindid: string
}

export function passed(row: CompanionRow): PassedCompanion {
  return { id: row.id, truename: row.truename, phone: row.phone, vipType: row.vipType, num: row.num, state: 1, frindid: row.frindid }
}

/** The companions of a JSON text of an array (the chooser's answer, the grab's `jsonstr`); none for anything else. */
export function parseCompanions(json: unknown): CompanionRow[] {
  if (typeof json !== 'string') return []
  try {
    const list: unknown = JSON.parse(json)
    // The phones came masked already: keep them as they are.
    return Array.isArray(list) ? list.map((c) => ({ ...readCompanion(c), phone: text(record(c).phone) })) : []
  } catch {
    return []
  }
}

/** A name as the companion lists show it. */
export const nameOf = (truename: string) => (truename === '' ? '暂未设置' : truename)

/** The membership labels by screen. */
export const LABELS = {
  addmember: { 1: '个人会员', 2: '家庭会员', other: '非会员' },
  oftenmember: { 1: '普通会员', 2: '家庭会员', other: '非会员' },
} as const

export function labelOf(screen: keyof typeof LABELS, vipType: string): string {
  const l = LABELS[screen]
  return vipType === '1' ? l[1] : vipType === '2' ? l[2] : l.other
}

/** The chooser's label: "普通会员" for 1, "非会员" for none, "家庭会员" for any other value. */
export function chooserLabel(vipType: string): string {
  return vipType === '1' ? '普通会员' : vipType === '' ? '非会员' : '家庭会员'
}

/** The grab's label: "个人会员" for 1, "家庭会员" for any other value. */
export function grabLabel(vipType: string): string {
  return vipType === '1' ? '个人会员' : '家庭会员'
}

/** The mobile number check of the friends screen: groups of 13x, 15x or 18x, then exactly eight digits. */
export function validPhone(phone: string): boolean {
  return /^((13|15|18)\d)+\d{8}$/.test(phone)
}
