/** `withdrawalfaid` "结果详情": the withdrawal failed; the same text whatever the failure. */
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import './member.css'

/**
 * Adds no state or requests to `Screen`; the view's one action is the inherited `close()`.
 * `WithdrawalmoneyModel.submitClick` hands over to this page both when the server refuses the
 * request and when its reply is lost, so the model receives no reason to display.
 */
export class WithdrawalfaidModel extends Screen<'withdrawalfaid'> {}

function WithdrawalfaidView({ model }: { model: WithdrawalfaidModel }) {
  return (
    <Page model={model} title="结果详情">
      <div class="page-body wf-body">
        <img src="./image/draw_result_img.png" alt="" width={120} height={120} />
        <div class="wf-text">暂不支持提现功能！</div>
        <button class="w-button" data-testid="withdrawalfaid-back" onClick={() => model.close()}>
          返回
        </button>
      </div>
    </Page>
  )
}

export const withdrawalfaid = definePage('withdrawalfaid', WithdrawalfaidModel, WithdrawalfaidView)
