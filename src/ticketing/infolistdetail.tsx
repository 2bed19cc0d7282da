/**
 * The news detail "资讯详情": one article with its paragraphs and pictures. Opened with the
 * article's `id`; its reply also closes the overlay its opener showed. The call sends no header
 * `token`; a 401 opens `login` at once.
 */
import { signal } from '@preact/signals'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import type { ParamsOf } from '../platform/pages/model.ts'
import { Screen } from '../core/screen.ts'
import { newsBlocks, newsRow, type NewsBlock, type NewsRow } from './newsrecords.ts'
import './news/news.css'
import { pictureAddress } from '../platform/weburl.ts'

/**
 * Taken from the shared page map, so a change to this page's entry in `keys.ts` reaches the model
 * by itself.
 */
type Params = ParamsOf<'infolistdetail'>

/**
 * Both fields start empty and are filled only by the reply, the article first and then its
 * paragraphs.
 */
export class InfolistdetailModel extends Screen<'infolistdetail'> {
  /** The article, one row. */
  readonly infodetailData = new DataTable<NewsRow>()
  /** The article's paragraphs in the order of its `content` list. */
  readonly contentData = signal<readonly NewsBlock[]>([])

  modelParamsReceive(params: Params): void {
    // Widened to `unknown` because the declared type does not bind what arrives at run time.
    const id: unknown = params?.id
    // The three cases are spelled out instead of testing for a falsy value, so a numeric id of 0
    // is still requested.
    if (id === undefined || id === null || id === '') return
    void this.call({
      path: 'index/infoDetail',
      fields: { id },
      on401: { redirect: {} },
      ok: (r) => {
        const row = newsRow(r.data)
        // A reply that yields no article leaves both fields as they were.
        if (!row) return
        this.infodetailData.replace([row])
        // The paragraphs come from the checked row, not from the raw reply, so they belong to the
        // article stored just above.
        this.contentData.value = newsBlocks(row.content)
      },
    })
  }
}

function InfolistdetailView({ model }: { model: InfolistdetailModel }) {
  // Undefined until the reply has come, and then the page shows its title bar over an empty body.
  // Reading the signals while rendering is what makes the view draw again once they are filled.
  const row = model.infodetailData.rows.value[0]
  return (
    <Page model={model} title="资讯详情">
      <div class="page-body">
        {row && (
          <article class="news-detail" data-testid="news-detail">
            <h2 class="news-detail-title" data-testid="news-detail-title">{row.title}</h2>
            <div class="news-detail-time" data-testid="news-detail-time">发布时间：{row.createTime}</div>
            {pictureAddress(row.titleImg) !== '' && <img class="news-detail-cover" data-testid="news-detail-cover" src={pictureAddress(row.titleImg)} alt="" />}
            {model.contentData.value.map((b, i) => (
              <div key={i} class="news-block" data-testid="news-block">
                <RichText html={b.content} testid="news-block-text" />
                {pictureAddress(b.img) !== '' && <img class="news-block-pic" data-testid="news-block-pic" src={pictureAddress(b.img)} alt="" />}
              </div>
            ))}
            <div class="news-detail-read" data-testid="news-detail-read">阅读：{row.readCount}</div>
          </article>
        )}
      </div>
    </Page>
  )
}

export const infolistdetail = definePage('infolistdetail', InfolistdetailModel, InfolistdetailView)
