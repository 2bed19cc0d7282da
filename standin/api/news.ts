/**
 * News paths: the hot articles, the latest articles page by page (newest first, with `count`) and
 * one article. None needs a login. Picture names become addresses
 * under this instance's /pictures/.
 */
import type { NewsArticle } from '../../src/ticketing/newsrecords.ts'
import type { Db } from '../data/index.ts'
import type { Ctx, RouteTable } from '../types.ts'
import { idOf, pagingOf } from '../numbers.ts'

/**
 * An article without a picture gets an empty text rather than the address of the bare folder.
 */
function picture(ctx: Ctx, name: string | undefined): string {
  return name ? `${ctx.urls.appUrl}pictures/${name}` : ''
}

/** Every article, the home tab's first, newest first. */
function articles(db: Db): NewsArticle[] {
  // A new array, so that the sort leaves the two stored lists in their own order.
  const all: NewsArticle[] = [...db.news, ...db.moreNews]
  // Comparing b with a puts the latest text first; an article without a time counts as '' and goes
  // last. Equal times keep the order of the joined list.
  return all.sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')))
}

/**
 * Builds a copy, so the stored article keeps its bare picture name and its `{pictures}` marks for
 * the next request.
 */
function reply(ctx: Ctx, a: NewsArticle): NewsArticle {
  const content = typeof a.content === 'string' ? a.content.replaceAll('{pictures}', `${ctx.urls.appUrl}pictures/`) : a.content
  return { ...a, titleImg: picture(ctx, a.titleImg), content }
}

export const newsRoutes: RouteTable = {
  'index/hotinfolist': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const { pageNum: num, pageSize: size } = pagingOf(ctx.query)
      const all = articles(ctx.db)
      // The order is that of `hotNewsIds`, not the date. An id without an article is dropped
      // before paging, so `count` leaves it out too.
      const hot = ctx.db.hotNewsIds.map((id) => all.find((a) => a.id === id)).filter((a): a is NewsArticle => a !== undefined)
      return { code: 0, data: hot.slice((num - 1) * size, num * size).map((a) => reply(ctx, a)), count: hot.length }
    },
  },
  'index/infopage': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const { pageNum: num, pageSize: size } = pagingOf(ctx.query)
      const all = articles(ctx.db)
      // Page 2 of size 10 is `slice(10, 20)`; a page past the end is empty.
      return { code: 0, data: all.slice((num - 1) * size, num * size).map((a) => reply(ctx, a)), count: all.length }
    },
  },
  'index/infoDetail': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const id = idOf(ctx.query.id)
      const a = articles(ctx.db).find((x) => x.id === id)
      if (!a) return { code: 500, msg: '资讯不存在' }
      return { code: 0, data: reply(ctx, a) }
    },
  },
}
