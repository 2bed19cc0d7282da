/**
 * The news list "资讯": a strip of hot articles above the latest articles, loaded page by page.
 * Both lists load when the screen opens and again, from page 1, each time it becomes the active
 * page again (back from an article, say). No news call sends the header `token`.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { newsRow, newsRows, type NewsRow } from './newsrecords.ts'
import './news/news.css'
import { pictureAddress } from '../platform/weburl.ts'

/**
 * Shown by both the reload on return and the opening of an article, so the two waits look the
 * same.
 */
export const NEWS_LOADING = '正在获取数据，请稍后'

/**
 * The strip and the latest articles share no rows and no request: each fills its own table from
 * its own reply, so neither load has to wait for the other.
 */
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
    pullUp: 'gesture',
    // `accept` is handed over as `ok`, so the paged list itself takes in each reply. A 401 leads
    // to a re-login and one more try; when both news calls meet 401, they share a single re-login.
    request: (page, pageSize, accept) => this.call({ path: 'index/infopage', fields: { pageNum: page, pageSize }, on401: { relogin: {} }, ok: accept }),
  })

  /**
   * Hands out the paged list's own table, not a copy: it changes with each load.
   */
  get infolistData(): DataTable<NewsRow> {
    return this.infolist.buffer
  }

  get infolistAllData(): DataTable<NewsRow> {
    return this.infolist.all
  }

  /**
   * The two loads start together and their replies may come in either order. No overlay is opened
   * here, unlike on a return to the page.
   */
  modelLoad(): void {
    void this.loadHot()
    void this.infolistDataCustomRefresh()
  }

  /**
   * Uses `reset()` where the first load uses `load()`: after scrolling to page 3, `load()` would
   * ask for the current page, while coming back has to start at page 1. The overlay goes up before
   * the calls, so that it is there before any reply.
   */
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
        // Counts the rows that `newsRows` yields, not the raw reply. With 0 rows the heading and
        // strip disappear, and a later reload with at least one brings them back. The signal
        // starts as true, so the heading already stands before the first reply.
        this.hotShown.value = rows.length > 0
        // Replaces instead of appending, because the strip is fetched again at each return and
        // would otherwise repeat its articles.
        this.infoData.replace(rows)
      },
    })
  }

  /** "最新资讯": loads the current page of the latest news. */
  infolistDataCustomRefresh(): Promise<unknown> {
    return this.infolist.load()
  }

  /**
   * Serves taps in both lists. The overlay opened here stays up across the page change, until the
   * reply to the detail page's own call closes it.
   */
  articleClick(row: NewsRow): void {
    openOverlay(NEWS_LOADING)
    void this.open('infolistdetail', { id: row.id ?? '' })
  }
}

/**
 * Without a usable picture address an empty box of the same class takes the image's place, so the
 * title and foot keep their position. A missing id gives an empty `data-id`, not the text "null".
 */
function HotItem({ row, onTap }: { row: NewsRow; onTap: () => void }) {
  return (
    <div class="news-hot" role="button" data-testid="news-hot" data-id={String(row.id ?? '')} onClick={onTap}>
      {pictureAddress(row.titleImg) !== '' ? <img class="news-hot-pic" src={pictureAddress(row.titleImg)} alt="" /> : <div class="news-hot-pic" />}
      <div class="news-hot-title" data-testid="news-hot-title">{row.title}</div>
      <div class="news-hot-foot">
        <span data-testid="news-hot-date">{row.createTime}</span>
        <span data-testid="news-hot-read">阅读:{row.readCount}</span>
      </div>
    </div>
  )
}

/**
 * The description goes through `RichText` because it may hold markup. The title is a plain text
 * child, so a tag inside it would show as typed.
 */
function LatestRow({ row, onTap }: { row: NewsRow; onTap: () => void }) {
  return (
    <div class="news-row" role="button" data-testid="news-row" data-id={String(row.id ?? '')} onClick={onTap}>
      {pictureAddress(row.titleImg) !== '' ? <img class="news-row-pic" src={pictureAddress(row.titleImg)} alt="" /> : <div class="news-row-pic" />}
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

/**
 * The upper section is hidden by attribute and stays in the tree, while the latest articles sit
 * outside it and show either way. Row keys join index and id: the same article at places 0 and 3
 * with id 7 gives "0-7" and "3-7", so repeated or missing ids never clash.
 */
function InfolistView({ model }: { model: InfolistModel }) {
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
        <PagedListView
          list={model.infolist}
          testid="news-latest"
          row={(row, i) => <LatestRow key={`${i}-${String(row.id)}`} row={row} onTap={() => model.articleClick(row)} />}
        />
      </div>
    </Page>
  )
}

export const infolist = definePage('infolist', InfolistModel, InfolistView)
