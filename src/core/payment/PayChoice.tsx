/** The view of the payment-method choice: the two rows with their icons and ticks. */
import type { PayMethod } from './handoff.ts'
import type { PayMethodChoice } from './paychoice.ts'
import './paychoice.css'

/** The tick pictures: the order screens' (`ck_…`) or the member purchase's (`pay_…`). */
export type TickSet = 'ck' | 'pay'

/**
 * The array order is the order on screen. Each entry holds the method passed to tap, the icon's
 * file name and the label.
 */
const ROWS: ReadonlyArray<[PayMethod, string, string]> = [
  ['wechat', 'pay_wx.png', '微信支付'],
  ['alipay', 'pay_alipay.png', '支付宝支付'],
]

export function PayChoice({ choice, ticks = 'ck' }: { choice: PayMethodChoice; ticks?: TickSet }) {
  // Null when nothing is ticked; then neither row matches and both show the empty tick.
  const ticked = choice.method()
  return (
    <div class="pay-choice" data-testid="pay-choice">
      {ROWS.map(([method, icon, label]) => {
        const on = ticked === method
        // With ticks 'pay' and alipay chosen, the alipay row gets pay_sel.png and the wechat row
        // pay_nor.png. Only the tick image carries the click handler, so tapping the icon or label
        // changes nothing.
        const tick = ticks === 'ck' ? (on ? 'ck_sel.png' : 'ck_nor.png') : on ? 'pay_sel.png' : 'pay_nor.png'
        return (
          <div key={method} class="pay-row" data-testid={`pay-${method}`} data-ticked={on ? '1' : '0'}>
            <img class="pay-icon" src={`./image/${icon}`} alt="" width={28} height={28} />
            <span class="pay-label">{label}</span>
            <img
              class="pay-tick"
              role="checkbox"
              aria-checked={on}
              aria-label={label}
              data-testid={`pay-${method}-tick`}
              src={`./image/${tick}`}
              alt=""
              width={22}
              height={22}
              onClick={() => choice.tap(method)}
            />
          </div>
        )
      })}
    </div>
  )
}
