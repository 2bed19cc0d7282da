/**
 * `withdrawal` "提现": the amount that can be withdrawn now, the way to the cash-out form and the
 * rules. It loads the amount when it opens and again each time it becomes the active page, so
 * that it shows the new amount after a withdrawal.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { needRecord } from '../core/read.ts'
import { readMoneyInfo } from './read.ts'
import './member.css'

export const LOADING = '正在获取数据，请稍后'

export class WithdrawalModel extends Screen<'withdrawal'> {
  /** `scores` of the last `MoneyInfo`, as sent. */
  readonly scores = signal('')
  readonly induction = signal('')

  modelLoad() {
    this.askRegistrationId()
    void this.load()
  }

  modelActive() {
    void this.load()
  }

  load(): Promise<unknown> {
    return this.call({
      path: 'appUserMoney/getUserMoneyInfo',
      token: true,
      wait: true,
      // a reply without the balance keeps the one shown
      read: needRecord,
      ok: (data) => {
        const info = readMoneyInfo(data)
        this.scores.value = info.scores
        this.induction.value = info.induction
      },
      on401: { relogin: {} },
    })
  }

  /** "明细": the withdrawal history. */
  detailClick() {
    openOverlay(LOADING, { closable: false })
    void this.open('withdrawallist')
  }

  /** "银行卡": the cash-out form with the amount shown. */
  cardClick() {
    openOverlay(LOADING, { closable: false })
    void this.open('withdrawalmoney', { money: this.scores.value })
  }
}

function WithdrawalView({ model }: { model: WithdrawalModel }) {
  return (
    <Page
      model={model}
      title="提现"
      right={
        <span role="button" data-testid="withdrawal-detail" onClick={() => model.detailClick()}>
          明细
        </span>
      }
    >
      <div class="page-body">
        <div class="wd-banner">
          <img class="wd-bg" src="./image/with_bg1.png" alt="" />
          <div>可提现金额(元)</div>
          <div class="wd-amount" data-testid="withdrawal-amount">
            {model.scores.value}
          </div>
        </div>
        <div class="wd-head">提现到</div>
        <div class="wd-entry" role="button" data-testid="withdrawal-card" onClick={() => model.cardClick()}>
          <img src="./image/with_drawable_card.png" alt="" width={24} height={24} />
          <span>银行卡</span>
          <i class="w-arrow" />
        </div>
        <div class="wd-head">提现规则</div>
        <div class="wd-rules" data-testid="withdrawal-rules">
          {model.induction.value}
        </div>
      </div>
    </Page>
  )
}

export const withdrawal = definePage('withdrawal', WithdrawalModel, WithdrawalView)
