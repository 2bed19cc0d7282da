/**
 * The "会员" tab: the member carousel, the member summary of the signed-in user (validity, points,
 * balance, companions, referrals), the card activation, the referral picture and the member
 * levels for sale.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import type { Slide } from '../platform/ui/Carousel.tsx'
import { signedIn } from '../core/loginstate.ts'
import { bannerRoute } from './banner.ts'
import type { HomeHost } from './host.ts'
import { text } from '../core/read.ts'
import { LOADING, bannerSlides, isTrue, objectOf, objectsOf } from './membertab/read.ts'
import type { Banner, MemberLevel, MemberSummary } from './records.ts'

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

  /** Signed in or not, the summary loads again at the return: an activated card makes a member. */
  cardClick() {
    this.host.recordReturn(5)
    void this.host.open(signedIn() ? 'jhcard' : 'login')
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
