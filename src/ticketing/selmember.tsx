/**
 * `selmember`: the companion chooser, a dialog of the member grab kept between its openings. The
 * member ticks companions who take tickets on the grab; "完成" answers the JSON text of the ticked
 * companions while the holder's and their tickets stay within the grab's ticket limit.
 */
import { signal } from '@preact/signals'
import { toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { EmptyBlock } from '../platform/ui/ScrollView.tsx'
import { Page } from '../platform/ui/Page.tsx'
import type { CompanionChooserParams } from './keys.ts'
import { DialogScreen } from '../core/screen.ts'
import { chooserLabel, nameOf, parseCompanions, passed, readFriendList, type CompanionRow } from './companions/read.ts'
import './companions/style.css'

export class SelmemberModel extends DialogScreen<'selmember'> {
  totalTickets = 0
  seatnum = 0
  totalnum = 0
  type = 0
  /** The companions the grab screen listed (type 2). */
  jsonarr: CompanionRow[] = []
  /** The pending reload: 2 after a load of type 1, 3 after a load of type 2 has opened `login`. */
  login = 1
  readonly personData = signal<readonly CompanionRow[]>([])
  /** Shown until the first load answered 0, then whenever a load answers an empty list. */
  readonly empty = signal(true)

  /** Parameters came with the present showing: its activation is the opening's, not a return. */
  private opening = false

  modelParamsReceive(params: CompanionChooserParams) {
    this.opening = true
    this.windowReceiver1Receive(params)
  }

  modelInactive() {
    this.opening = false
  }

  /** "选择会员": takes the seat count and the companions already chosen, then loads the companions. */
  windowReceiver1Receive(params: CompanionChooserParams) {
    this.askRegistrationId()
    this.type = params.type
    this.seatnum = Number(params.myseat) || 0
    this.jsonarr = params.type !== 1 ? parseCompanions(params.jsonstr) : []
    void this.getmemberlist(false)
  }

  /** The pending reload runs on a return to the chooser (from `login`, say), never on a reopening, which has loaded already. */
  modelActive() {
    const opening = this.opening
    this.opening = false
    if (opening) return
    if (this.login === 2 || this.login === 3) void this.getmemberlist(true)
  }

  /** Loads the list; on a reload after `login`, a 401 opens `login` again at once. */
  async getmemberlist(reload: boolean) {
    this.personData.value = []
    const arm = () => (this.login = this.type === 1 ? 2 : 3)
    await this.call({
      path: 'appUserFriend/read/list',
      token: true,
      wait: true,
      on401: reload ? { redirect: { arm } } : { relogin: { signedOut: arm } },
      ok: (reply) => {
        const { rows, maxSeatNumber } = readFriendList(reply.data)
        this.totalTickets = maxSeatNumber
        this.empty.value = rows.length === 0
        const chosen = new Set(this.jsonarr.map((c) => c.id))
        this.personData.value = rows.map((r) => ({ ...r, state: this.type !== 1 && chosen.has(r.id) ? 1 : 0 }))
      },
    })
  }

  checkClick(row: CompanionRow) {
    if (row.vipType === '') return
    this.personData.value = this.personData.value.map((r) => (r === row ? { ...r, state: r.state === 1 ? 0 : 1 } : r))
  }

  /** "完成": answers the ticked companions, unless with the seats they exceed the tickets allowed. */
  div5Click() {
    const ticked = this.personData.value.filter((r) => r.state === 1)
    this.totalnum = ticked.reduce((sum, r) => sum + r.num, this.seatnum)
    if (this.totalnum > this.totalTickets) {
      toast(`您最多可选择${this.totalTickets}张票`)
      return
    }
    this.answer(JSON.stringify(ticked.map(passed)))
  }
}

function SelmemberView({ model }: { model: SelmemberModel }) {
  return (
    <Page model={model} title="选择会员">
      <div class="page-body companion-list">
        {model.personData.value.map((row) => (
          <div key={row.id} class="companion-row" data-testid="companion-row">
            <input
              type="checkbox"
              class="companion-check"
              checked={row.state === 1}
              disabled={row.vipType === ''}
              aria-labelledby={`selmember-name-${row.id}`}
              data-testid="companion-check"
              onChange={() => model.checkClick(row)}
            />
            <span class="companion-name" id={`selmember-name-${row.id}`}>
              {nameOf(row.truename)}
            </span>
            <span class="companion-phone">({row.phone})</span>
            <span class="companion-vip blue">{chooserLabel(row.vipType)}</span>
          </div>
        ))}
        <EmptyBlock hidden={!model.empty.value} />
      </div>
      <footer class="companion-bar">
        <button data-testid="chooser-done" onClick={() => model.div5Click()}>
          完成
        </button>
      </footer>
    </Page>
  )
}

export const selmember = definePage('selmember', SelmemberModel, SelmemberView)
