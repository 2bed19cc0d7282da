/**
 * The address chooser `addresslist`: the user's addresses; a tap on one answers it to the opener.
 * Made anew at every opening. It reads its list each time it becomes the active page, and after
 * the manager or the add dialog above it closes; from it the user adds and manages addresses.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { ADDRESS_LOADING } from '../core/addresschooser.ts'
import { addressText, readAddressList, type AddressRow } from '../core/addressrecords.ts'
import { flags } from '../core/conUtils.ts'
import { DialogScreen } from '../core/screen.ts'
import './address.css'

export class AddresslistModel extends DialogScreen<'addresslist'> {
  /** `addlistData`: the rows of the last list read, in reply order. */
  readonly addlistData = signal<readonly AddressRow[]>([])
  /** Kept within this opening of the chooser: a second opening shows it as it was left. */
  private readonly manager = this.dialog('manageaddlist', 'manageaddlist', 'kept', { close: () => this.manageaddlistClose() })
  private readonly adder = this.dialog('addaddress', 'addaddress', 'kept', { received: () => this.addaddressReceived() })
  private readingThisTurn = false

  modelLoad() {
    this.askRegistrationId()
    this.reload()
  }

  modelActive() {
    this.reload()
  }

  /**
   * The overlay, an empty list, the list read. A close of the manager or of the add dialog makes
   * the chooser active in the same turn: both ask for one read, and one is made.
   */
  reload(): void {
    if (this.readingThisTurn) return
    this.readingThisTurn = true
    queueMicrotask(() => (this.readingThisTurn = false))
    openOverlay(ADDRESS_LOADING)
    this.addlistData.value = []
    void this.call({
      path: 'address/myAddressList',
      token: true,
      wait: true,
      ok: (r) => {
        this.addlistData.value = readAddressList(r.data) ?? []
      },
      // Without a stored phone number `login` opens; the next activation reads again.
      on401: { relogin: {} },
    })
  }

  rowClick(row: AddressRow) {
    flags.selectadd = 1
    this.answer({ adressDetail: row.adressDetail, areaname: row.areaname, id: row.id })
  }

  addClick() {
    void this.adder.open({ operator: 'new' })
  }

  addaddressReceived() {
    this.reload()
  }

  manageClick() {
    // A manager already made shows its rows as last read and reads nothing: no overlay to wait for.
    if (!this.manager.instance) openOverlay(ADDRESS_LOADING)
    void this.manager.open()
  }

  manageaddlistClose() {
    this.reload()
  }
}

function AddresslistView({ model }: { model: AddresslistModel }) {
  return (
    <Page
      model={model}
      class="address-page"
      title="选择收货地址"
      right={
        <button class="titlebar-action" data-testid="addresslist-manage" onClick={() => model.manageClick()}>
          管理
        </button>
      }
    >
      <div class="page-body">
        <ul class="address-list" role="presentation">
          {model.addlistData.value.map((row, i) => (
            <li key={`${String(row.id)}-${i}`} class="address-item" role="button" data-testid="addresslist-row" onClick={() => model.rowClick(row)}>
              <div class="address-who">
                <span data-testid="address-name">{row.receiveName}</span>
                <span data-testid="address-phone">{row.phone}</span>
              </div>
              <div class="address-where">
                {row.isDefaultShown && (
                  <span class="address-default" data-testid="address-default">
                    【默认地址】
                  </span>
                )}
                <span data-testid="address-text">{addressText(row)}</span>
              </div>
            </li>
          ))}
        </ul>
      </div>
      <button class="address-add" data-testid="addresslist-add" onClick={() => model.addClick()}>
        添加新地址
      </button>
    </Page>
  )
}

export const addresslist = definePage('addresslist', AddresslistModel, AddresslistView)
