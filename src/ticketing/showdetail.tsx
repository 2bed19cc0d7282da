/**
 * `showdetail`: one performance with its cast and intro, and the door to tickets. Until the sale
 * start the buy slot counts down; from then on "选座购票" opens the date and showing picker, from
 * which the member grab (after its eligibility check) or the paid purchase opens.
 */
import { signal } from '@preact/signals'
import { devices } from '../platform/device/index.ts'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { Growing } from '../platform/lists/growth.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { RichText } from '../platform/ui/RichText.tsx'
import { flags } from '../core/conUtils.ts'
import { storedUsername } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import type { ContentBlock } from '../home/records.ts'
import { needRecord, text } from '../core/read.ts'
import { COVER_PLACEHOLDER, LOADING, RELOADING } from './myticket/read.ts'
import { COUNTDOWN_UNITS, saleSlot, type SaleSlot } from './salecountdown.ts'
import { GrabPopovers } from './grabpopovers.tsx'
import { dialAddress, positionOf, readChoices, readShowDetail, type CastRow, type ChoiceRow, type ShowRow } from './showdetail/read.ts'
import './showdetail/style.css'
import { pictureAddress } from '../platform/weburl.ts'

type Id = number | string

export const OPEN_TEXT = '选座购票'

export class ShowdetailModel extends Screen<'showdetail'> {
  performid = ''
  theatreposition = ''
  /** -1 until the detail has been answered: the date and showing lists ignore loads until then. */
  flag = -1
  timeid: Id = ''
  /** The chosen showing; the empty text while none is chosen. */
  shownumid: Id = ''
  distime = ''
  kftel = ''
  /**
   * Keeps the screen to a single timer when the parameters arrive again and the detail is loaded a
   * second time.
   */
  private countdownStarted = false

  /**
   * Null until the detail is answered; the view then leaves out the titles, cover and price, and
   * no slot is evaluated.
   */
  readonly showData = signal<ShowRow | null>(null)
  readonly personData = signal<readonly CastRow[]>([])
  readonly contentData = signal<readonly ContentBlock[]>([])
  readonly expanded = signal(false)
  /** The buy slot: null until its first evaluation. */
  readonly slot = signal<SaleSlot | null>(null)
  readonly timeData = signal<readonly ChoiceRow[]>([])
  /**
   * The showings of the date in `timeid`. The row with `state` 1 and `shownumid` describe the same
   * choice and must change together.
   */
  readonly sessioData = signal<readonly ChoiceRow[]>([])
  readonly picker = signal(false)
  readonly notMember = signal(false)
  readonly notVerified = signal(false)
  private readonly map = this.dialog('map', 'map', 'kept')

  /**
   * Starts the chain of loads: the detail, then the dates, then the showings of the first date.
   * Each later request starts from the step before it.
   */
  modelParamsReceive(params: { id: Id }) {
    this.performid = text(params?.id)
    flags.user = 1
    this.askRegistrationId()
    this.expanded.value = false
    void this.loadDetail()
  }

  private async loadDetail() {
    const result = await this.call({
      path: 'index/performDetail',
      fields: { performid: this.performid },
      wait: true,
      others: 'ignore',
      on401: 'ignore',
      read: needRecord,
      ok: (data) => {
        const d = readShowDetail(data)
        this.theatreposition = d.position
        this.kftel = d.kfphone
        this.showData.value = d.show
        this.personData.value = d.cast
        this.contentData.value = d.blocks
        this.startCountdown()
      },
    })
    if (result.kind === 'aborted') return
    this.flag = 1
    void this.timeDataCustomRefresh()
  }

  /**
   * Evaluates once at once, so the slot does not stay empty for the first second, and then each
   * second. The running timer reads `showData` anew on each tick, so a later load needs no new
   * timer.
   */
  private startCountdown() {
    this.evaluateSlot()
    if (this.countdownStarted) return
    this.countdownStarted = true
    this.interval(() => this.evaluateSlot(), 1000)
  }

  private evaluateSlot() {
    const show = this.showData.value
    if (!show) return
    // Worked out afresh from the device's clock on each tick and not counted down by one, so a
    // late or skipped tick corrects itself on the next.
    const slot = saleSlot(show.saleTime, new Date())
    // An open slot has no countdown text to take, so the last one is kept.
    this.distime = slot.open ? this.distime : slot.distime
    this.slot.value = slot
  }

  /** "时间": loads the performance's dates; nothing before the detail has loaded. */
  async timeDataCustomRefresh() {
    if (this.flag === -1) return
    await this.call({
      path: 'index/timelist',
      fields: { id: this.performid },
      wait: true,
      others: 'ignore',
      on401: 'ignore',
      ok: (reply) => {
        const dates = readChoices(reply.data, 'timestr')
        this.timeData.value = []
        // With no usable date the list stays empty and no showings are asked for, since there
        // would be no `timeid` to send.
        if (!dates.length) return
        this.timeid = dates[0]!.id
        // The request takes `timeid` as it starts, so the line above must come first. It is not
        // awaited: the dates appear without waiting for the showings.
        void this.sessioDataCustomRefresh()
        // Marks the first date as chosen, in step with `timeid`: three dates get the states 1, 0,
        // 0.
        this.timeData.value = dates.map((d, i) => ({ ...d, state: i === 0 ? 1 : 0 }))
      },
    })
  }

  /** "场次": loads the showings of the chosen date; nothing before the detail has loaded. */
  async sessioDataCustomRefresh() {
    if (this.flag === -1) return
    await this.call({
      path: 'index/shownumlist',
      fields: { timeid: this.timeid },
      wait: true,
      others: 'ignore',
      on401: 'ignore',
      ok: (reply) => {
        this.sessioData.value = readChoices(reply.data, 'showname')
        // Fresh rows all carry `state` 0, so the chosen id is emptied with them; otherwise a
        // showing could be bought that no button marks as chosen.
        this.shownumid = ''
      },
    })
  }

  /** "展开" / "收缩": unfolds or folds the introduction. */
  div12Click() {
    this.expanded.value = !this.expanded.value
  }

  /** "上映": the theatre row below opens the map at the theatre's position. */
  div9Click() {
    void this.map.open({ position: positionOf(this.theatreposition) })
  }

  /** "客服": dials the service number. */
  col1Click() {
    devices.app.dial(dialAddress(this.kftel))
  }

  /** "选座购票": once the sale is open, opens the date and showing picker, or the sign-in when signed out. */
  div17Click() {
    if (!this.slot.value?.open) return
    if (storedUsername() === '') {
      void this.open('login')
      return
    }
    this.picker.value = true
  }

  closePicker() {
    this.picker.value = false
  }

  /** "时间": chooses the tapped date and loads its showings. */
  li2Click(row: ChoiceRow) {
    // Compares objects, not ids: the view hands back the very row it got from `timeData`. A copied
    // row would match nothing and leave no date marked.
    this.timeData.value = this.timeData.value.map((d) => ({ ...d, state: d === row ? 1 : 0 }))
    this.timeid = row.id
    // The previous date's showings and choice go at once: a failed load must not leave them
    // on screen to be bought under the new date.
    this.shownumid = ''
    this.sessioData.value = []
    openOverlay(RELOADING)
    this.flag = 1
    void this.sessioDataCustomRefresh()
  }

  /** "场次": chooses the tapped showing. */
  li3Click(row: ChoiceRow) {
    this.sessioData.value = this.sessioData.value.map((s) => ({ ...s, state: s === row ? 1 : 0 }))
    this.shownumid = row.id
  }

  /** "会员免费抢票": checks the member's eligibility for the grab (once at a time). */
  button1Click() {
    this.sendOnce('grab', () => this.getUserInfo())
  }

  /** The member grab's eligibility check. */
  getUserInfo() {
    if (this.shownumid === '') {
      toast('请选择场次')
      return
    }
    this.picker.value = false
    const shownumid = this.shownumid
    return this.call({
      path: 'order/getPreOrder',
      fields: { shownumid },
      token: true,
      ok: () => {
        openOverlay(LOADING)
        void this.handOver('selseat', { id: shownumid, name: this.showData.value?.performName ?? '' })
      },
      codes: {
        10022: () => (this.notMember.value = true),
        10050: () => (this.notVerified.value = true),
      },
      on401: { relogin: {} },
    })
  }

  /** "立即购票": opens the order screen for the chosen showing; a toast without one. */
  button2Click() {
    if (this.shownumid === '') {
      toast('请选择场次')
      return
    }
    openOverlay(LOADING)
    void this.handOver('selectorder', { id: this.shownumid })
  }

  /** "您还不是会员，开通会员即可免费抢票": the close icon hides the popover. */
  image2Click() {
    this.notMember.value = false
  }

  /** "开通会员": hides the popover and closes every screen back to the home, which shows its member tab. */
  div82Click() {
    this.notMember.value = false
    flags.user = 2
    this.closeAll()
  }

  /** "马上认证": hides the popover and opens the member settings. */
  div85Click() {
    this.notVerified.value = false
    void this.handOver('settingmember')
  }

  /** "取消": hides the not-verified popover. */
  div86Click() {
    this.notVerified.value = false
  }
}

/**
 * Draws nothing before the first evaluation, the fixed text once open, and otherwise the
 * countdown. Boxes and units are paired by index, so `slot.boxes` and `COUNTDOWN_UNITS` must keep
 * the same order.
 */
function BuySlot({ slot }: { slot: SaleSlot | null }) {
  if (!slot) return null
  if (slot.open) return <>{OPEN_TEXT}</>
  return (
    <span class="countdown" data-testid="countdown">
      {slot.boxes.map((n, i) => (
        <span key={i}>
          <b class="countdown-box" data-testid="countdown-box">
            {n}
          </b>
          <small>{COUNTDOWN_UNITS[i]}</small>
        </span>
      ))}
    </span>
  )
}

/** The buy slot reads the sale countdown itself: each second draws it again, not the detail around it. */
function BuyButton({ model }: { model: ShowdetailModel }) {
  const slot = model.slot.value
  return (
    <button class={`buy-slot${slot?.open ? ' open' : ''}`} data-testid="buy-slot" onClick={() => model.div17Click()}>
      <BuySlot slot={slot} />
    </button>
  )
}

function Intro({ model }: { model: ShowdetailModel }) {
  const blocks = model.contentData.value
  const expanded = model.expanded.value
  if (!blocks.length) return null
  return (
    <div class="show-intro" data-testid="show-intro">
      {!expanded && <RichText class="intro-short" html={blocks[0]!.content} testid="intro-short" />}
      {expanded && (
        <Growing
          rows={blocks}
          wrap={(list) => <div data-testid="intro-list">{list}</div>}
          row={(b, i) => (
            <div key={i} class="intro-block" data-testid="intro-block">
              <RichText html={b.content} />
              {pictureAddress(b.img) !== '' && <img src={pictureAddress(b.img)} alt="" />}
            </div>
          )}
        />
      )}
      {blocks.length > 1 && (
        <div class="intro-more" role="button" data-testid="intro-more" onClick={() => model.div12Click()}>
          {expanded ? '收缩' : '展开'}
        </div>
      )}
    </div>
  )
}

function Choices({ rows, testid, onTap }: { rows: readonly ChoiceRow[]; testid: string; onTap: (row: ChoiceRow) => void }) {
  return (
    <div class="choices">
      <Growing
        rows={rows}
        row={(row) => (
          <button key={row.id} class={row.state === 1 ? 'on' : ''} aria-pressed={row.state === 1} data-testid={testid} onClick={() => onTap(row)}>
            {row.label}
          </button>
        )}
      />
    </div>
  )
}

/** The share picture of the header: drawn only; a tap on it does nothing. */
function ShareIcon() {
  return (
    <svg class="show-share" data-testid="show-share" aria-hidden="true" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.6">
      <circle cx="15" cy="4.5" r="2.5" />
      <circle cx="5" cy="10" r="2.5" />
      <circle cx="15" cy="15.5" r="2.5" />
      <path d="M7.2 8.8l5.6-3.1M7.2 11.2l5.6 3.1" />
    </svg>
  )
}

/** The headset beside "客服". */
function ServiceIcon() {
  return (
    <svg aria-hidden="true" width="18" height="18" viewBox="0 0 18 18" fill="none" stroke="currentColor" stroke-width="1.5">
      <path d="M3 10V8.5a6 6 0 0 1 12 0V10" />
      <rect x="2" y="9.5" width="3" height="5" rx="1" />
      <rect x="13" y="9.5" width="3" height="5" rx="1" />
      <path d="M14.5 14.5c0 1.5-1.5 2.2-4 2.2" />
    </svg>
  )
}

function ShowdetailView({ model }: { model: ShowdetailModel }) {
  const s = model.showData.value
  return (
    <Page model={model}>
      <div class="page-body show-detail">
        <header class="show-head">
          <button class="show-back" aria-label="返回" data-testid="back" onClick={() => model.close()} />
          <ShareIcon />
          {s && (
            <div class="show-titles">
              <b data-testid="show-name">{s.performName}</b>
              {s.performEnName !== '' && <div data-testid="show-en-name">{s.performEnName}</div>}
              <div data-testid="show-tags">{s.performLabelText}</div>
              <div data-testid="show-place">{`${s.place}   |   ${s.performTimes}`}</div>
              <div data-testid="show-start">{`${s.starttime}   ${s.place}上映`}</div>
            </div>
          )}
        </header>
        <div class="show-cover">
          {s && <img src={pictureAddress(s.titleImg, COVER_PLACEHOLDER)} alt="" data-testid="show-cover" />}
          {s?.isVip === 1 && <span class="grab-badge" data-testid="grab-badge">抢</span>}
        </div>
        {s && (
          <div class="show-price" data-testid="show-price">
            <span>{`${s.mincprice}-${s.maxcprice}元`}</span> <span>{`${s.minscore}-${s.maxscore}分`}</span> <span class="vip-badge">VIP</span>
          </div>
        )}
        <div class="show-theatre" role="button" data-testid="show-theatre" onClick={() => model.div9Click()}>
          <b>{s?.thearName}</b>
          {s ? `(${s.thearAddress})` : ''}
        </div>
        <Intro model={model} />
        <h3 class="show-section">演职人员</h3>
        <div class="cast" data-testid="cast">
          <Growing
            rows={model.personData.value}
            axis="x"
            row={(p, i) => (
              <div key={`${i}-${p.id}`} class="cast-member" data-testid="cast-member">
                <img src={pictureAddress(p.imgs, COVER_PLACEHOLDER)} alt="" />
                <div>{p.name}</div>
                <div class="cast-role">{`饰    ${p.labelText}`}</div>
              </div>
            )}
          />
        </div>
        <h3 class="show-section">购票须知：</h3>
        <div class="show-notes" data-testid="show-notes">
          {s?.saleMustKnow}
        </div>
      </div>
      <footer class="show-bar">
        <button class="show-service" data-testid="service" onClick={() => model.col1Click()}>
          <ServiceIcon />
          <span>客服</span>
        </button>
        <BuyButton model={model} />
      </footer>
      {model.picker.value && (
        <div class="show-picker-shade" data-testid="show-picker" onClick={() => model.closePicker()}>
          <div class="show-picker" onClick={(e) => e.stopPropagation()}>
            <div class="picker-label">时间</div>
            <Choices rows={model.timeData.value} testid="date" onTap={(r) => model.li2Click(r)} />
            <div class="picker-label">场次</div>
            <Choices rows={model.sessioData.value} testid="showing" onTap={(r) => model.li3Click(r)} />
            <div class="picker-buttons">
              <button data-testid="grab" onClick={() => model.button1Click()}>
                会员免费抢票
              </button>
              <button data-testid="buy" onClick={() => model.button2Click()}>
                立即购票
              </button>
            </div>
          </div>
        </div>
      )}
      <GrabPopovers
        notMember={model.notMember.value}
        notVerified={model.notVerified.value}
        onClose={() => model.image2Click()}
        onJoin={() => model.div82Click()}
        onVerify={() => model.div85Click()}
        onCancel={() => model.div86Click()}
      />
    </Page>
  )
}

export const showdetail = definePage('showdetail', ShowdetailModel, ShowdetailView)
