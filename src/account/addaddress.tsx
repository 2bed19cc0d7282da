/**
 * The add/edit address dialog `addaddress` (no page key): receiver, number, region, street and the
 * default toggle. Kept between openings by the chooser (new addresses only), made anew by the
 * manager (new or edit). A save answered 0 answers an empty object and closes.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { RegionPicker } from '../platform/ui/RegionPicker.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { fieldText, isDefaultAddress, type AddressId, type AddressSave } from '../core/addressrecords.ts'
import type { AddressDialogParams } from './keys.ts'
import { DialogScreen } from '../core/screen.ts'
import './address.css'

export const SAVING = '正在保存地址，请稍后'
/**
 * Doubles as the refusal value of `addressSave`: `saveaddress` shows any string it gets back as a
 * toast.
 */
export const EMPTY_FIELDS = '姓名、电话、详细地址、所在地区不能为空'

/** The save body from the form, or the toast text that refuses it. Inputs go as typed, untrimmed. */
export function addressSave(form: { id: AddressId; name: string; phone: string; detail: string; region: string; isDefault: boolean }): AddressSave | string {
  // Only exactly empty strings are refused. A single blank typed as the name passes and is sent as
  // it is.
  if (form.name === '' || form.phone === '' || form.detail === '' || form.region === '') return EMPTY_FIELDS
  // The default flag goes out as a number, 1 for ticked and -1 for not ticked, never as a boolean.
  // The region travels only as text in `areaname`; `areacode` is always sent empty.
  return {
    id: form.id,
    adressDetail: form.detail,
    areacode: '',
    areaname: form.region,
    isDefault: form.isDefault ? 1 : -1,
    phone: form.phone,
    receiveName: form.name,
  }
}

/** The three blank-separated parts of a region text: province, city, district. */
export function regionParts(region: string): [string, string, string] {
  // Missing parts become empty strings, so the picker always gets three: "A B" gives ["A", "B",
  // ""], and "" gives three empty strings. A fourth part would be dropped.
  const parts = region.split(' ')
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '']
}

/**
 * The signals are the form itself: the view writes each keystroke into them and `saveaddress`
 * reads them only at the tap. An instance that is kept therefore still holds the last input at its
 * next opening, and `modelParamsReceive` decides what is overwritten.
 */
export class AddaddressModel extends DialogScreen<'addaddress'> {
  operator: 'new' | 'edit' = 'new'
  /** The address id; "" for a new address. */
  id: AddressId = ''
  readonly name = signal('')
  readonly phone = signal('')
  readonly detail = signal('')
  /** The region text: "" until a region is chosen or an address is received. */
  readonly region = signal('')
  readonly isDefault = signal(false)
  /**
   * The region picker is mounted only while this is true, so each opening builds it from the
   * region text of that moment.
   */
  readonly picking = signal(false)

  modelLoad() {
    this.isDefault.value = false
    this.askRegistrationId()
  }

  /**
   * Runs with the opener's parameters. Anything but an explicit 'edit', including no parameters at
   * all, counts as a new address.
   */
  modelParamsReceive(params: AddressDialogParams) {
    if (params?.operator !== 'edit') {
      // A new address: nothing is filled; what was left in a kept dialog stays.
      this.operator = 'new'
      // The id must be emptied even though the fields stay, as it is what `saveaddress` sends to
      // tell which address is meant.
      this.id = ''
      return
    }
    this.operator = 'edit'
    // A numeric id of 0 is kept, since the type is tested and not the truth value. An id of any
    // other type falls back to "", the value of a new address.
    this.id = typeof params.id === 'number' || typeof params.id === 'string' ? params.id : ''
    this.name.value = fieldText(params.receiveName)
    this.phone.value = fieldText(params.phone)
    this.detail.value = fieldText(params.adressDetail)
    this.region.value = fieldText(params.areaname)
    this.isDefault.value = isDefaultAddress(params.isDefault)
  }

  /** Hidden or covered: an open picker goes with it. */
  modelInactive() {
    this.picking.value = false
  }

  regionClick() {
    this.picking.value = true
  }

  regionConfirm(names: readonly string[]) {
    // Empty names are left out, so no trailing blank arises: ["A", "B", ""] becomes "A B", which
    // `regionParts` splits back into the same three. If all names are empty the text is "", which
    // `addressSave` refuses.
    this.region.value = names.filter((n) => n !== '').join(' ')
    this.picking.value = false
  }

  toggleClick() {
    this.isDefault.value = !this.isDefault.value
  }

  saveaddress() {
    // The call's promise is returned so that the 'save' key stays held until the reply; a second
    // tap meanwhile sends nothing.
    this.sendOnce('save', () => {
      const body = addressSave({
        id: this.id,
        name: this.name.value,
        phone: this.phone.value,
        detail: this.detail.value,
        region: this.region.value,
        isDefault: this.isDefault.value,
      })
      // The refusal returns before the overlay opens, so the toast stands alone and the form
      // remains editable.
      if (typeof body === 'string') {
        toast(body)
        return
      }
      openOverlay(SAVING, { closable: false })
      return this.call({
        method: 'POST',
        path: 'address/updateAddress',
        fields: { ...body },
        token: true,
        // The empty object only signals that something was saved. Both the chooser and the manager
        // ignore its content and read their list again.
        ok: () => this.answer({}),
        on401: { relogin: {} },
      })
    })
  }
}

/**
 * The first entry of each row must name a text signal of `AddaddressModel`, because the view reads
 * and writes `model[name]`; `as const` keeps the names literal so that this is type-checked.
 */
const INPUTS = [
  ['name', '收货人', 'text'],
  ['phone', '联系电话', 'tel'],
] as const

/**
 * Dismissing the picker only clears `picking` and leaves the region text alone; confirming goes
 * through `regionConfirm`.
 */
function AddaddressView({ model }: { model: AddaddressModel }) {
  const region = model.region.value
  return (
    <Page
      model={model}
      class="address-page"
      title="添加地址"
      right={
        <button class="titlebar-action" data-testid="addaddress-save" onClick={() => model.saveaddress()}>
          保存
        </button>
      }
    >
      <div class="page-body">
        <div class="address-form">
          {INPUTS.map(([name, label, type]) => (
            <div class="address-field" key={name}>
              <label for={`addaddress-${name}`}>{label}</label>
              <input
                id={`addaddress-${name}`}
                type={type as 'text'}
                data-testid={`addaddress-${name}`}
                value={model[name].value}
                onInput={(e) => (model[name].value = e.currentTarget.value)}
              />
            </div>
          ))}
          <div class="address-field address-region" role="button" data-testid="addaddress-region" onClick={() => model.regionClick()}>
            <span class="label">所在地区</span>
            <span class={`value${region ? '' : ' empty'}`} data-testid="addaddress-region-text">
              {region || '请选择'}
            </span>
          </div>
          <div class="address-field">
            <input
              class="address-detail"
              data-testid="addaddress-detail"
              placeholder="详细地址"
              aria-label="详细地址"
              value={model.detail.value}
              onInput={(e) => (model.detail.value = e.currentTarget.value)}
            />
          </div>
          <div class="address-field" role="button" data-testid="addaddress-default" onClick={() => model.toggleClick()}>
            <span class="label wide">设为默认地址</span>
            <img
              src={model.isDefault.value ? './image/ck_sel.png' : './image/ck_nor.png'}
              alt=""
              role="checkbox"
              aria-checked={model.isDefault.value}
              data-testid="addaddress-default-toggle"
              width={22}
              height={22}
            />
          </div>
        </div>
      </div>
      {model.picking.value && (
        <RegionPicker
          preset={regionParts(region)}
          onConfirm={(names) => model.regionConfirm(names)}
          onDismiss={() => (model.picking.value = false)}
        />
      )}
    </Page>
  )
}

export const addaddress = definePage('addaddress', AddaddressModel, AddaddressView)
