/**
 * The ad videos and whose turn is next. The videos are our own short WebM files in
 * standin/media/ (scripts/make-ad-videos.ts draws them); the points they pay go to the user's
 * profile `score`, the one points balance of the stand-in.
 */
import type { Ad } from '../../src/ticketing/records.ts'

export interface StandinAd extends Ad {
  id: number
  /** A file name under standin/media/. */
  mediaUrl: string
  score: number
  seeCount: number
}

export interface AdsTables {
  ads: StandinAd[]
  /** Per user id: how many ads that user has been given, so the next one is another. */
  adTurns: Map<number, number>
}

export function adsTables(): AdsTables {
  return { ads: [], adTurns: new Map() }
}

const LONG_INTRO =
  '<p>石家庄大剧院<b>新春演出季</b>正在热卖：话剧、音乐会、儿童剧、芭蕾与戏曲共二十余台剧目陆续上演。</p>' +
  '<p>会员可在开售后免费抢票，每张门票还可返还积分，积分可在商城兑换文创周边和演出票券。</p>' +
  '<p>看完本视频即可获得积分奖励，每天都有新的广告等你来看。</p>' +
  '<p>演出详情请在首页搜索剧目名称，或在身边剧场中查看各剧场的近期演出。</p>'

const ADS: StandinAd[] = [
  { id: 1, title: '<b>新春演出季</b>', mediaUrl: 'ad-1.webm', times: 1, score: 10, seeCount: 1532, remark: LONG_INTRO },
  { id: 2, title: '会员免费抢票', mediaUrl: 'ad-2.webm', times: 1, score: 5, seeCount: 87, remark: '<p>开通会员，免费抢票。</p>' },
  { id: 3, title: '文创商城上新', mediaUrl: 'ad-3.webm', times: 2, score: 20, seeCount: 404, remark: '<p>剧院文创新品上架。</p><p>积分加现金即可兑换。</p>' },
]

export function seedAds(db: AdsTables): void {
  db.ads = ADS.map((a) => ({ ...a }))
}
