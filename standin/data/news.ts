/**
 * News tables and their seeding. The articles of the home tab (`news` of the shows tables) are the
 * first articles of the news screens too, with the same ids and titles, so that a news row of the
 * home tab opens the same article; `moreNews` holds the older ones. Pictures are names of files in
 * standin/pictures/; `{pictures}` in a `content` text stands for this instance's picture address.
 */
import type { NewsArticle } from '../../src/ticketing/newsrecords.ts'

export interface NewsTables {
  /** Articles beside the home tab's, newest first. */
  moreNews: NewsArticle[]
  /** Ids of the hot articles, in order. */
  hotNewsIds: number[]
}

export function newsTables(): NewsTables {
  return { moreNews: [], hotNewsIds: [] }
}

/** A body as the server stores it: one paragraph per item, with an optional picture name. */
function body(...items: Array<[string, string?]>): string {
  return JSON.stringify(items.map(([p, img], i) => ({ content: `<p>${p}</p>`, img: img ? `{pictures}${img}` : '', sort: i + 1 })))
}

const MORE: NewsArticle[] = [
  { id: 4, title: '话剧《暗恋桃花源》五月回归', titleImg: 'poster-12.svg', desc: '<p>原班人马，<b>三场</b>连演。</p>', content: body(['原班人马回归，五月连演三场。', 'poster-12.svg'], ['会员可在开票日免费抢票。']), createBy: '运营部', createTime: '2026-12-05 18:20:00', readCount: 2210 },
  { id: 5, title: '会员日：积分兑换双倍', titleImg: 'poster-3.svg', desc: '<p>每月8日会员积分兑换翻倍。</p>', content: body(['每月8日，商城积分兑换翻倍。']), createBy: '会员中心', createTime: '2026-11-28 09:00:00', readCount: 1315 },
  { id: 6, title: '大剧院停车场改造完成', titleImg: 'theatre-1.svg', desc: '<p>新增车位三百个。</p>', content: body(['停车场改造完成，新增车位三百个。', 'theatre-1.svg']), createBy: '运营部', createTime: '2026-11-20 14:00:00', readCount: 640 },
  { id: 7, title: '音乐剧工作坊招募学员', titleImg: 'poster-5.svg', desc: '<p>面向十二岁以上的戏剧爱好者。</p>', content: body(['工作坊面向十二岁以上的戏剧爱好者。']), createBy: '艺术教育部', createTime: '2026-11-12 11:30:00', readCount: 512 },
  { id: 8, title: '《白蛇传》主演见面会', titleImg: 'poster-10.svg', desc: '<p>演出结束后在大厅签名。</p>', content: body(['演出结束后，主演在大厅为观众签名。']), createBy: '运营部', createTime: '2026-11-02 20:00:00', readCount: 980 },
  { id: 9, title: '剧场观演礼仪小贴士', titleImg: 'poster-7.svg', desc: '<p>提前入场，手机静音。</p>', content: body(['请提前十五分钟入场。', ''], ['演出中请将手机调至静音。']), createBy: '服务中心', createTime: '2026-10-25 08:45:00', readCount: 3301 },
  { id: 10, title: '秋季戏曲展演圆满落幕', titleImg: 'poster-8.svg', desc: '<p>十天十场，观众逾万人。</p>', content: body(['十天十场演出，观众逾万人次。']), createBy: '运营部', createTime: '2026-10-15 17:10:00', readCount: 745 },
  { id: 11, title: '购票常见问题解答', titleImg: '', desc: '<p>退票、改签与取票方式。</p>', content: '', createBy: '服务中心', createTime: '2026-10-01 10:00:00', readCount: 4120 },
]

/** Seeds the default scenario: with the home tab's three articles, eleven in all. */
export function seedNews(db: NewsTables): void {
  db.moreNews = MORE.map((n) => ({ ...n }))
  db.hotNewsIds = [1, 4, 2, 9]
}
