/**
 * The view of the "演出" tab: each part of it is a view of its own that reads only its own state,
 * so that a reply draws its part alone, as soon as it is there, and the other parts stay as they
 * are.
 */
import { Carousel, type Slide } from '../../platform/ui/Carousel.tsx'
import { Picture } from '../../platform/ui/Picture.tsx'
import { Growing } from '../../platform/lists/growth.tsx'
import { RichText } from '../../platform/ui/RichText.tsx'
import { showimg, showimgrec } from '../placeholder.ts'
import type { BannerCarousel } from './carousel.ts'
import { SLIDE_MS, type HomeTab } from './model.ts'
import type { InfoRow, ShowRow, TheatreRow } from './read.ts'
import type { ComponentChildren } from 'preact'
import { useMemo } from 'preact/hooks'
import './home.css'
import { pictureAddress } from '../../platform/weburl.ts'

/**
 * Each slide's key passes through unchanged: "built-in" and "b1" come from a first load, "r0" and
 * "r1" from a rebuild. The function reads the carousel's slides signal itself, so its result holds
 * only for the slides present when it was called.
 */
function slidesOf(tab: HomeTab, c: BannerCarousel): Slide[] {
  return c.slides.value.map((s) => {
    const banner = s.banner
    // A slide without a banner gets no tap handler. If row 0 of the first load has no picture and
    // row 1 has one, the slides are "built-in" with an empty image and no tap, then "b1", whose
    // tap goes through imgClick to the banner route.
    return { key: s.key, img: s.img, onTap: banner ? () => tab.imgClick(banner) : undefined }
  })
}

/**
 * Serves all three carousels of the tab. They differ only in the model object, the test id and the
 * height.
 */
function BannerCarouselView({ tab, carousel, testid, height }: { tab: HomeTab; carousel: BannerCarousel; testid: string; height: number }) {
  // made once per set of slides: a banner list may hold thousands
  const banners = carousel.slides.value
  // The slides signal is read above, outside the memo, on purpose: a render that reuses the memo
  // does not run slidesOf, and without that read the component would no longer be subscribed to
  // the signal and would miss the next set of slides.
  const slides = useMemo(() => slidesOf(tab, carousel), [tab, carousel, banners])
  // After a reload's reply the interval is 0 until rebuild() runs REBUILD_MS later. The old slides
  // stay on screen meanwhile, because reloaded() replaces the table and not the slides. The
  // rebuild then bumps the generation, which sends the carousel back to its first slide. Pausing
  // is separate: it follows the home screen and the shown tab (index 0), not the data.
  return (
    <Carousel
      slides={slides}
      intervalMs={carousel.running.value ? SLIDE_MS : 0}
      generation={carousel.generation.value}
      hidden={!carousel.visible.value}
      paused={!tab.host.carouselsRun(0)}
      testid={testid}
      height={height}
    />
  )
}

const Magnifier = () => (
  <svg class="home-icon" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
    <circle cx="7" cy="7" r="4.5" />
    <path d="M10.5 10.5 14 14" />
  </svg>
)
/**
 * Both shapes are a three-point line in a 12 by 12 box: down runs (2,4), (6,8), (10,4), otherwise
 * the line runs (4,2), (8,6), (4,10) and points right.
 */
const Arrow = ({ down }: { down?: boolean }) => (
  <svg class="home-icon" viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
    <path d={down ? 'M2 4l4 4 4-4' : 'M4 2l4 4-4 4'} />
  </svg>
)
const Refresh = () => (
  <svg class="home-icon" viewBox="0 0 16 16" width="13" height="13" aria-hidden="true">
    <path d="M13 8a5 5 0 1 1-1.5-3.6" />
    <path d="M12 1.5v3.3H8.7" />
  </svg>
)
const ListIcon = () => (
  <svg class="home-icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
    <path d="M2 4h12M2 8h12M2 12h12" />
  </svg>
)

// The rows' pictures are asked for once the rows are laid out, those in view first (`Picture`):
// they do not hold back the frame that shows the rows, nor those in view wait for those below.
// A label with a value in it is one text (a template string), not a text node for each piece:
// the rows' first drawing makes and lays out that many nodes fewer.
function HotCard({ tab, show }: { tab: HomeTab; show: ShowRow }) {
  // Only the cover and the name open the show; the two price lines lie outside the tap area. An
  // empty price bound leaves its side of the "~" blank.
  return (
    <div class="hot-card" data-testid="hot-card">
      <div role="button" onClick={() => tab.showClick(show)}>
        <div class="hot-cover" data-testid="hot-cover">
          <Picture src={showimg(show.titleImg)} alt="" />
          <span class="badge-left" data-testid="hot-left">{`剩余${show.ticketLeave}张`}</span>
          {show.grab && <span class="badge-grab" data-testid="hot-grab">抢</span>}
        </div>
        <div class="hot-name" data-testid="hot-name">{show.performName}</div>
      </div>
      <div class="hot-price" data-testid="hot-price">{`￥${show.mincprice}~${show.maxcprice}`}</div>
      <div class="hot-vip" data-testid="hot-vip">{`VIP:${show.minvprice}~${show.maxvprice}`}</div>
    </div>
  )
}

function FeaturedRow({ tab, show }: { tab: HomeTab; show: ShowRow }) {
  // An empty address keeps the picture cell and puts nothing in it, so the row has the same two
  // parts with or without a picture.
  const img = pictureAddress(show.titleImg)
  // The remark is drawn as plain text: featuredRow has already cut it to the content of the first
  // block, and any markup left in it shows as characters.
  return (
    <div class="featured-row" data-testid="featured-row" onClick={() => tab.showClick(show)}>
      <div class="featured-pic">{img && <Picture src={img} alt="" />}</div>
      <div class="featured-body">
        <div class="featured-time">{show.starttime}</div>
        <div class="featured-name" data-testid="featured-name">{show.performName}</div>
        <div class="featured-intro" data-testid="featured-intro">{show.remark}</div>
        <div class="featured-price">{`￥${show.mincprice}~￥${show.maxcprice}`}</div>
        <div class="featured-vip">{`VIP:${show.minvprice}~${show.maxvprice}`}</div>
        <div class="featured-market">{`市场价:${show.price}`}</div>
      </div>
    </div>
  )
}

function TheatreItem({ tab, theatre }: { tab: HomeTab; theatre: TheatreRow }) {
  // The id is turned into a string because labelsOf uses string keys, so 7 and "7" find the same
  // entry. Labels are grouped by id, not by row: two rows with id 7 and one label each both show
  // the two labels.
  const labels = tab.labelsOf.value.get(String(theatre.id)) ?? []
  // The distance is empty when the home data were requested without a measured position, and the
  // whole span is then left out instead of showing a bare "km". A missing price arrives here as
  // "0" and reads "0元起".
  return (
    <div class="theatre-row" data-testid="theatre-row" onClick={() => tab.list2Click(theatre)}>
      <Picture class="theatre-pic" src={showimgrec(theatre.titleImg)} alt="" />
      <div class="theatre-body">
        <div class="theatre-name" data-testid="theatre-name">{theatre.name}</div>
        <div class="theatre-address">{theatre.address}</div>
        <div class="theatre-labels">
          {labels.map((name, i) => (
            <span key={i} class="theatre-label" data-testid="theatre-label">{name}</span>
          ))}
        </div>
        <div class="theatre-foot">
          <span class="theatre-price" data-testid="theatre-price">{`${theatre.minprice}元`}<small>起</small></span>
          {theatre.distance !== '' && <span class="theatre-distance" data-testid="theatre-distance">{`${theatre.distance}km`}</span>}
        </div>
      </div>
    </div>
  )
}

function InfoItem({ tab, article: a }: { tab: HomeTab; article: InfoRow }) {
  // The summary is markup and must go through RichText; the title and the counts are plain text.
  return (
    <div class="info-row" data-testid="info-row" onClick={() => tab.infoClick(a)}>
      <div class="info-body">
        <div class="info-title">{a.title}</div>
        <RichText html={a.desc} class="info-desc" testid="info-desc" />
        <div class="info-foot">
          <span data-testid="info-date">{a.createTime}</span>
          <span>{`阅读：${a.readCount}`}</span>
        </div>
      </div>
      {pictureAddress(a.titleImg) !== '' && <Picture class="info-pic" src={pictureAddress(a.titleImg)} alt="" />}
    </div>
  )
}

/** Rows of the tab's lists drawn at once: more than its first screen shows of each. */
const FIRST_ROWS = 12

/** The hot shows, side by side in a strip scrolled sideways, drawn as they come near. */
function HotStrip({ tab }: { tab: HomeTab }) {
  return (
    // focusable, so that a keyboard scrolls it
    <div class="hot-strip" tabIndex={0} data-testid="hot-strip">
      <Growing rows={tab.showData.value} axis="x" first={FIRST_ROWS} row={(s, i) => <HotCard key={i} tab={tab} show={s} />} />
    </div>
  )
}

function TopPart({ tab }: { tab: HomeTab }) {
  // onInput keeps the signal equal to the typed text, and clearing depends on it. Typing "话剧" sets
  // search to "话剧"; on change, input1Change opens the list and sets it to "", which redraws an
  // empty field. Without onInput the signal would still be "", setting "" again would notify
  // nothing, and the text would stay.
  return (
    <div class={`home-top${tab.top.visible.value ? '' : ' bare'}`}>
      <BannerCarouselView tab={tab} carousel={tab.top} testid="carousel-top" height={180} />
      <div class="home-band">
        <span class="home-city" data-testid="home-city">石家庄<Arrow down /></span>
        <label class="home-search">
          <Magnifier />
          <input
            data-testid="home-search"
            type="search"
            placeholder="儿童票、话剧、相声曲艺"
            value={tab.search.value}
            onInput={(e) => (tab.search.value = e.currentTarget.value)}
            onChange={(e) => tab.input1Change(e.currentTarget.value)}
          />
        </label>
      </div>
    </div>
  )
}

function Categories({ tab }: { tab: HomeTab }) {
  // Only the first four categories are drawn, though typeData keeps the full reply.
  return (
    <div class="home-categories" data-testid="home-categories">
      {tab.typeData.value.slice(0, 4).map((c, i) => (
        <div key={i} class="home-category" data-testid="category" onClick={() => tab.categoryClick(c)}>
          {pictureAddress(c.icon) !== '' ? <Picture src={pictureAddress(c.icon)} alt="" /> : <span class="category-blank" />}
          <div>{c.typeName}</div>
        </div>
      ))}
    </div>
  )
}

/** A titled part of the tab; `more` stands at the right of its head. */
function Section({ title, more, children }: { title: string; more: ComponentChildren; children: ComponentChildren }) {
  // The head has no tap of its own; whatever is passed as `more` brings its handler.
  return (
    <section class="home-section">
      <div class="home-head">
        <h2>{title}</h2>
        {more}
      </div>
      {children}
    </section>
  )
}

function HotSection({ tab }: { tab: HomeTab }) {
  // The counter is the strip's key, so each bump discards the old strip and mounts a new one,
  // scrolled to the start and drawing its first rows again. Both a home-data reply and
  // setupHotStrip() bump it.
  return (
    <Section title="热门演出" more={<span class="home-more hit" data-testid="home-count" onClick={() => tab.countClick()}>{tab.countText.value}</span>}>
      <HotStrip key={tab.hotStrip.value} tab={tab} />
    </Section>
  )
}

function AdEntry({ tab }: { tab: HomeTab }) {
  // The entry shows regardless of sign-in; adClick sends a signed-out user to the login page.
  return tab.host.adEntries.value ? (
    <div class="home-ad hit" data-testid="ad-entry-home" onClick={() => tab.adClick()}>看视频赚积分</div>
  ) : null
}

function Featured({ tab }: { tab: HomeTab }) {
  // The tap changes nothing on screen by itself, since performpage is not a signal; the rows
  // change when the reply sets performData. With two pages the taps ask for page 2, then 1, then
  // 2.
  return (
    <Section title="精彩剧目" more={<span class="home-more hit" data-testid="featured-next" onClick={() => tab.div113Click()}><Refresh />换一换</span>}>
      <div data-testid="featured">
        {tab.performData.value.slice(0, 3).map((s, i) => (
          <FeaturedRow key={i} tab={tab} show={s} />
        ))}
      </div>
    </Section>
  )
}

function Theatres({ tab }: { tab: HomeTab }) {
  // This part reads the rows only. Each TheatreItem reads the labels itself, so a change of labels
  // reaches the rows without a new theatre list.
  return (
    <Section title="身边剧场" more={<span class="home-more hit" data-testid="theatre-list" onClick={() => tab.theatreListClick()}><ListIcon /></span>}>
      <Growing rows={tab.ticketData.value} first={FIRST_ROWS} row={(t, i) => <TheatreItem key={i} tab={tab} theatre={t} />} />
    </Section>
  )
}

function News({ tab }: { tab: HomeTab }) {
  // Built without Section because here the whole head is the tap target, not just the mark at its
  // right.
  return (
    <section class="home-section">
      <div class="home-head hit" data-testid="info-head" onClick={() => tab.infoHeadClick()}>
        <h2>热门资讯</h2>
        <span class="home-more"><Arrow /></span>
      </div>
      <Growing rows={tab.infoData.value} first={FIRST_ROWS} row={(a, i) => <InfoItem key={i} tab={tab} article={a} />} />
    </section>
  )
}

export function HomeTabView({ tab }: { tab: HomeTab }) {
  // No signal is read here, so a reply redraws the parts below and not this frame. Reading a
  // signal's value at this level would redraw the frame on every change of it.
  return (
    <div class="tab-content home-tab" data-testid="tab-content-home">
      <TopPart tab={tab} />
      <Categories tab={tab} />
      <HotSection tab={tab} />
      <AdEntry tab={tab} />
      <BannerCarouselView tab={tab} carousel={tab.middle} testid="carousel-middle" height={100} />
      <Featured tab={tab} />
      <BannerCarouselView tab={tab} carousel={tab.lower} testid="carousel-lower" height={100} />
      <Theatres tab={tab} />
      <News tab={tab} />
    </div>
  )
}
