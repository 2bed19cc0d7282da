/**
 * `grabticket`: the result page of both ticket roads: after a member grab (`module` 1) and after a
 * paid purchase (any other value). "查看订单" replaces it with the matching list.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import './grabticket/style.css'

export class GrabticketModel extends Screen<'grabticket'> {
  /** 0 until the parameters arrive. */
  module = 0
  readonly title = signal('')
  readonly message = signal('')

  modelParamsReceive(params: { module: 1 | 2 }) {
    this.module = Number(params?.module) === 1 ? 1 : 2
    this.title.value = this.module === 1 ? '抢票结果' : '买票结果'
    this.message.value = this.module === 1 ? '恭喜你抢票成功' : '恭喜你买票成功'
  }

  buttonClick() {
    void (this.module === 1 ? this.handOver('myticket') : this.handOver('myticketorder'))
  }
}

function GrabticketView({ model }: { model: GrabticketModel }) {
  return (
    <Page model={model} title={model.title.value}>
      <div class="page-body grab-result">
        <img src="./image/gray_ticket_img.png" alt="" width={90} height={90} />
        <div class="grab-message" data-testid="grab-message">
          {model.message.value}
        </div>
        <div class="grab-note">注：请于剧目放映前前往影院观看，过期作废</div>
        <button class="grab-orders hit" data-testid="grab-orders" onClick={() => model.buttonClick()}>
          查看订单
        </button>
      </div>
    </Page>
  )
}

export const grabticket = definePage('grabticket', GrabticketModel, GrabticketView)
