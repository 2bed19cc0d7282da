/** `withdrawalfaid` "结果详情": the withdrawal failed; the same text whatever the failure. */
import { definePage } from '../platform/pages/model.ts'
import { TitleBar } from '../platform/ui/TitleBar.tsx'
import { Screen } from '../shell/screen.ts'
import './member.css'

export class WithdrawalfaidModel extends Screen {}

function WithdrawalfaidView({ model }: { model: WithdrawalfaidModel }) {
  return (
    <div class="page" data-testid="withdrawalfaid">
      <TitleBar title="结果详情" onBack={() => model.close()} />
      <div class="page-body wf-body">
        <img src="./image/draw_result_img.png" alt="" width={120} height={120} />
        <div class="wf-text">暂不支持提现功能！</div>
        <button class="w-button" data-testid="withdrawalfaid-back" onClick={() => model.close()}>
          返回
        </button>
      </div>
    </div>
  )
}

export const withdrawalfaid = definePage(WithdrawalfaidModel, WithdrawalfaidView)
