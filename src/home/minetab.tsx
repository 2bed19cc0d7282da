/**
 * The "我的" tab: the signed-in user's header (avatar, nickname, points, balance), the member
 * centre, the three order lists, the often-used buyers, the addresses and the referral code.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { FLAG } from '../platform/lists/pagedlist.ts'
import { signedIn } from '../core/loginstate.ts'
import type { HomeHost } from './host.ts'
import { needRecord, text } from '../core/read.ts'
import { LOADING, isOne, objectOf } from './membertab/read.ts'
import type { UserInfo } from './records.ts'
import { pictureAddress } from '../platform/weburl.ts'

/** What stands in for an absent avatar. */
export const AVATAR_PLACEHOLDER = './image/head1.jpg'
export const NOT_MEMBER_TEXT = '加入VIP会员全年免费看演出'

/** The user header and rows as shown. */
export interface MineShown {
  /** The avatar address; "" before the first summary (no picture). */
  avatar: string
  nickname: string
  score: string
  vip: boolean
  /** The text at the right of "会员中心". */
  memberText: string
  remainAmount: string
  number: string
  tjCode: string
}

const BLANK: MineShown = {
  avatar: '',
  nickname: '',
  score: '0',
  vip: false,
  memberText: NOT_MEMBER_TEXT,
  remainAmount: '',
  number: '',
  tjCode: '',
}

/** What the tab shows of a user summary's data. */
export function readUserInfo(data: unknown): MineShown {
  const u = objectOf<UserInfo>(data)
  const vip = isOne(u.isVip)
  return {
    avatar: pictureAddress(u.avatar, AVATAR_PLACEHOLDER),
    nickname: text(u.nickname),
    score: text(u.score),
    vip,
    memberText: vip ? `会员有效期${text(u.validdate)}` : NOT_MEMBER_TEXT,
    remainAmount: text(u.remainAmount),
    number: text(u.number),
    tjCode: text(u.tjCode),
  }
}

export class MineTab {
  readonly shown = signal<MineShown>(BLANK)

  constructor(readonly host: HomeHost) {}

  /** The user summary `userinfo/getUserInfo`; with `overlay`, behind the loading overlay. */
  getUserinfo(overlay: boolean): Promise<unknown> {
    if (overlay) openOverlay(LOADING)
    return this.host.call({
      path: 'userinfo/getUserInfo',
      token: true,
      // a reply without the user keeps the header as it was
      read: needRecord,
      ok: (data) => {
        this.shown.value = readUserInfo(data)
      },
      on401: {
        relogin: {
          signedOut: () => this.host.recordReturn(2),
          beforeRepeat: () => void openOverlay(LOADING),
        },
      },
    })
  }

  /**
   * After a sign-out: drops what the tab shows, and the member tab's summary with its referral
   * code, so that the next user never sees or shares this one's.
   */
  discard(): void {
    this.shown.value = BLANK
    this.host.member.dropSummary()
  }

  private locked() {
    openOverlay(LOADING, { closable: false })
  }

  bellClick() {
    this.locked()
    void this.host.open('messagelist')
  }

  gearClick() {
    this.host.recordReturn(4)
    void this.host.open('setting')
  }

  headerClick() {
    this.host.recordReturn(4)
    this.locked()
    void this.host.open('mydetail')
  }

  pointsClick() {
    this.locked()
    void this.host.open('integrallist')
  }

  balanceClick() {
    this.locked()
    void this.host.open('balancelist')
  }

  memberCentreClick() {
    this.host.showTab(1)
    void this.host.member.getMember(true)
    this.host.mall.goods.flag.value = FLAG.reset
    void this.host.member.loadBanners()
  }

  ticketsClick() {
    if (!signedIn()) return void this.host.open('login')
    this.host.recordReturn(4)
    this.locked()
    void this.host.open('myticket')
  }

  boxOfficeClick() {
    if (!signedIn()) return void this.host.open('login')
    openOverlay(LOADING)
    void this.host.open('myticketorder')
  }

  mallOrdersClick() {
    if (!signedIn()) return void this.host.open('login')
    this.locked()
    void this.host.open('mallorderlist')
  }

  buyersClick() {
    this.host.recordReturn(4)
    this.locked()
    void this.host.open('oftenmember')
  }

  addressesClick() {
    openOverlay(LOADING)
    void this.host.openAddressChooser()
  }

  codeClick() {
    void this.host.open('recommend', { tjcode: this.shown.value.tjCode })
  }
}
