/**
 * The "会员" tab: the member carousel, the member summary of the signed-in user (validity, points,
 * balance, companions, referrals), the card activation, the referral picture and the member
 * levels for sale.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { Carousel, type Slide } from '../platform/ui/Carousel.tsx'
import { TitleBar } from '../platform/ui/TitleBar.tsx'
import { signedIn } from '../core/loginstate.ts'
import { bannerRoute } from './banner.ts'
import type { HomeHost } from './host.ts'
import { text } from '../core/read.ts'
import { LOADING, bannerSlides, isTrue, objectOf, objectsOf } from './membertab/read.ts'
import type { Banner, MemberLevel, MemberSummary } from './records.ts'
import './membertab/style.css'

/** The four figures of the summary block, as shown. */
export interface MemberFigures {
  scorestrue: string
  scores: string
  friensize: string
  tcount: string
}

const NO_FIGURES: MemberFigures = { scorestrue: '', scores: '', friensize: '', tcount: '' }

export class MemberTab {
  /** The validity line and the summary block show (members only). */
  readonly summaryShown = signal(false)
  readonly validdate = signal('')
  readonly figures = signal<MemberFigures>(NO_FIGURES)
  readonly levels = signal<readonly Partial<MemberLevel>[]>([])
  readonly slides = signal<readonly Slide[]>([])
  /** The referral code of the last member summary received while signed in. */
  readonly tjcode = signal('')

  constructor(readonly host: HomeHost) {}

  /** The member summary `vip/vipIndex`; with `overlay`, behind the loading overlay. */
  getMember(overlay: boolean): Promise<unknown> {
    if (overlay) openOverlay(LOADING)
    return this.host.call<MemberSummary>({
      path: 'vip/vipIndex',
      token: true,
      ok: (r) => this.showSummary(r.data),
      on401: {
        relogin: {
          signedOut: () => this.host.recordReturn(3),
          beforeRepeat: () => void openOverlay(LOADING),
        },
      },
    })
  }

  private showSummary(data: unknown) {
    const d = objectOf<MemberSummary>(data)
    if (!signedIn()) {
      this.summaryShown.value = false
    } else {
      this.tjcode.value = text(d.tjcode)
      this.figures.value = { scorestrue: text(d.scorestrue), scores: text(d.scores), friensize: text(d.friensize), tcount: text(d.tcount) }
      this.validdate.value = text(d.validdate)
      this.summaryShown.value = isTrue(d.isvip)
    }
    this.levels.value = objectsOf<MemberLevel>(d.viplist)
  }

  /** The member banners (`index/bannerlist` typeid 2); nothing before the home screen's first load. */
  loadBanners(): Promise<unknown> {
    if (!this.host.armed()) return Promise.resolve()
    return this.host.call<Banner[]>({
      path: 'index/bannerlist',
      fields: { typeid: 2 },
      ok: (r) => {
        this.slides.value = bannerSlides(r.data, (b) => bannerRoute(this.host, b))
      },
    })
  }

  /** A sign-out dropped the user: the next user must not see this one's figures or referral code. */
  dropSummary(): void {
    this.summaryShown.value = false
    this.figures.value = NO_FIGURES
    this.validdate.value = ''
    this.tjcode.value = ''
  }

  exchangeClick() {
    this.host.showTab(2)
    void this.host.mall.mallReset()
  }

  withdrawClick() {
    this.host.recordReturn(5)
    openOverlay(LOADING, { closable: false })
    void this.host.open('withdrawal')
  }

  friendsClick() {
    this.host.recordReturn(5)
    openOverlay(LOADING, { closable: false })
    void this.host.open('addmember')
  }

  refereesClick() {
    openOverlay(LOADING, { closable: false })
    void this.host.open('referees')
  }

  cardClick() {
    if (!signedIn()) {
      this.host.recordReturn(5)
      void this.host.open('login')
      return
    }
    void this.host.open('jhcard')
  }

  pictureClick() {
    if (!signedIn()) return
    void this.host.open('recommend', { tjcode: this.tjcode.value })
  }

  levelClick(level: Partial<MemberLevel>) {
    this.host.recordReturn(5)
    void this.host.open('memberpay', { price: level.price, oldprice: level.oldPrice, viptype: level.id ?? '' })
  }
}

const FIGURE_COLUMNS = [
  { key: 'scorestrue', unit: '分', button: '兑换', testid: 'member-exchange', click: (t: MemberTab) => t.exchangeClick() },
  { key: 'scores', unit: '元', button: '提现', testid: 'member-withdraw', click: (t: MemberTab) => t.withdrawClick() },
  { key: 'friensize', unit: '票友', button: '查看', testid: 'member-friends', click: (t: MemberTab) => t.friendsClick() },
  { key: 'tcount', unit: '推荐', button: '查看', testid: 'member-referees', click: (t: MemberTab) => t.refereesClick() },
] as const

export function MemberTabView({ tab }: { tab: MemberTab }) {
  const figures = tab.figures.value
  const shown = tab.summaryShown.value
  return (
    <div class="tab-content member-tab" data-testid="tab-content-member">
      <TitleBar title="会员" />
      <Carousel slides={tab.slides.value} intervalMs={3000} testid="member-carousel" />
      <div class="member-valid" hidden={!shown} data-testid="member-valid">
        会员有效期：{tab.validdate.value}
      </div>
      <div class="member-figures" hidden={!shown} data-testid="member-summary">
        {FIGURE_COLUMNS.map((c) => (
          <div class="member-figure" key={c.testid}>
            <div>
              <span class="member-figure-value" data-testid={`${c.testid}-value`}>{figures[c.key]}</span>
              <span class="member-figure-unit">{c.unit}</span>
            </div>
            <button data-testid={c.testid} onClick={() => c.click(tab)}>{c.button}</button>
          </div>
        ))}
      </div>
      <div class="member-card" role="button" data-testid="member-card" onClick={() => tab.cardClick()}>
        <img src="./image/member_card.png" alt="" width={24} />
        <span>激活实体卡</span>
      </div>
      <img class="member-picture" src="./image/member_ad_img1.png" alt="" data-testid="member-picture" onClick={() => tab.pictureClick()} />
      <div class="member-levels" data-testid="member-levels">
        {tab.levels.value.map((level, i) => (
          <div class="member-level" role="button" key={i} data-testid="member-level" onClick={() => tab.levelClick(level)}>
            {text(level.logo) ? <img src={text(level.logo)} alt="" width={80} /> : <span class="member-level-logo" />}
            <div class="member-level-text">
              <div class="member-level-name">{text(level.names)}</div>
              <div class="member-level-remark">{text(level.remark)}</div>
            </div>
            <div class="member-level-price">
              <span class="member-level-tag">限时{text(level.price)}</span>
              <div class="member-level-old">
                市场价:<s>{text(level.oldPrice)}</s>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  )
}
