/**
 * `theatredetail` "剧场介绍": one theatre, its tags, its introduction folded to three lines, its
 * position on the map and its recent performances, each of which opens the performance detail in
 * this screen's place. The detail loads once, when the parameters arrive.
 *
 * The server path is written with a leading "/" and appended to the API base as it is, so the
 * request address holds "//" before `index/theraDetail`; the operator's server answers it so.
 */
import { signal } from '@preact/signals'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { needRecord } from '../core/read.ts'
import { lineCount, positionOf, readTheatreDetail, text, type RecentShow, type TheatreDetail } from './finding/read.ts'
import { COVER_PLACEHOLDER } from './myticket/read.ts'
import { Tags } from './finding/Tags.tsx'
import './finding/style.css'
import { pictureAddress } from '../platform/weburl.ts'

const LOADING = '正在获取数据，请稍后'

/** The introduction's arrow: none (fewer than three lines), down (folded), up (unfolded). */
export type IntroArrow = 'none' | 'down' | 'up'

export class TheatredetailModel extends Screen<'theatredetail'> {
  theatreid: string | number = -1
  /** The detail's position text; null until a detail carried one. */
  theatreposition: string | null = null
  /** The detail shown; null until a reply with code 0. */
  readonly detailData = signal<TheatreDetail | null>(null)
  readonly arrow = signal<IntroArrow>('none')
  private readonly map = this.dialog('map', 'map', 'kept')

  modelParamsReceive(params: ParamsOf<'theatredetail'>): void {
    this.theatreid = text(params.id)
    void this.call({
      path: '/index/theraDetail',
      fields: { theraid: this.theatreid },
      wait: true,
      read: needRecord,
      ok: (data) => {
        const detail = readTheatreDetail(data)
        this.theatreposition = detail.position
        this.detailData.value = detail
      },
    })
  }

  /** The folded introduction was laid out at this height. */
  introMeasured(heightPx: number): void {
    if (this.arrow.value === 'up') return
    this.arrow.value = lineCount(heightPx) >= 3 ? 'down' : 'none'
  }

  /** "剧场介绍": the down arrow shows the introduction in full. */
  image2Click(): void {
    this.arrow.value = 'up'
  }

  /** "剧场介绍": the up arrow folds the introduction to three lines again. */
  image4Click(): void {
    this.arrow.value = 'down'
  }

  /** "剧场介绍": the location icon opens the map at the theatre's position; none opens nothing. */
  col2Click(): void {
    // An empty position text opens the map with empty halves, as the performance detail does.
    if (this.theatreposition !== null) void this.map.open({ position: positionOf(this.theatreposition) })
  }

  /** "近期演出": opens the tapped recent performance's detail. */
  image5Click(row: RecentShow): void {
    openOverlay(LOADING)
    void this.handOver('showdetail', { id: row.id })
  }
}

function Intro({ model, remark }: { model: TheatredetailModel; remark: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const arrow = model.arrow.value
  useLayoutEffect(() => {
    if (ref.current) model.introMeasured(ref.current.getBoundingClientRect().height)
  }, [remark])
  return (
    <section class="theatre-intro">
      <h2 class="section-head">剧场介绍</h2>
      <div ref={ref} class={`theatre-intro-text${arrow === 'up' ? '' : ' folded'}`} data-testid="theatre-intro">
        {remark}
      </div>
      {arrow === 'down' && <button class="fold-arrow down" aria-label="展开" data-testid="intro-down" onClick={() => model.image2Click()} />}
      {arrow === 'up' && <button class="fold-arrow up" aria-label="收起" data-testid="intro-up" onClick={() => model.image4Click()} />}
    </section>
  )
}

function RecentItem({ row, onTap }: { row: RecentShow; onTap: () => void }) {
  return (
    <div class="recent-row" data-testid="recent-row" data-id={row.id}>
      <div class="recent-cover" role="button" onClick={onTap}>
        <img src={pictureAddress(row.titleImg, COVER_PLACEHOLDER)} alt="" data-testid="recent-cover" />
        {row.grab && (
          <span class="grab-badge" data-testid="recent-grab">
            抢
          </span>
        )}
      </div>
      <div class="recent-body">
        <b class="recent-name" role="button" data-testid="recent-name" onClick={onTap}>
          {row.performName}
        </b>
        <div class="recent-time" role="button" data-testid="recent-time" onClick={onTap}>
          {row.date !== '' && <span data-testid="recent-date">{row.date}</span>}
          {row.hours !== '' && <span data-testid="recent-hours">{row.hours}</span>}
        </div>
        <div class="recent-roles" role="button" data-testid="recent-roles" onClick={onTap}>
          主演：{row.roles}
        </div>
        <div class="recent-price" data-testid="recent-price">
          {row.mincprice}-{row.maxcprice}元 {row.minscore}-{row.maxscore}分<span class="vip-badge">VIP</span>
        </div>
      </div>
    </div>
  )
}

/** The location icon, drawn inline: a symbol character for it is missing from common fonts. */
const PinIcon = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-testid="locate-icon">
    <path d="M12 22s7-6.6 7-12.2A7 7 0 0 0 5 9.8C5 15.4 12 22 12 22z" fill="none" stroke="currentColor" stroke-width="2" />
    <circle cx="12" cy="9.8" r="2.6" fill="currentColor" />
  </svg>
)

function TheatredetailView({ model }: { model: TheatredetailModel }) {
  const d = model.detailData.value
  return (
    <Page model={model} title="剧场介绍">
      {d && (
        <div class="page-body theatre-detail">
          <section class="theatre-head">
            <div class="theatre-head-text">
              <b class="theatre-detail-name" data-testid="detail-name">{d.name}</b>
              <div class="theatre-detail-address" data-testid="detail-address">{d.address}</div>
            </div>
            <button class="locate" aria-label="位置" data-testid="detail-locate" onClick={() => model.col2Click()}>
              <PinIcon />
            </button>
          </section>
          <Tags tags={d.tags} testid="detail-tag" wrap />
          <Intro model={model} remark={d.remark} />
          <section class="theatre-recent">
            <h2 class="section-head clock">近期演出</h2>
            {d.performs.map((row, i) => (
              <RecentItem key={`${i}-${row.id}`} row={row} onTap={() => model.image5Click(row)} />
            ))}
          </section>
        </div>
      )}
    </Page>
  )
}

export const theatredetail = definePage('theatredetail', TheatredetailModel, TheatredetailView)
