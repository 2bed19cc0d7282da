/**
 * `withdrawalsuc` "结果详情": the withdrawal was submitted. A step list: today's date and the
 * first step, then the steps that follow.
 */
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import './member.css'

/** The local date as yyyy-mm-dd, month and day padded to two digits; no time. */
export function getNowFormatDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** `listData`: the steps of a withdrawal; the first one is today's. */
export const STEPS: ReadonlyArray<{ content: string }> = [{ content: '提现申请已提交' }, { content: '' }]
export const LATER_STEP = '我们会在十个工作日内处理'

export class WithdrawalsucModel extends Screen<'withdrawalsuc'> {
  readonly today = getNowFormatDate()
  readonly listData = STEPS
}

function WithdrawalsucView({ model }: { model: WithdrawalsucModel }) {
  return (
    <Page model={model} title="结果详情">
      <div class="page-body">
        <ol class="ws-steps">
          {model.listData.map((row, i) => (
            <li key={i} class={i === 0 ? 'ws-step ws-now' : 'ws-step'} data-testid="withdrawalsuc-step">
              <img src={i === 0 ? './image/with_draw_suc_new.png' : './image/with_draw_suc_old.png'} alt="" width={20} height={20} />
              {i === 0 ? (
                <span>
                  <b class="ws-date">{`${model.today}(今天)`}</b>
                  {row.content}
                </span>
              ) : (
                <span>{LATER_STEP}</span>
              )}
            </li>
          ))}
        </ol>
        <button class="w-button" data-testid="withdrawalsuc-back" onClick={() => model.close()}>
          返回
        </button>
      </div>
    </Page>
  )
}

export const withdrawalsuc = definePage('withdrawalsuc', WithdrawalsucModel, WithdrawalsucView)
