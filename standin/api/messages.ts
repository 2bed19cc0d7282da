/** The signed-in user's messages: the paged list, the removal and the answer to a friend request. */
import type { RouteTable } from '../types.ts'
import { answerRequest } from '../data/companions.ts'
import { answerMarkup, findMessage, messagePage, messagesOf } from '../data/messages.ts'
import { idOf, pagingOf } from '../numbers.ts'

/**
 * The handlers return copies of these shared replies, so a change to one reply cannot leak into
 * later ones.
 */
export const MESSAGE_UNKNOWN = { code: 10301, msg: '消息不存在' } as const
export const REQUEST_ANSWERED = { code: 10302, msg: '该申请已处理' } as const
export const ANSWER_INVALID = { code: 10303, msg: '参数错误' } as const

export const messagesRoutes: RouteTable = {
  'message/getMyMessage': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const keyword = ctx.query.keyword ?? ''
      const { pageNum, pageSize } = pagingOf(ctx.query)
      const { rows, count } = messagePage(ctx.db, ctx.user!.id, keyword, pageNum, pageSize)
      return { code: 0, msg: '查询成功', data: rows, count }
    },
  },

  'message/delmessage': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const message = findMessage(ctx.db, ctx.user!.id, idOf(ctx.query.id))
      if (!message) return { ...MESSAGE_UNKNOWN }
      const list = messagesOf(ctx.db, ctx.user!.id)
      list.splice(list.indexOf(message), 1)
      return { code: 0, msg: '删除成功' }
    },
  },

  /**
   * {enable: 1 accept | -1 refuse, id: the friend request's message id}. An acceptance makes the
   * two users companions of each other; an answered request takes no second answer.
   */
  'appUserFriend/addFriendDel': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const enable = String(body.enable)
      if (enable !== '1' && enable !== '-1') return { ...ANSWER_INVALID }
      const message = findMessage(ctx.db, ctx.user!.id, idOf(body.id))
      if (!message || message.type !== 1) return { ...MESSAGE_UNKNOWN }
      if (message.remark3) return { ...REQUEST_ANSWERED }
      message.remark3 = answerMarkup(enable === '1' ? 1 : -1)
      answerRequest(ctx.db, message.id, ctx.user!.id, enable === '1')
      return { code: 0, msg: '操作成功' }
    },
  },
}
