/**
 * `mallpaysuccess`: the goods order is paid. After 5 seconds the page hands over to the mall
 * order list, once; closed earlier by its back button, it jumps nowhere (its timer ends with it).
 */
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import './style.css'

export const JUMP_MS = 5000

export class MallpaysuccessModel extends Screen<'mallpaysuccess'> {
  modelLoad() {
    this.timeout(() => void this.handOver('mallorderlist'), JUMP_MS)
  }
}

function MallpaysuccessView({ model }: { model: MallpaysuccessModel }) {
  return (
    <Page model={model} title="支付结果">
      <div class="page-body pay-success">
        <div class="pay-step">
          <img src="./image/mall_pay1.png" width={18} height={18} alt="" />
          <b>支付成功</b>
        </div>
        <div class="pay-step">
          <img src="./image/mall_pay2.png" width={18} height={18} alt="" />
          <b>您可在个人中心，商城订单中查看订单状态</b>
        </div>
        <div class="pay-jump">5秒跳转</div>
      </div>
    </Page>
  )
}

export const mallpaysuccess = definePage('mallpaysuccess', MallpaysuccessModel, MallpaysuccessView)
