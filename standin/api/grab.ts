/**
 * The member grab check for a whole performance (`order/getPreOrder` with `performid`, from the
 * keyword list's grab slots; the showing form with `shownumid` is in seats.ts, which hands the
 * performance form here). A member whose real-name information is verified may grab a
 * performance marked for it once its sale has started.
 */
import { serverTimeText } from '../timezone.ts'
import { profileOf } from '../data/userinfo.ts'
import type { StandinShow } from '../data/shows.ts'
import type { ApiReply, Ctx } from '../types.ts'
import { idOf } from '../numbers.ts'
import { NOT_A_MEMBER, NOT_VERIFIED } from './seats.ts'

function performanceRefusal(show: StandinShow | undefined, now: number): ApiReply | null {
  if (!show) return { code: 1, msg: '演出不存在' }
  if (String(show.isVip) !== '1') return { code: 1, msg: '该演出不支持会员抢票' }
  // Both are the server's time texts, zero-padded, so that they compare as texts.
  if (!((show.saleTime ?? '') < serverTimeText(now))) return { code: 1, msg: '演出尚未开售' }
  return null
}

/** The check of `order/getPreOrder` {performid}; `data` is not read by the client. */
export function performanceGrabCheck(ctx: Ctx): ApiReply {
  const p = profileOf(ctx.db, ctx.user!)
  if (p.isVip !== 1) return { ...NOT_A_MEMBER }
  if (p.isAllInfoOk !== 1) return { ...NOT_VERIFIED }
  const performid = idOf(ctx.query.performid)
  const show = ctx.db.shows.find((s) => s.id === performid)
  return performanceRefusal(show, Date.now()) ?? { code: 0, msg: '操作成功', data: {} }
}
