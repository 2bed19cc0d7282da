/**
 * `withdrawalmoney`, the cash-out form: the available amount, the chosen bank card (with a picker
 * that picks, removes and adds cards), the amount and the submission. Every activation reloads
 * the cards and chooses the first one again, so the card shown is always the card sent.
 */
import { signal } from '@preact/signals'
import { toast } from '../platform/feedback/index.ts'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { withdrawalFault } from './checks.ts'
import { cardLabel, readBankCards, text, type BankCardRow } from './read.ts'
import type { WithdrawalRequest } from './records.ts'
import './member.css'

/** No reply within the time limit: the withdrawal may have been recorded. */
export const WITHDRAWAL_UNKNOWN = '网络超时，提现结果未知，请在提现明细中查看'
/** No reply within the time limit: the card may have been removed. */
export const REMOVAL_UNKNOWN = '网络超时，删除结果未知，请在提现银行卡列表中查看'

export class WithdrawalmoneyModel extends Screen<'withdrawalmoney'> {
  /** The available amount as the overview showed it. */
  readonly money = signal('')
  /** `id` of the chosen card, sent as `bankid`. */
  bankid: number | string = 0
  readonly chosen = signal<BankCardRow | null>(null)
  readonly bankListData = new DataTable<BankCardRow>()
  readonly amount = signal('')
  readonly pickerShown = signal(false)
  /** From "确认转出" until its reply has been handled, and while its next screen opens: the button is disabled. */
  readonly submitting = signal(false)

  modelParamsReceive(params: ParamsOf<'withdrawalmoney'>) {
    this.askRegistrationId()
    this.money.value = text(params?.money)
    void this.bankListDataCustomRefresh()
  }

  modelActive() {
    void this.bankListDataCustomRefresh()
  }

  /** "选择转出至": loads the user's bank cards (the picker's rows). */
  bankListDataCustomRefresh(): Promise<unknown> {
    return this.call({
      path: 'appUserBank/read/list',
      token: true,
      wait: true,
      ok: (r) => {
        const cards = readBankCards(r.data)
        this.bankListData.replace(cards)
        const first = cards[0]
        if (first) {
          this.chosen.value = first
          this.bankid = first.id
        } else {
          this.chosen.value = null
        }
      },
      on401: { relogin: {} },
    })
  }

  /** The card entry: `addbank` without cards, the picker otherwise. */
  cardClick() {
    if (this.bankListData.rows.value.length === 0) void this.open('addbank')
    else this.pickerShown.value = true
  }

  pickerClose() {
    this.pickerShown.value = false
  }

  cardPick(card: BankCardRow) {
    this.pickerShown.value = false
    this.chosen.value = card
    this.bankid = card.id
  }

  /** The remove icon of a card row: at once, without a confirmation; the picker stays open. */
  cardRemove(card: BankCardRow) {
    this.sendOnce(`remove:${card.id}`, () => this.postRemoval(card))
  }

  private postRemoval(card: BankCardRow) {
    return this.call({
      path: 'appUserBank',
      fields: { id: card.id },
      token: true,
      wait: true,
      ok: () => void this.bankListDataCustomRefresh(),
      on401: { relogin: {} },
      outcomeUnknown: REMOVAL_UNKNOWN,
    })
  }

  newCardClick() {
    this.pickerShown.value = false
    void this.open('addbank')
  }

  /** "全部转出": the available amount shown on the form. */
  allClick() {
    this.amount.value = this.money.value
  }

  cancelClick() {
    this.close()
  }

  /** "确认转出". */
  submitClick() {
    this.sendOnce('submit', () => this.postWithdrawal())
  }

  private postWithdrawal() {
    const fault = withdrawalFault(this.amount.value, this.money.value, this.bankListData.rows.value.length > 0)
    if (fault) {
      toast(fault)
      return
    }
    const body: WithdrawalRequest = { bankid: this.bankid, txAmount: this.amount.value }
    this.submitting.value = true
    let leaving = false
    const leave = (key: 'withdrawalsuc' | 'withdrawalfaid') => {
      leaving = true
      void this.handOver(key)
    }
    return this.call({
      method: 'POST',
      path: 'appUserMoney',
      fields: { ...body },
      token: true,
      wait: true,
      ok: () => leave('withdrawalsuc'),
      on401: { relogin: {} },
      // A refusal shows the server's msg, then the failure page; so does a lost reply. A reply
      // late past the time limit may follow a withdrawal made: the form stays, with a toast.
      afterOthers: () => leave('withdrawalfaid'),
      failed: () => leave('withdrawalfaid'),
      outcomeUnknown: WITHDRAWAL_UNKNOWN,
    }).finally(() => {
      // The form stays only after a 401 (login opened, or the re-login refused): it may be sent again.
      if (!leaving) this.submitting.value = false
    })
  }
}

function WithdrawalmoneyView({ model }: { model: WithdrawalmoneyModel }) {
  const card = model.chosen.value
  return (
    <Page model={model} title="提现">
      <div class="page-body">
        <div class="wm-note">Orvessa账户余额</div>
        <div class="wm-available">
          <span>可提现金额（元）</span>
          <span class="wm-money" data-testid="withdrawalmoney-money">
            {model.money.value}
          </span>
        </div>
        <div class="wd-entry" role="button" data-testid="withdrawalmoney-card" onClick={() => model.cardClick()}>
          <img src={card ? './image/with_draw_bank.png' : './image/with_drawa_add.png'} alt="" width={24} height={24} />
          <span data-testid="withdrawalmoney-card-label">{card ? cardLabel(card) : '添加新的银行卡'}</span>
          <i class="w-arrow" />
        </div>
        <div class="wm-amount">
          <span>￥</span>
          <input
            data-testid="withdrawalmoney-amount"
            inputMode="decimal"
            pattern="^[0-9]+([.]{1}[0-9]{0,2})?$"
            placeholder="请输入要提现的金额"
            value={model.amount.value}
            onInput={(e) => (model.amount.value = e.currentTarget.value)}
          />
          <span class="rc-link" role="button" data-testid="withdrawalmoney-all" onClick={() => model.allClick()}>
            全部转出
          </span>
        </div>
        <div class="w-buttons">
          <button class="w-ghost" data-testid="withdrawalmoney-cancel" onClick={() => model.cancelClick()}>
            取消
          </button>
          <button class="w-button" data-testid="withdrawalmoney-submit" disabled={model.submitting.value} onClick={() => void model.submitClick()}>
            确认转出
          </button>
        </div>
      </div>
      {model.pickerShown.value && (
        <div class="wm-shade" data-testid="card-picker">
          <div class="wm-picker">
            <div class="wm-picker-head">
              <span>选择转出至</span>
              <img role="button" aria-label="关闭" data-testid="card-picker-close" src="./image/with_close.png" alt="" width={18} height={18} onClick={() => model.pickerClose()} />
            </div>
            {model.bankListData.rows.value.map((c, i) => (
              <div key={`${i}-${c.id}`} class="wm-picker-row" role="button" data-testid="card-picker-row" data-id={c.id} onClick={() => model.cardPick(c)}>
                <img src="./image/with_draw_bank.png" alt="" width={22} height={22} />
                <span class="wm-picker-label">{cardLabel(c)}</span>
                <img
                  role="button"
                  aria-label="删除"
                  data-testid="card-picker-remove"
                  src="./image/with_close.png"
                  alt=""
                  width={18}
                  height={18}
                  onClick={(e) => {
                    e.stopPropagation()
                    void model.cardRemove(c)
                  }}
                />
              </div>
            ))}
            <div class="wm-picker-row" role="button" data-testid="card-picker-new" onClick={() => model.newCardClick()}>
              <img src="./image/with_drawa_add.png" alt="" width={22} height={22} />
              <span class="wm-picker-label">使用新卡提现</span>
            </div>
          </div>
        </div>
      )}
    </Page>
  )
}

export const withdrawalmoney = definePage('withdrawalmoney', WithdrawalmoneyModel, WithdrawalmoneyView)
