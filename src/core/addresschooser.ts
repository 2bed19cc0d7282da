/**
 * What an order screen does around the address chooser `addresslist`: it shows its address as
 * text, holds the address id its order call sends (0 = none), opens the chooser from its address
 * row (resetting the app-wide `selectadd`), takes the pick, checks the list again when the chooser
 * closes without one, and resets `selectadd` when it closes itself.
 *
 * The opener keeps a made-anew slot for the chooser, whose events `inSlot` hands here:
 *
 *   readonly address = AddressChooser.inSlot(
 *     (handlers) => this.dialog('windowDialog1', 'addresslist', 'anew', handlers),
 *     (spec) => this.call(spec),
 *   )
 *   div9Click() { void this.address.tap() }
 *   modelUnLoad() { this.address.unload() }
 *
 * The home screen's "我的" tab opens the chooser too, but takes neither its answer nor its close.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import type { DialogHandlers, DialogSlot } from '../platform/pages/model.ts'
import type { CallResult, CallSpec } from './api.ts'
import { addressText, readAddressList, readEmbeddedAddress, type AddressId } from './addressrecords.ts'
import { flags } from './conUtils.ts'
import type { AddressPick } from './pagekeys.ts'

export const ADDRESS_LOADING = '正在获取数据，请稍后'
export const NO_ADDRESS_TOAST = '请去设置收货地址'

/** What the chooser needs of its opener. */
export interface ChooserOpener {
  /** The opener's own server call (its page life, its registration id for the re-login). */
  call<D>(spec: CallSpec<D>): Promise<CallResult<D>>
  /** Shows the chooser in the opener's made-anew dialog slot. */
  openChooser(): Promise<boolean>
}

export class AddressChooser {
  /** The address as shown: the region directly followed by the street. */
  readonly text = signal('')
  /** The address the order call sends; 0 when none is chosen. */
  readonly id = signal<AddressId>(0)

  constructor(private readonly opener: ChooserOpener) {}

  /**
   * The chooser of an opener's made-anew slot of `addresslist`: `slot` makes the slot with the
   * handlers given (the answer to `received`, every close to `closed`), and the chooser opens it.
   */
  static inSlot(
    slot: (handlers: DialogHandlers<'addresslist'>) => DialogSlot<'addresslist'>,
    call: ChooserOpener['call'],
  ): AddressChooser {
    const dialog = slot({ received: (pick) => chooser.received(pick), close: () => void chooser.closed() })
    const chooser = new AddressChooser({ call, openChooser: () => dialog.open() })
    return chooser
  }

  /** Shows an address the screen got elsewhere (its parameters, say). */
  show(text: string, id: AddressId): void {
    this.text.value = text
    this.id.value = id
  }

  /** Shows the address a reply embeds as `appUserAddress`; absent, null or "" leave none (id 0). */
  showEmbedded(value: unknown): void {
    const a = readEmbeddedAddress(value)
    this.show(a?.text ?? '', a?.id ?? 0)
  }

  /**
   * The address row: the loading overlay, then the chooser, whose first list reply closes it.
   * `selectadd` starts at 0 for this opening: a pick made earlier, in this screen or in another
   * screen's chooser, must not spare the check of a close without a pick.
   */
  tap(): Promise<boolean> {
    flags.selectadd = 0
    openOverlay(ADDRESS_LOADING)
    return this.opener.openChooser()
  }

  /** The chooser's answer: its address is shown and sent from now on. */
  received(pick: AddressPick): void {
    this.show(addressText(pick), pick.id)
  }

  /**
   * Every close of the chooser, also right after an answer. After a pick in this opening nothing
   * more happens; otherwise the list is read again (`getaddlist`): an empty list clears the
   * address, and so does a list without the address shown (it was deleted in the chooser), so
   * that no order goes to an address that is gone.
   */
  closed(): Promise<void> {
    if (flags.selectadd === 1) return Promise.resolve()
    return this.getaddlist()
  }

  async getaddlist(): Promise<void> {
    await this.opener.call({
      path: 'address/myAddressList',
      token: true,
      wait: true,
      ok: (r) => {
        const list = readAddressList(r.data)
        // A reply without a list says nothing about the addresses: the shown one stays.
        if (list === null) return
        if (list.length === 0) {
          this.show('', 0)
          toast(NO_ADDRESS_TOAST)
          return
        }
        const id = String(this.id.value)
        if (id !== '0' && !list.some((a) => String(a.id) === id)) this.show('', 0)
      },
      on401: { relogin: {} },
    })
  }

  /** The opener closes: picks made from now on count again. */
  unload(): void {
    flags.selectadd = 0
  }
}
