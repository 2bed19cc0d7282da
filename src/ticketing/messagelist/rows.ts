/** The rows of the message list: the nine fields of a `Message` as the list keeps them. */
import type { Message } from '../messagesrecords.ts'
import { pictureAddress } from '../../platform/weburl.ts'

export type MessageId = number | string

export interface MessageRow {
  /** Unique per kept row, so that a reloaded row starts closed. */
  uid: number
  id: MessageId
  /** NaN when the server sent no number: a plain notice. */
  type: number
  title: string
  content: string
  createTime: string
  hasRead: unknown
  remark: MessageId
  remark2: string
  remark3: string
}

/** The requester's avatar of a friend request; an absent or empty address shows the local picture. */
export const AVATAR_PLACEHOLDER = './image/zw_rec.png'

export function showimg(address: unknown): string {
  return pictureAddress(address, AVATAR_PLACEHOLDER)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const idOf = (v: unknown): MessageId => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

function typeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return Number.NaN
}

let nextUid = 1

/** Keeps a row of the reply; anything but an object is no row. */
export function keepMessage(raw: unknown): MessageRow | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const m = raw as Partial<Record<keyof Message, unknown>>
  return {
    uid: nextUid++,
    id: idOf(m.id),
    type: typeOf(m.type),
    title: text(m.title),
    content: text(m.content),
    createTime: text(m.createTime),
    hasRead: m.hasRead,
    remark: idOf(m.remark),
    remark2: text(m.remark2),
    remark3: text(m.remark3),
  }
}

/** What a tap on a row opens: the ticket detail, the box-office order detail, or nothing. */
export function rowTarget(row: MessageRow): { key: 'orderdetail' | 'myticketorderdetail'; id: MessageId } | null {
  if (row.type === 2) return { key: 'orderdetail', id: row.remark }
  if (row.type === 3) return { key: 'myticketorderdetail', id: row.remark }
  return null
}

/** A friend request shows the buttons while its answer is empty or absent. */
export function awaitsAnswer(row: MessageRow): boolean {
  return row.remark3.trim() === ''
}
