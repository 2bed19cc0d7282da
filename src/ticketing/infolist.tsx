/**
 * The news list "资讯": a strip of hot articles above the latest articles, loaded page by page.
 * Both lists load when the screen opens and again, from page 1, each time it becomes the active
 * page again (back from an article, say). No news call sends the header `token`.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { EmptyBlock, ScrollView } from '../platform/ui/ScrollView.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { newsRow, newsRows, type NewsRow } from './newsrecords.ts'
import './news/news.css'

export const NEWS_LOADING = '正在获取数据，请稍后'

export class InfolistModel extends Screen<'infolist'> {
  /** The hot articles of the strip. */
  readonly infoData = new DataTable<NewsRow>()
  /** The heading "热门资讯" and the strip show. */
  readonly hotShown = signal(true)
  /** The latest articles: page buffer `infolistData`, accumulated list `infolistAllData`. */
  readonly infolist: PagedList<NewsRow> = new PagedList<NewsRow>({
    start: 'open',
    pageSize: 10,
    keep: newsRow,
    request: (page, pageSize, accept) =>
      this.call({
        path: 'index/infopage',
        fields: { pageNum: page, pageSize },
        on401: { relogin: {} },
        ok: (r) => accept({ code: r.code, data: r.data, count: r.count }),
      }),
  })

  get infolistData(): DataTable<NewsRow> {
    return this.infolist.buffer
  }

  get infolistAllData(): DataTable<NewsRow> {
    return this.infolist.all
  }

  modelLoad(): void {
    void this.loadHot()
    void this.infolistDataCustomRefresh()
  }

  modelActive(): void {
    openOverlay(NEWS_LOADING)
    void this.loadHot()
    void this.infolist.reset()
  }

  /** The hot strip: only its first page is ever fetched. */
  loadHot(): Promise<unknown> {
    return this.call({
      path: 'index/hotinfolist',
      fields: { keyword: '', pageNum: 1, pageSize: 10 },
      on401: { relogin: {} },
      ok: (r) => {
        const rows = newsRows(r.data)
        this.hotShown.value = rows.length > 0
        this.infoData.replace(rows)
      },
    })
  }

  infolistDataCustomRefresh(): Promise<unknown> {
    return this.infolist.load()
  }

  scrollView1PullDown(): void {
    void this.infolist.pullDown()
  }

  scrollView1PullUp(): void {
    void this.infolist.pullUp()
  }

  articleClick(row: NewsRow): void {
    openOverlay(NEWS_LOADING)
    void this.open('infolistdetail', { id: row.id ?? '' })
  }
}

function HotItem({ row, onTap }: { row: NewsRow; onTap: () => void }) {
  return (
    <div class="news-hot" role="button" data-testid="news-hot" data-id={String(row.id ?? '')} onClick={onTap}>
      {row.titleImg !== '' ? <img class="news-hot-pic" src={row.titleImg} alt="" /> : <div class="news-hot-pic" />}
      <div class="news-hot-title" data-testid="news-hot-title">{row.title}</div>
      <div class="news-hot-foot">
        <span data-testid="news-hot-date">{row.createTime}</span>
        <span data-testid="news-hot-read">阅读:{row.readCount}</span>
      </div>
    </div>
  )
}

function LatestRow({ row, onTap }: { row: NewsRow; onTap: () => void }) {
  return (
    <div class="news-row" role="button" data-testid="news-row" data-id={String(row.id ?? '')} onClick={onTap}>
      {row.titleImg !== '' ? <img class="news-row-pic" src={row.titleImg} alt="" /> : <div class="news-row-pic" />}
      <div class="news-row-body">
        <div class="news-row-title" data-testid="news-row-title">{row.title}</div>
        <RichText html={row.desc} class="news-row-desc" testid="news-row-desc" />
        <div class="news-row-foot">
          <span data-testid="news-row-date">{row.createTime}</span>
          <span data-testid="news-row-read">阅读：{row.readCount}</span>
        </div>
      </div>
    </div>
  )
}

function InfolistView({ model }: { model: InfolistModel }) {
  const list = model.infolist
  return (
    <Page model={model} title="资讯">
      <div class="page-body news-list">
        <section class="news-upper" hidden={!model.hotShown.value} data-testid="news-upper">
          <h2 class="news-head">热门资讯</h2>
          <div class="news-strip" data-testid="news-strip">
            {model.infoData.rows.value.map((row, i) => (
              <HotItem key={`${i}-${String(row.id)}`} row={row} onTap={() => model.articleClick(row)} />
            ))}
          </div>
        </section>
        <h2 class="news-head news-latest-head">最新资讯</h2>
        <EmptyBlock hidden={!list.empty.value} />
        <ScrollView
          testid="news-latest"
          hidden={list.empty.value}
          autoPullUp={false}
          onPullDown={() => model.scrollView1PullDown()}
          onPullUp={() => model.scrollView1PullUp()}
        >
          {list.shown.rows.value.map((row, i) => (
            <LatestRow key={`${i}-${String(row.id)}`} row={row} onTap={() => model.articleClick(row)} />
          ))}
        </ScrollView>
      </div>
    </Page>
  )
}

export const infolist = definePage('infolist', InfolistModel, InfolistView)
