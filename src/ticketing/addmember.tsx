/**
 * `addmember`: the companions of the signed-in user, with the request to another user to become
 * one (by mobile number) and the removal.
 */
import { signal } from '@preact/signals'
import { confirmDelete, openOverlay, toast } from '../platform/feedback/index.ts'
import { Growing } from '../platform/lists/growth.tsx'
import { definePage } from '../platform/pages/model.ts'
import { EmptyBlock } from '../platform/ui/ScrollView.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { friendListCall } from './companions/friendlist.ts'
import { labelOf, nameOf, validPhone, type CompanionRow } from './companions/read.ts'
import { RELOADING } from './myticket/read.ts'
import './companions/style.css'

/**
 * Adding, removing and coming back from `login` all end in `personDataCustomRefresh`; no handler
 * edits `personData` row by row. What the screen shows is therefore the server's last reply, or
 * nothing while a load is running.
 */
export class AddmemberModel extends Screen<'addmember'> {
  /** The relation whose removal awaits confirmation. */
  memberid = ''
  /** The pending reload: 2 once a list load has opened `login`. */
  login = 1
  readonly personData = signal<readonly CompanionRow[]>([])
  /**
   * Set only by a list reply, never by the clearing before a load, so the placeholder does not
   * flash up while the first rows are on their way.
   */
  readonly empty = signal(false)
  readonly popover = signal(false)
  readonly phone = signal('')

  modelLoad() {
    void this.personDataCustomRefresh()
  }

  /**
   * While `login` is 1 an activation loads nothing, which leaves the first load to `modelLoad`
   * alone.
   */
  modelActive() {
    if (this.login !== 2) return
    openOverlay(RELOADING)
    void this.personDataCustomRefresh()
  }

  /** "添加票友": empties the list and loads the user's companions again. */
  async personDataCustomRefresh() {
    this.askRegistrationId()
    // Cleared before the call, so a load that fails leaves a blank list rather than rows that may
    // already have been removed.
    this.personData.value = []
    // The callback runs when the call finds the user signed out; the 2 it stores is what
    // `modelActive` looks for on return.
    await this.call(friendListCall(this, () => (this.login = 2)))
  }

  /**
   * The number is cleared on opening, not on closing, so both a cancelled entry and a sent one are
   * gone the next time.
   */
  barClick() {
    this.phone.value = ''
    this.popover.value = true
  }

  closeClick() {
    this.popover.value = false
  }

  addClick() {
    this.sendOnce('add', () => this.postFriend())
  }

  private postFriend() {
    const phone = this.phone.value
    // Tested first because an empty text would also fail `validPhone` and get the less exact
    // message.
    if (phone === '') {
      toast('手机号码不能为空')
      return
    }
    // Nothing is trimmed: 13812345678 passes as 138 and eight digits, 17012345678 fails on its
    // prefix, and a number typed with spaces fails too.
    if (!validPhone(phone)) {
      toast('请输入有效的手机号码')
      return
    }
    openOverlay('正在添加，请稍后')
    // The promise is returned so that `sendOnce` can follow the request to its reply; the two
    // refusals above return nothing and send nothing.
    return this.call({
      method: 'POST',
      path: 'appUserFriend/addFriend',
      fields: { phone },
      token: true,
      wait: true,
      on401: { relogin: {} },
      // Apart from `closeClick`, only success hides the popover, so after a failed request the
      // typed number is still there to correct.
      ok: () => {
        this.popover.value = false
        openOverlay(RELOADING, { closable: false })
        void this.personDataCustomRefresh()
      },
    })
  }

  /** "删除": held from the tap until the question is answered and the removal's reply. */
  deleteClick(row: CompanionRow) {
    // The row's id is part of the key: row 7 gives `delete:7`, distinct from `add` and from the
    // other rows' removals.
    this.sendOnce(`delete:${row.id}`, () => this.confirmDeletion(row))
  }

  private async confirmDeletion(row: CompanionRow) {
    this.memberid = row.id
    // Any answer but yes ends here, before the overlay and the request.
    if (!(await confirmDelete('确定要删除该票友吗？'))) return
    openOverlay('正在删除票友，请稍后', { closable: false })
    return this.call({
      path: 'appUserFriend',
      fields: { id: this.memberid },
      token: true,
      on401: { relogin: {} },
      ok: () => {
        openOverlay(RELOADING, { closable: false })
        void this.personDataCustomRefresh()
      },
    })
  }
}

/**
 * The popover stands outside the list block, so a companion can be added while the list is empty.
 * Row keys join index and id, so two rows with an empty id still differ, as `0-` and `1-`.
 */
function AddmemberView({ model }: { model: AddmemberModel }) {
  return (
    <Page model={model} title="添加票友">
      <EmptyBlock hidden={!model.empty.value} />
      <div class="page-body companion-list" hidden={model.empty.value}>
        <Growing
          rows={model.personData.value}
          row={(row, i) => (
            <div key={`${i}-${row.id}`} class="companion-row" data-testid="companion-row">
              <span class="companion-name">{nameOf(row.truename)}</span>
              <span class="companion-tag">{labelOf('addmember', row.vipType)}</span>
              <span class="companion-phone">({row.phone})</span>
              <button class="companion-delete" data-testid="companion-delete" onClick={() => void model.deleteClick(row)}>
                删除
              </button>
            </div>
          )}
        />
      </div>
      <footer class="companion-bar">
        <button data-testid="add-bar" onClick={() => model.barClick()}>
          添加票友
        </button>
      </footer>
      {model.popover.value && (
        <div class="add-shade" data-testid="add-popover">
          <div class="add-box">
            <img class="add-close" src="./image/add_member_close1.png" alt="关闭" role="button" data-testid="add-close" onClick={() => model.closeClick()} />
            <img class="add-head" src="./image/add_member_bg1.png" alt="" />
            <input type="tel" placeholder="手机号码" value={model.phone.value} data-testid="add-phone" onInput={(e) => (model.phone.value = e.currentTarget.value)} />
            <button data-testid="add-submit" onClick={() => void model.addClick()}>
              确定添加
            </button>
            <div class="add-hint">您需要验证申请，等待对方通过</div>
          </div>
        </div>
      )}
    </Page>
  )
}

export const addmember = definePage('addmember', AddmemberModel, AddmemberView)
