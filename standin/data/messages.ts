/**
 * Messages: each user's own list, newest first as the server sends them. Friend requests (type 1)
 * carry the requester's avatar in `remark2` and, once answered, the answer as markup in `remark3`.
 */
import type { Message } from '../../src/ticketing/messagesrecords.ts'
import type { AccountTables } from './account.ts'
import { serverTimeText } from '../timezone.ts'

export interface MessagesTables {
  /** Keyed by user id, oldest first. */
  messages: Map<number, Message[]>
  nextMessageId: number
}

export function messagesTables(): MessagesTables {
  return { messages: new Map(), nextMessageId: 1 }
}

export function messagesOf(db: MessagesTables, userId: number): Message[] {
  let list = db.messages.get(userId)
  if (!list) db.messages.set(userId, (list = []))
  return list
}

export function findMessage(db: MessagesTables, userId: number, id: unknown): Message | undefined {
  const key = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  return key === '' ? undefined : messagesOf(db, userId).find((m) => String(m.id) === key)
}

export function addMessage(db: MessagesTables, userId: number, fields: Omit<Message, 'id'>): Message {
  const message: Message = { ...fields, id: db.nextMessageId++ }
  messagesOf(db, userId).push(message)
  return message
}

/** The markup the server puts in `remark3` once a friend request is answered. */
export function answerMarkup(enable: 1 | -1): string {
  return enable === 1 ? '<span style="color:#19a15f">已接受</span>' : '<span style="color:#999">已拒绝</span>'
}

/** One page of the list, newest first, with the keyword matched against title and content. */
export function messagePage(db: MessagesTables, userId: number, keyword: string, pageNum: number, pageSize: number): { rows: Message[]; count: number } {
  const all = [...messagesOf(db, userId)]
    .reverse()
    .filter((m) => keyword === '' || m.title.includes(keyword) || m.content.includes(keyword))
  const start = (pageNum - 1) * pageSize
  return { rows: all.slice(start, start + pageSize).map((m) => ({ ...m })), count: all.length }
}

/**
 * Seeds the default scenario: 13800138000 has twelve messages of every kind; 13900139000 none.
 * They are dated before the seeding, oldest first: the notices of the last week, then, in the
 * minutes before, the reminder of the order awaiting payment for 茶馆 (order 27), whose deadline
 * is near, and the messages after it.
 */
export function seedMessages(db: MessagesTables & AccountTables, now = Date.now()): void {
  const wang = db.users.get('13800138000')
  if (!wang) return
  const add = (fields: Omit<Message, 'id'>) => addMessage(db, wang.id, fields)
  const ago = (ms: number) => serverTimeText(Math.floor((now - ms) / 60_000) * 60_000)
  const minutes = (n: number) => ago(n * 60_000)
  for (let i = 1; i <= 6; i++) {
    add({ type: 4, title: '系统通知', content: `剧院开放日第${i}期报名开始了`, createTime: ago((8 - i) * 86_400_000), hasRead: 1, remark: '' })
  }
  add({ type: 3, title: '订单提醒', content: '您的订单《茶馆》即将超过支付时间', createTime: minutes(6), hasRead: 0, remark: 27 })
  add({ type: 2, title: '出票通知', content: '您的《雷雨》门票已出票', createTime: minutes(5), hasRead: 0, remark: 41 })
  add({
    type: 1,
    title: '好友申请',
    content: '李芳请求添加您为票友',
    createTime: minutes(4),
    hasRead: 0,
    remark2: '',
    remark3: answerMarkup(1),
  })
  add({ type: 4, title: '演出变更', content: '《昆曲·牡丹亭》7月24日场次改为19:30开演', createTime: minutes(3), hasRead: 0, remark: '' })
  add({ type: 2, title: '出票通知', content: '您的《天鹅湖》门票已出票', createTime: minutes(2), hasRead: 0, remark: 42 })
  add({
    type: 1,
    title: '好友申请',
    content: '张伟请求添加您为票友',
    createTime: minutes(1),
    hasRead: 0,
    remark2: '/pictures/avatar-wang.svg',
    remark3: '',
  })
}
