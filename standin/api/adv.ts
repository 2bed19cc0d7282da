/**
 * Ad videos for points: `adv/getRandomAdv` gives the signed-in user an ad, another one than the
 * last it gave that user, and `adv/updateUserScore` credits the ad's points to the user's one
 * points balance (the profile `score` that "我的" shows, with an entry of the points history) and
 * counts the view.
 */
import { moveScore } from '../data/wallet.ts'
import type { Ad } from '../../src/ticketing/records.ts'
import type { RouteTable } from '../types.ts'
import { idOf } from '../numbers.ts'

export const advRoutes: RouteTable = {
  'adv/getRandomAdv': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const { ads, adTurns } = ctx.db
      if (ads.length === 0) return { code: 1, msg: '暂无广告' }
      const user = ctx.user!
      const turn = adTurns.get(user.id) ?? 0
      adTurns.set(user.id, turn + 1)
      const ad = ads[turn % ads.length]!
      const data: Ad = { ...ad, mediaUrl: `${ctx.urls.appUrl}media/${ad.mediaUrl}` }
      return { code: 0, msg: '操作成功', data }
    },
  },
  'adv/updateUserScore': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const id = idOf(ctx.query.id)
      const ad = ctx.db.ads.find((a) => a.id === id)
      if (!ad) return { code: 1, msg: '广告不存在' }
      moveScore(ctx.db, ctx.user!.id, ad.score, '观看广告视频')
      ad.seeCount += 1
      return { code: 0, msg: '操作成功' }
    },
  },
}
