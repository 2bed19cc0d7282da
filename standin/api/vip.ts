/** The member summary and the banner lists of the member and mall carousels. */
import type { RouteTable } from '../types.ts'
import { profileOf } from '../data/userinfo.ts'
import { refereesOf } from '../data/wallet.ts'
import { expireOrders } from '../data/shop.ts'
import type { Banner, MemberSummary } from '../../src/home/records.ts'
import { pictureUrl } from './userinfo.ts'
import { idOf } from '../numbers.ts'

/**
 * Answers two GET paths from the in-memory store, passing stored picture paths through
 * `pictureUrl` with the app's URL. The summary builds the level list first, because signed-out
 * callers get it too, and adds the profile figures for a signed-in user.
 */
export const vipRoutes: RouteTable = {
  /** Signed out (no token) it answers the levels alone; an unknown or expired token answers 401. */
  'vip/vipIndex': {
    method: 'GET',
    auth: 'optional',
    handle(ctx) {
      const viplist = ctx.db.levels.map((l) => ({ ...l, logo: pictureUrl(ctx.urls.appUrl, l.logo) }))
      const user = ctx.user
      if (!user) return { code: 0, msg: '操作成功', data: { viplist } satisfies MemberSummary }
      // Runs before the profile is read: a lapsed mall order gives its points back, and
      // `scorestrue` should include them.
      expireOrders(ctx.db)
      const p = profileOf(ctx.db, user)
      const counts = ctx.db.memberCounts.get(user.id) ?? { friensize: 0 }
      const data: MemberSummary = {
        tjcode: p.tjCode,
        scorestrue: p.score,
        scores: p.remainAmount,
        friensize: counts.friensize,
        tcount: refereesOf(ctx.db, user.id).length,
        isvip: p.isVip === 1,
        validdate: p.validdate,
        vipindeximg: pictureUrl(ctx.urls.appUrl, p.avatar),
        viplist,
      }
      return { code: 0, msg: '操作成功', data }
    },
  },

  'index/bannerlist': {
    method: 'GET',
    handle(ctx) {
      const typeid = idOf(ctx.query.typeid)
      // A `typeid` that `idOf` turns into null and an id without banners both end as an empty list
      // with code 0.
      const rows = (typeid === null ? undefined : ctx.db.banners.get(typeid)) ?? []
      const data: Banner[] = rows.map((b) => ({ ...b, titleImg: pictureUrl(ctx.urls.appUrl, b.titleImg) }))
      return { code: 0, msg: '操作成功', data }
    },
  },
}
