/**
 * Companions of the signed-in user: the list (with the grab's ticket limit), the request to
 * another user to become one, the removal and the often-used buyers.
 */
import type { RouteTable } from '../types.ts'
import { companionsOf, recordRequest, userById } from '../data/companions.ts'
import { addMessage } from '../data/messages.ts'
import { serverTimeText } from '../timezone.ts'
import { profileOf } from '../data/userinfo.ts'
import { pictureUrl } from './userinfo.ts'
import { idListOf, idOf } from '../numbers.ts'

/** The most tickets one member grab order may hold, as the friend list tells it. */
export const MAX_SEAT_NUMBER = 4

/**
 * The handlers answer a spread copy of these refusals, so a change made to a reply cannot reach
 * the shared constant.
 */
export const PHONE_UNKNOWN = { code: 10201, msg: '该手机号未注册' } as const
export const SELF_FRIEND = { code: 10202, msg: '不能添加自己为票友' } as const
export const ALREADY_FRIEND = { code: 10203, msg: '对方已经是您的票友' } as const
export const FRIEND_UNKNOWN = { code: 10204, msg: '票友不存在' } as const

export const companionsRoutes: RouteTable = {
  'appUserFriend/read/list': {
    method: 'GET',
    auth: true,
    handle: (ctx) => ({ code: 0, msg: '查询成功', data: { friendlist: companionsOf(ctx.db, ctx.user!.id), maxSeatNumber: MAX_SEAT_NUMBER } }),
  },
  'appUserFriend/addFriend': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const phone = typeof ctx.body?.phone === 'string' ? ctx.body.phone.trim() : ''
      const other = ctx.db.users.get(phone)
      const me = ctx.user!
      if (!other) return { ...PHONE_UNKNOWN }
      if (other.id === me.id) return { ...SELF_FRIEND }
      // Only the signed-in user's own row counts, so a request can still be sent when just the
      // other side has one.
      if (ctx.db.friends.some((r) => r.owner === me.id && r.frindid === other.id)) return { ...ALREADY_FRIEND }
      const name = profileOf(ctx.db, me).truename || me.nickname
      const request = addMessage(ctx.db, other.id, {
        type: 1,
        title: '好友申请',
        content: `${name}请求添加您为票友`,
        createTime: serverTimeText(),
        hasRead: 0,
        remark2: profileOf(ctx.db, me).avatar ? pictureUrl(ctx.urls.appUrl, profileOf(ctx.db, me).avatar) : '',
        remark3: '',
      })
      // Has to follow addMessage, because it ties the new message's id to both users. No friend
      // row is written here.
      recordRequest(ctx.db, request.id, me.id, other.id)
      return { code: 0, msg: '申请已发送' }
    },
  },
  appUserFriend: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const id = idOf(ctx.query.id)
      // The owner is part of the match, so the id of another user's row is answered as unknown.
      // Only this one row is removed.
      const i = ctx.db.friends.findIndex((r) => r.id === id && r.owner === ctx.user!.id)
      if (i < 0) return { ...FRIEND_UNKNOWN }
      ctx.db.friends.splice(i, 1)
      return { code: 0, msg: '删除成功' }
    },
  },
  'appUserFriend/setMainList': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const ids = idListOf(ctx.query.mainids)
      const mine = ctx.db.friends.filter((r) => r.owner === ctx.user!.id)
      // All ids are checked before any row is written, so one unknown id leaves every mark as it
      // was.
      if (ids.some((id) => !mine.some((r) => r.frindid === id && userById(ctx.db, r.frindid)))) return { ...FRIEND_UNKNOWN }
      // This replaces the whole selection: with friends 5 and 8 and ids [5], 5 gets 1 and 8 gets
      // 0. The rows are the stored objects themselves, so the change lasts.
      for (const r of mine) r.ismain = ids.includes(r.frindid) ? 1 : 0
      return { code: 0, msg: '设置成功' }
    },
  },
}
