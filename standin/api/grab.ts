/**
 * The member ticket grab's eligibility check `order/getPreOrder`: for a performance (`performid`,
 * from the keyword list's grab slots) or a showing (`shownumid`). A member whose real-name
 * information is complete may grab a performance marked for it once its sale has started.
 */
import { profileOf } from '../data/userinfo.ts'
import type { StandinShow } from '../data/shows.ts'
import type { Ctx, RouteTable } from '../types.ts'

/** A local time text "YYYY-MM-DD HH:MM:SS" as a time, or NaN. */
function localTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text ?? '')
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!).getTime() : Number.NaN
}

function performanceRefusal(show: StandinShow | undefined, now: number): { code: number; msg: string } | null {
  if (!show) return { code: 1, msg: '演出不存在' }
  if (String(show.isVip) !== '1') return { code: 1, msg: '该演出不支持会员抢票' }
  const sale = localTime(show.saleTime)
  if (!(sale < now)) return { code: 1, msg: '演出尚未开售' }
  return null
}

function memberRefusal(ctx: Ctx): { code: number; msg: string } | null {
  const p = profileOf(ctx.db, ctx.user!)
  if (p.isVip !== 1) return { code: 10022, msg: '您还不是会员' }
  if (p.isAllInfoOk === -1) return { code: 10050, msg: '会员信息未认证' }
  return null
}

export const grabRoutes: RouteTable = {
  'order/getPreOrder': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const refusal = memberRefusal(ctx)
      if (refusal) return refusal
      const performid = ctx.query.performid?.trim()
      if (performid !== undefined) {
        const show = ctx.db.shows.find((s) => String(s.id) === performid)
        const late = performanceRefusal(show, Date.now())
        if (late) return late
      }
      return { code: 0, msg: '操作成功', data: {} }
    },
  },
}
