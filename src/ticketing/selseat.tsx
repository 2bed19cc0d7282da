/**
 * `selseat`: the member ticket grab for one showing. The member, as ticket holder, takes
 * companions along (chosen in the `selmember` dialog), chooses seats on the hall's map where the
 * showing allows it, and places the grab order; success hands over to `grabticket`.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { Growing } from '../platform/lists/growth.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { storedUsername } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import { grabLabel, parseCompanions, passed, readCompanion, type CompanionRow } from './companions/read.ts'
import { phoneMask } from '../core/phonemask.ts'
import { needRecord, text } from '../core/read.ts'
import { GapPopoverView, GapPopovers } from './seatmap/GapPopovers.tsx'
import { FloorTabs, HallName, SeatLegend, SeatMapState, SeatRows } from './seatmap/SeatMap.tsx'
import { readFloors, whole, type MapCell } from './seatmap/store.ts'
import './selseat/style.css'

type Id = number | string

export const GRABBING = '正在抢购，请稍后'
/** No reply within the time limit: the grab may have been granted and its orders placed. */
export const GRAB_UNKNOWN = '网络超时，抢票结果未知，请在我的票和票房订单中查看'

export class SelseatModel extends Screen<'selseat'> {
  /** The showing id as received; sent unchanged as `shownumid`. */
  showid: Id = 0
  readonly name = signal('')
  maxSeats = 0
  seatnum = 0
  userid = ''
  seatids = ''
  /** The pending reload: 2 once the load has opened `login`. */
  login = 1
  /** null until a load answered 0 (none yet, or refused): every block shows, empty, the box "自动分配座位" too. */
  readonly selectMode = signal<number | null>(null)
  readonly holdName = signal('')
  /** The passenger list: the holder first, then the companions. */
  readonly personData = signal<readonly CompanionRow[]>([])
  /** The holder's row alone. */
  personData1: CompanionRow[] = []
  /** The toggle "是否自动分配座位": 1 on, -1 off. */
  readonly autoSet = signal<1 | -1>(1)
  readonly map = new SeatMapState('grab', () => this.maxSeats)
  readonly pops = new GapPopovers()
  private readonly chooser = this.dialog('windowDialog1', 'selmember', 'kept', { received: (answer) => this.windowDialog1Received(answer) })

  modelParamsReceive(params: { id: Id; name: string }) {
    this.showid = params?.id ?? 0
    this.name.value = text(params?.name)
    this.askRegistrationId()
    void this.getseat()
  }

  /**
   * Runs the reload that `getseat` left pending. Both conditions are needed: without the `login`
   * test each activation would load again, and without the name test, coming back from `login`
   * still signed out would repeat the 401.
   */
  modelActive() {
    // The load met 401 signed out and opened login: reload once, after a sign-in, into empty tables.
    if (this.login !== 2 || storedUsername() === '') return
    // Cleared before the request, so a further activation does not load twice; a new signed-out
    // 401 sets it to 2 again.
    this.login = 1
    openOverlay('正在获取数据，请稍后')
    void this.getseat()
  }

  /** The stored phone number after the phone mask: the holder's row shows it. */
  getUser(): string {
    return phoneMask(storedUsername())
  }

  async getseat() {
    await this.call({
      path: 'order/getPreOrder',
      fields: { shownumid: this.showid },
      token: true,
      wait: true,
      on401: { relogin: { signedOut: () => (this.login = 2) } },
      read: needRecord,
      ok: (d) => {
        this.map.setFloors(readFloors(d.floorlist))
        this.holdName.value = text(d.holdName)
        this.maxSeats = whole(d.maxSeatNumber)
        this.seatnum = whole(d.num)
        this.userid = text(d.userid)
        const holder: CompanionRow = { ...readCompanion({ id: d.userid, num: d.num, phone: d.phone, truename: d.trueName, vipType: d.vipType, frindid: d.userid }), ismain: '0' }
        this.personData1 = [holder]
        const friends = Array.isArray(d.mainfriends) ? d.mainfriends.map((c) => readCompanion(c)) : []
        this.personData.value = [holder, ...friends]
        this.map.build(d.seatlist)
        this.selectMode.value = whole(d.isSupportSelectSeat) === 1 ? 1 : -1
      },
    })
  }

  /** "选择座位": shows the tapped floor of the seat map. */
  list2Click(position: number) {
    this.map.switchFloor(position)
  }

  /** "选择座位": ticks or unticks the tapped seat; a toast past the most seats allowed. */
  li4Click(cell: MapCell) {
    if (this.map.tap(cell) === 'limit') toast('您已经超过了可选的最大数')
  }

  /** "添加票友": opens the companion chooser with the companions already chosen. */
  div3Click() {
    const rows = this.personData.value
    // The holder is known by the user id in `frindid`; a relation id may equal it by chance.
    const companions = rows.filter((r) => r.frindid !== this.userid).map(passed)
    if (rows.length === 1) void this.chooser.open({ myseat: this.seatnum, type: 1 })
    else void this.chooser.open({ myseat: this.seatnum, type: 2, jsonstr: JSON.stringify(companions) })
  }

  /** "添加票友": the chooser's answer: the holder, then the chosen companions. */
  windowDialog1Received(answer: string) {
    this.personData.value = [...this.personData1.slice(0, 1), ...parseCompanions(answer)]
  }

  /** "购票人：": removes the tapped companion (never the holder). */
  image1Click(row: CompanionRow) {
    this.personData.value = this.personData.value.filter((r) => r.frindid !== row.frindid || r === this.personData1[0])
  }

  toggleClick() {
    this.autoSet.value = this.autoSet.value === 1 ? -1 : 1
  }

  /** "确认抢购": grabs the tickets for the chosen seats (once at a time), unless the seats leave a gap. */
  div11Click() {
    this.sendOnce('grab', () => this.checkedGrab())
  }

  private checkedGrab() {
    const verdict = this.map.gap()
    this.seatids = verdict.seatids.join(',')
    if (verdict.finding) {
      this.pops.show(verdict.finding, (fn, ms) => this.timeout(fn, ms))
      return
    }
    return this.postgrabticket()
  }

  postgrabticket() {
    openOverlay(GRABBING, { closable: false })
    const vipids = this.personData.value.filter((r) => r.frindid !== this.userid).map((r) => r.frindid)
    return this.call({
      path: 'order/saveOrder',
      fields: { isAutoSet: this.autoSet.value, shownumid: this.showid, seatids: this.seatids, vipids: vipids.join(',') },
      token: true,
      on401: { relogin: { beforeRepeat: () => openOverlay(GRABBING, { closable: false }) } },
      outcomeUnknown: GRAB_UNKNOWN,
      codes: {
        10105: () => this.pops.show('beside', (fn, ms) => this.timeout(fn, ms)),
        10106: () => this.pops.show('middle', (fn, ms) => this.timeout(fn, ms)),
      },
      ok: () => void this.handOver('grabticket', { module: 1 }),
    })
  }
}

/**
 * One row of the passenger list. The holder's row shows a tick and has no remove button, so
 * `onRemove` is reachable for companions only.
 */
function Passenger({ row, holder, onRemove }: { row: CompanionRow; holder: boolean; onRemove: () => void }) {
  return (
    <div class="passenger" data-testid="passenger">
      <span class="passenger-icon" aria-hidden="true" />
      <span class="passenger-name">
        购票人：{row.truename}({row.phone})
      </span>
      <span class="passenger-vip">{grabLabel(row.vipType)}</span>
      {holder ? (
        <img src="./image/select_img.png" alt="购票人" class="passenger-mark" data-testid="holder-tick" />
      ) : (
        <img src="./image/sel_seat_del.png" alt="删除" class="passenger-mark" role="button" data-testid="remove-passenger" onClick={onRemove} />
      )}
    </div>
  )
}

function SelseatView({ model }: { model: SelseatModel }) {
  const mode = model.selectMode.value
  const showMap = mode === null || mode === 1
  const user = model.getUser()
  return (
    <Page model={model} title={model.name.value}>
      <div class="page-body sel-seat">
        <div class="grab-heading">
          选择座位<small>（家庭会员双选或单选，普通会员单选）</small>
        </div>
        <div class="add-companion" role="button" data-testid="add-companion" onClick={() => model.div3Click()}>
          添加票友
        </div>
        <Growing
          rows={model.personData.value}
          wrap={(rows) => (
            <div class="passengers" data-testid="passengers">
              {rows}
            </div>
          )}
          row={(row, i) => <Passenger key={`${i}-${row.frindid}`} row={row} holder={row.phone === user} onRemove={() => model.image1Click(row)} />}
        />
        <div class="seat-map grab" data-testid="seat-map">
          <FloorTabs map={model.map} onTab={(i) => model.list2Click(i)} />
          <SeatLegend variant="grab" hidden={!showMap} />
          <HallName name={model.holdName.value} hidden={!showMap} />
          {showMap && <SeatRows map={model.map} onTap={(c) => model.li4Click(c)} />}
        </div>
        {mode !== 1 && (
          <div class="auto-seat" data-testid="auto-seat">
            自动分配座位
          </div>
        )}
        {showMap && (
          <div class="auto-toggle">
            <button class={model.autoSet.value === 1 ? 'on' : ''} role="switch" aria-checked={model.autoSet.value === 1} data-testid="auto-toggle" onClick={() => model.toggleClick()}>
              {model.autoSet.value === 1 ? 'ON' : 'OFF'}
            </button>
            是否自动分配座位
          </div>
        )}
      </div>
      <footer class="grab-bar">
        <button data-testid="confirm-grab" onClick={() => model.div11Click()}>
          确认抢购
        </button>
      </footer>
      <GapPopoverView pops={model.pops} />
    </Page>
  )
}

export const selseat = definePage('selseat', SelseatModel, SelseatView)
