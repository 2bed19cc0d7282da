/** `oftenmember`: the companions, with a tick for each often-used buyer; "完成" saves the ticks. */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { EmptyBlock } from '../platform/ui/ScrollView.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { friendListCall } from './companions/friendlist.ts'
import { labelOf, nameOf, type CompanionRow } from './companions/read.ts'
import './companions/style.css'

/**
 * A tick lives in the row itself, as `ismain` '1'. Tapping edits only the rows held here; postMain
 * is the one method of this class that sends them.
 */
export class OftenmemberModel extends Screen<'oftenmember'> {
  /** The pending reload: 2 once a list load has opened `login`. */
  login = 1
  readonly personData = signal<readonly CompanionRow[]>([])
  readonly empty = signal(false)

  modelLoad() {
    void this.getlist()
  }

  modelActive() {
    // While `login` is 1, an activation adds no request to the one modelLoad makes. Nothing in
    // this class sets it back from 2, so from then on each activation loads the list again.
    if (this.login === 2) void this.getlist()
  }

  async getlist() {
    this.askRegistrationId()
    await this.call(friendListCall(this, () => (this.login = 2)))
  }

  tickClick(row: CompanionRow) {
    // The tapped row is found by object identity, so a row from an older list changes nothing. It
    // is replaced by a copy in a new array, because a signal notifies its readers only when its
    // value is a different one. Any `ismain` other than '1' becomes '1'.
    this.personData.value = this.personData.value.map((r) => (r === row ? { ...r, ismain: r.ismain === '1' ? '0' : '1' } : r))
  }

  doneClick() {
    this.sendOnce('done', () => this.postMain())
  }

  private postMain() {
    // Ticked rows with `frindid` 7 and 9 give "7,9", in list order; with no tick the text is empty
    // and is still sent.
    const mainids = this.personData.value.filter((r) => r.ismain === '1').map((r) => r.frindid).join(',')
    return this.call({
      path: 'appUserFriend/setMainList',
      fields: { mainids },
      token: true,
      wait: true,
      on401: { relogin: {} },
      ok: () => this.close(),
    })
  }
}

function OftenmemberView({ model }: { model: OftenmemberModel }) {
  return (
    <Page model={model} title="常用购票人">
      <EmptyBlock hidden={!model.empty.value} />
      <div class="page-body companion-list" hidden={model.empty.value}>
        {model.personData.value.map((row, i) => (
          <label key={`${i}-${row.id}`} class="companion-row" data-testid="companion-row">
            <input type="checkbox" checked={row.ismain === '1'} data-testid="companion-check" onChange={() => model.tickClick(row)} />
            <span class="companion-name">{nameOf(row.truename)}</span>
            <span class="companion-phone">({row.phone})</span>
            <span class="companion-vip">{labelOf('oftenmember', row.vipType)}</span>
          </label>
        ))}
      </div>
      <footer class="companion-bar">
        <button data-testid="often-done" onClick={() => void model.doneClick()}>
          完成
        </button>
      </footer>
    </Page>
  )
}

export const oftenmember = definePage('oftenmember', OftenmemberModel, OftenmemberView)
