/**
 * The "演出" tab of the home screen: banners, show categories, hot performances, featured plays,
 * nearby theatres and news. It reads the device position once per start of the home screen and
 * stores it for the reloads and the theatre list.
 */
import { computed, signal } from '@preact/signals'
import { currentPosition, readPositionAhead } from '../../platform/geolocation.ts'
import { openOverlay } from '../../platform/feedback/index.ts'
import { pageCount } from '../../platform/lists/pagecount.ts'
import { readText, writeText } from '../../platform/storage.ts'
import type { Reply } from '../../core/api.ts'
import { configFault } from '../../core/conUtils.ts'
import { signedIn } from '../../core/loginstate.ts'
import { isNoPosition } from '../../core/position.ts'
import { bannerRoute } from '../banner.ts'
import type { HomeHost } from '../host.ts'
import { records } from '../../core/read.ts'
import type { Banner } from '../records.ts'
import { categoryRow, featuredRow, readHomeData, type CategoryRow, type HomeLists, type InfoRow, type ShowRow, type TheatreLabel, type TheatreRow } from './read.ts'
import { BannerCarousel } from './carousel.ts'

/** The fixed area of the home data. */
export const AREA_CODE = '130100'
/** How long the position request may take before it counts as failed. */
export const POSITION_TIMEOUT_MS = 10_000
/** The carousels are built again this long after each reload's reply. */
export const REBUILD_MS = 3000
/** The carousels' slide period. */
export const SLIDE_MS = 3000
export const FEATURED_PAGE_SIZE = 3

// The first load's position is read as the pages start, while the rest of the start runs: its
// answer is there when the first load asks for it, and the home data leave that much earlier.
if (typeof document !== 'undefined' && !configFault) readPositionAhead(POSITION_TIMEOUT_MS)

const OVERLAY_A = '正在获取数据，请稍后'
const OVERLAY_B = '正在加载数据，请稍后'

export class HomeTab {
  /** Top, middle and lower carousels (`bannerlist`, `banberjclist`, `banbersblist`). */
  readonly top = new BannerCarousel()
  readonly middle = new BannerCarousel()
  readonly lower = new BannerCarousel()
  readonly countText = signal('')
  readonly typeData = signal<readonly CategoryRow[]>([])
  readonly showData = signal<readonly ShowRow[]>([])
  /** Bumped when the hot strip's sideways scrolling is set up again. */
  readonly hotStrip = signal(0)
  readonly performData = signal<readonly ShowRow[]>([])
  performpage = 1
  performpages = 1
  readonly ticketData = signal<readonly TheatreRow[]>([])
  readonly lableData = signal<readonly TheatreLabel[]>([])
  /** The label names of each theatre id, grouped once per change of the labels. */
  readonly labelsOf = computed(() => {
    const by = new Map<string, string[]>()
    for (const l of this.lableData.value) {
      const key = String(l.fid)
      const names = by.get(key)
      if (names) names.push(l.name)
      else by.set(key, [l.name])
    }
    return by
  })
  readonly infoData = signal<readonly InfoRow[]>([])
  readonly search = signal('')

  constructor(readonly host: HomeHost) {}

  get carousels(): readonly BannerCarousel[] {
    return [this.top, this.middle, this.lower]
  }

  // Loads

  /** "演出": loads the categories of the tab's strip; nothing while the home screen's loads are not armed. */
  typeDataCustomRefresh(): void {
    if (!this.host.armed()) return
    void this.host.call({
      path: 'index/performLablesList',
      token: false,
      on401: { redirect: {} },
      read: (data) => records(data).map(categoryRow),
      ok: (rows) => {
        this.typeData.value = rows
      },
    })
  }

  /** Settles once the first load's home data have been answered and shown, or have failed. */
  firstAnswer: Promise<unknown> = Promise.resolve()

  /** One device position, stored, then the home data with it (the last step of the first load). */
  async getindex(): Promise<void> {
    const position = await currentPosition(POSITION_TIMEOUT_MS)
    if (position) {
      writeText('longitude', String(position.longitude))
      writeText('latitude', String(position.latitude))
      this.firstAnswer = this.homeData(readText('latitude') ?? String(position.latitude), readText('longitude') ?? String(position.longitude), false, true)
    } else {
      writeText('longitude', '0')
      writeText('latitude', '0')
      this.firstAnswer = this.homeData(0, 0, true, true)
    }
  }

  /** "演出": reloads the categories and the home data with the stored position, without the overlay; ends with the home data. */
  button1Click(): Promise<unknown> {
    this.typeDataCustomRefresh()
    return this.homeData(readText('latitude') ?? '', readText('longitude') ?? '', false, false)
  }

  private homeData(lat: string | number, lng: string | number, wait: boolean, first: boolean): Promise<unknown> {
    const measured = !isNoPosition(lat, lng)
    const fill = (r: Reply, realName: boolean) => {
      const read = readHomeData(r.data)
      const data = measured ? read : { ...read, theatrelist: read.theatrelist.map((t) => ({ ...t, distance: '' })) }
      if (first) this.fillFirst(data, realName)
      else this.fillReload(data, realName)
    }
    return this.host.call({
      path: 'index/indexdata',
      fields: { areacode: AREA_CODE, lat, lng },
      token: true,
      wait,
      ok: (r) => fill(r, false),
      codes: { 10071: (r) => fill(r, true) },
    })
  }

  private common(data: HomeLists, realName: boolean): void {
    this.countText.value = `全部${data.total}部`
    if (realName) void this.host.open('settingmember')
  }

  private fillLists(data: HomeLists): void {
    this.infoData.value = data.infolist
    this.showData.value = data.performlist
    this.hotStrip.value++
    this.ticketData.value = data.theatrelist
    this.lableData.value = data.labels
  }

  private fillFirst(data: HomeLists, realName: boolean): void {
    this.common(data, realName)
    this.top.firstLoad(data.bannerlist)
    this.middle.firstLoad(data.banberjclist)
    this.lower.firstLoad(data.banbersblist)
    this.fillLists(data)
  }

  private fillReload(data: HomeLists, realName: boolean): void {
    this.common(data, realName)
    this.top.reloaded(data.bannerlist)
    this.middle.reloaded(data.banberjclist)
    this.lower.reloaded(data.banbersblist)
    this.host.later(() => {
      for (const c of this.carousels) c.rebuild()
    }, REBUILD_MS)
    this.fillLists(data)
  }

  /** "精彩剧目": loads the current page of the featured plays and holds the screen until it is handled. */
  performDataCustomRefresh(): void {
    void this.host.call({
      path: 'index/goodPerformPage',
      fields: { pageNum: this.performpage, pageSize: FEATURED_PAGE_SIZE },
      token: true,
      wait: true,
      on401: 'ignore',
      others: 'ignore',
      read: (data) => records(data).map(featuredRow),
      ok: (rows, r) => {
        this.performpages = pageCount(r.count, FEATURED_PAGE_SIZE)
        this.performData.value = rows
      },
    })
  }

  /** "换一换": the next featured page, from the last back to the first. */
  div113Click(): void {
    this.performpage = this.performpage < this.performpages ? this.performpage + 1 : 1
    this.performDataCustomRefresh()
  }

  /** The hot strip's sideways scrolling is set up again (each activation of the home screen). */
  setupHotStrip(): void {
    this.hotStrip.value++
  }

  // Controls

  imgClick(banner: Banner): void {
    bannerRoute(this.host, banner)
  }

  /** "儿童票、话剧、相声曲艺": opens the performance list for the search text, then empties the field. */
  input1Change(value: string): void {
    openOverlay(OVERLAY_A, { closable: false })
    void this.host.open('showlistnew', { keyword: value, type: 1 })
    this.search.value = ''
  }

  categoryClick(c: CategoryRow): void {
    void this.host.open('showlistnew', { id: c.id, type: 2, keyword: '' })
  }

  countClick(): void {
    openOverlay(OVERLAY_A, { closable: false })
    void this.host.open('showlistnew', { type: 1, keyword: '' })
  }

  showClick(s: ShowRow): void {
    openOverlay(OVERLAY_A)
    void this.host.open('showdetail', { id: s.id })
  }

  adClick(): void {
    if (!signedIn()) void this.host.open('login')
    else void this.host.open('adlistdetail')
  }

  theatreListClick(): void {
    openOverlay(OVERLAY_A, { closable: false })
    void this.host.open('theatrelist')
  }

  /** "身边剧场": opens the tapped theatre's detail. */
  list2Click(t: TheatreRow): void {
    openOverlay(OVERLAY_B, { closable: false })
    void this.host.open('theatredetail', { id: t.id })
  }

  infoHeadClick(): void {
    openOverlay(OVERLAY_A)
    void this.host.open('infolist')
  }

  infoClick(a: InfoRow): void {
    openOverlay(OVERLAY_A)
    void this.host.open('infolistdetail', { id: a.id })
  }
}
