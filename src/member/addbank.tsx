/**
 * `addbank` "提现": adds a bank card: the holder, the bank from the server's bank dictionary and
 * the card number, which must pass the Luhn check before it is sent. A saved card closes the
 * screen; the cash-out form beneath reloads its cards.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { ListPicker } from '../platform/ui/ListPicker.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { bankCardFault } from './checks.ts'
import { readBankDict, type BankDictRow } from './read.ts'
import type { BankCardCreate } from './records.ts'
import './member.css'

export const RELOADING = '正在加载数据，请稍后'
/** No reply within the time limit: the card may have been added. */
export const ADDING_UNKNOWN = '网络超时，添加结果未知，请在提现银行卡列表中查看'

export class AddbankModel extends Screen<'addbank'> {
  /**
   * Kept as typed: neither this text nor the card number is trimmed or reformatted before the
   * checks and the request.
   */
  readonly holdname = signal('')
  readonly banknum = signal('')
  /** `code` of the chosen bank; empty while none is chosen. */
  code = ''
  /**
   * What the row displays for the chosen bank. It is a signal because the view renders it, whereas
   * `code` is only read on saving; both must change together.
   */
  readonly bankText = signal('')
  /** `pending reload` of the dictionary: 2 once its 401 had to open `login`. */
  login = 1
  /**
   * Row order matters: the picker's labels are built from these rows, and its answer is an index
   * into them.
   */
  readonly bankData = new DataTable<BankDictRow>()
  readonly pickerShown = signal(false)

  modelLoad() {
    void this.bankDataCustomRefresh()
  }

  /**
   * While `login` is 1 this does nothing, so the first load is left to `modelLoad`. Once it is 2,
   * nothing in this class sets it back, and each later activation fetches the dictionary again.
   */
  modelActive() {
    if (this.login !== 2) return
    openOverlay(RELOADING)
    void this.bankDataCustomRefresh()
  }

  /** "开户行": loads the banks the chooser offers. */
  bankDataCustomRefresh(): Promise<unknown> {
    this.askRegistrationId()
    return this.call({
      path: 'appUserBank/bankDicList',
      token: true,
      wait: true,
      // Only the rows are replaced; a bank already chosen keeps its `code` and text through a
      // reload.
      ok: (r) => this.bankData.replace(readBankDict(r.data)),
      on401: { relogin: { signedOut: () => (this.login = 2), beforeRepeat: () => openOverlay(RELOADING) } },
    })
  }

  bankClick() {
    this.pickerShown.value = true
  }

  /**
   * A null index, or one with no row behind it (index 0 while the dictionary is empty), closes the
   * picker and leaves the earlier choice as it was.
   */
  bankConfirm(index: number | null) {
    this.pickerShown.value = false
    const bank = index === null ? undefined : this.bankData.rows.value[index]
    if (!bank) return
    this.code = bank.code
    this.bankText.value = bank.text
  }

  cancelClick() {
    this.close()
  }

  /** "确认": the checks in order, then the card. */
  saveClick() {
    this.sendOnce('save', () => this.postCard())
  }

  private postCard() {
    const body: BankCardCreate = { bankcode: this.code, banknum: this.banknum.value, holdname: this.holdname.value }
    const fault = bankCardFault(body.holdname, body.banknum, body.bankcode)
    if (fault) {
      toast(fault)
      return
    }
    return this.call({
      method: 'POST',
      path: 'appUserBank',
      fields: { ...body },
      token: true,
      wait: true,
      ok: () => this.close(),
      on401: { relogin: {} },
      outcomeUnknown: ADDING_UNKNOWN,
    })
  }
}

/**
 * The picker is mounted only while `pickerShown` is true, so each opening starts at the first
 * bank, even when another is already chosen. Dismissing it just hides it, without going through
 * `bankConfirm`.
 */
function AddbankView({ model }: { model: AddbankModel }) {
  return (
    <Page model={model} title="提现">
      <div class="page-body">
        <div class="wm-note">请绑定持卡人本人的银行卡</div>
        <div class="w-rows">
          <div class="w-row">
            <label for="ab-holder">持卡人</label>
            <input id="ab-holder" data-testid="addbank-holder" placeholder="请输入持卡人" value={model.holdname.value} onInput={(e) => (model.holdname.value = e.currentTarget.value)} />
          </div>
          <div class="w-row" role="button" data-testid="addbank-bank" onClick={() => model.bankClick()}>
            <label>开户行</label>
            <span class="w-value" data-testid="addbank-bank-text">
              {model.bankText.value}
            </span>
            <i class="w-arrow" />
          </div>
          <div class="w-row">
            <label for="ab-number">卡号</label>
            <input
              id="ab-number"
              data-testid="addbank-number"
              inputMode="numeric"
              autocomplete="off"
              placeholder="请输入卡号"
              value={model.banknum.value}
              onInput={(e) => (model.banknum.value = e.currentTarget.value)}
            />
          </div>
        </div>
        <div class="w-buttons">
          <button class="w-ghost" data-testid="addbank-cancel" onClick={() => model.cancelClick()}>
            取消
          </button>
          <button class="w-button" data-testid="addbank-save" onClick={() => void model.saveClick()}>
            确认
          </button>
        </div>
      </div>
      {model.pickerShown.value && (
        <ListPicker
          testid="bank-picker"
          label="开户行"
          labels={model.bankData.rows.value.map((b) => b.text)}
          initial={0}
          onConfirm={(i) => model.bankConfirm(i)}
          onDismiss={() => (model.pickerShown.value = false)}
        />
      )}
    </Page>
  )
}

export const addbank = definePage('addbank', AddbankModel, AddbankView)
