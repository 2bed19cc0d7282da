/** The member agreement, as the server sends it, with a button that closes the screen. */
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { AgreementModel } from './agreement.ts'
import './account.css'

export class MemberagreementModel extends AgreementModel<'memberagreement'> {
  /**
   * Empty, so the inherited load sends no query fields of its own.
   */
  protected readonly query = {}

  modelActive() {
    // Only a load that ends signed out sets 2. Until then an activation does nothing, so the
    // request made by modelLoad is not repeated.
    if (this.pendingReload !== 2) return
    // The inherited load opens no overlay itself, so the reload opens one before calling it.
    openOverlay('正在加载数据，请稍后')
    this.load()
  }

  backClick() {
    this.close()
  }
}

/**
 * Reading html.value while rendering subscribes the view, so the agreement appears once the reply
 * fills the signal.
 */
function MemberagreementView({ model }: { model: MemberagreementModel }) {
  return (
    <Page model={model} title="会员协议">
      <div class="page-body">
        <div class="agreement">
          <h2>Orvessa会员协议</h2>
          <RichText html={model.html.value} testid="agreement-text" />
          <p class="fixed">是否加入会员并接受本网络提供服务纯属自愿，如果您不能接受以上条款，请勿注册。</p>
          <button class="main-button" data-testid="memberagreement-back" onClick={() => model.backClick()}>
            返回
          </button>
        </div>
      </div>
    </Page>
  )
}

export const memberagreement = definePage('memberagreement', MemberagreementModel, MemberagreementView)
