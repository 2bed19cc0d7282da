/**
 * The address manager `manageaddlist`, opened from the chooser and kept there between openings:
 * set the default address, edit, delete, add. It answers nothing.
 */
import { signal } from '@preact/signals'
import { confirmDelete, openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { ADDRESS_LOADING } from '../core/addresschooser.ts'
import { addressText, readAddressList, type AddressId, type AddressRow } from '../core/addressrecords.ts'
import { DialogScreen } from '../core/screen.ts'
import './address.css'

export const SETTING_DEFAULT = '正在设置，请稍后'
export const DELETING = '正在删除，请稍后'
export const DELETE_QUESTION = '确定要删除地址吗？'

export class ManageaddlistModel extends DialogScreen<'manageaddlist'> {
  /** `addlistData`: the rows of the last list read, in reply order. */
  readonly addlistData = signal<readonly AddressRow[]>([])
  /** The pending reload: 2 once a list read met 401 without a stored phone number. */
  login = 1
  /** The id of the row whose removal waits for the confirmation. */
  private noted: AddressId = ''
  /** Made anew at every opening: it starts empty, or filled from the row. */
  private readonly adder = this.dialog('addaddress', 'addaddress', 'anew', { received: () => this.addaddressReceived() })
  private readingThisTurn = false

  modelLoad() {
    this.askRegistrationId()
    void this.getList()
  }

  modelActive() {
    if (this.login !== 2) return
    this.reload(true)
  }

  /** The list read; code 0 replaces the rows. */
  getList(): Promise<unknown> {
    return this.call({
      path: 'address/myAddressList',
      token: true,
      wait: true,
      ok: (r) => {
        this.addlistData.value = readAddressList(r.data) ?? []
      },
      on401: { relogin: { signedOut: () => (this.login = 2) } },
    })
  }

  /** The overlay and the list read, once per turn (an answer and the activation after it meet). */
  private reload(empty: boolean): void {
    if (this.readingThisTurn) return
    this.readingThisTurn = true
    queueMicrotask(() => (this.readingThisTurn = false))
    openOverlay(ADDRESS_LOADING)
    if (empty) this.addlistData.value = []
    void this.getList()
  }

  /** The tick box or its label, also on the row that already is the default. */
  setdefaultaddress(row: AddressRow) {
    this.sendOnce(`default:${row.id}`, () => this.postDefault(row))
  }

  private postDefault(row: AddressRow) {
    openOverlay(SETTING_DEFAULT)
    return this.call({
      method: 'POST',
      path: 'address/setDefaultAddres',
      fields: { id: row.id },
      token: true,
      wait: true,
      ok: () => this.reload(false),
      on401: { relogin: {} },
    })
  }

  editClick(row: AddressRow) {
    void this.adder.open({
      operator: 'edit',
      id: row.id,
      adressDetail: row.adressDetail,
      areaname: row.areaname,
      isDefault: row.isDefault,
      phone: row.phone,
      receiveName: row.receiveName,
    })
  }

  /** The delete icon: held from the tap until the question is answered and the removal's reply. */
  deleteClick(row: AddressRow) {
    this.sendOnce(`delete:${row.id}`, () => this.confirmDeletion(row))
  }

  private async confirmDeletion(row: AddressRow) {
    this.noted = row.id
    if (!(await confirmDelete(DELETE_QUESTION)) || !this.alive) return
    return this.deladdress()
  }

  deladdress() {
    openOverlay(DELETING)
    return this.call({
      path: 'address/delAddress',
      fields: { id: this.noted },
      token: true,
      wait: true,
      ok: () => this.reload(false),
      on401: { relogin: {} },
    })
  }

  addClick() {
    void this.adder.open({ operator: 'new' })
  }

  addaddressReceived() {
    this.reload(false)
  }
}

function ManageaddlistView({ model }: { model: ManageaddlistModel }) {
  return (
    <Page model={model} class="address-page" title="管理收货地址">
      <div class="page-body">
        <ul class="address-list">
          {model.addlistData.value.map((row, i) => (
            <li key={`${String(row.id)}-${i}`} class="address-item" data-testid="manageaddlist-row">
              <div class="address-who">
                <span data-testid="address-name">{row.receiveName}</span>
                <span data-testid="address-phone">{row.phone}</span>
              </div>
              <div class="address-where">
                <span data-testid="address-text">{addressText(row)}</span>
              </div>
              <div class="address-tools">
                <button
                  class={`address-tick${row.isDefaultShown ? ' on' : ''}`}
                  role="checkbox"
                  aria-checked={row.isDefaultShown}
                  data-testid="manageaddlist-default"
                  onClick={() => model.setdefaultaddress(row)}
                >
                  <img src={row.isDefaultShown ? './image/ck_sel.png' : './image/ck_nor.png'} alt="" width={18} height={18} />
                  <span data-testid="manageaddlist-default-label">{row.isDefaultShown ? '默认地址' : '设为默认'}</span>
                </button>
                <span class="address-actions">
                  <button class="hit" data-testid="manageaddlist-edit" onClick={() => model.editClick(row)}>
                    编辑
                  </button>
                  <button class="hit" data-testid="manageaddlist-delete" onClick={() => void model.deleteClick(row)}>
                    删除
                  </button>
                </span>
              </div>
            </li>
          ))}
        </ul>
      </div>
      <button class="address-add" data-testid="manageaddlist-add" onClick={() => model.addClick()}>
        添加新地址
      </button>
    </Page>
  )
}

export const manageaddlist = definePage('manageaddlist', ManageaddlistModel, ManageaddlistView)
