/** The user agreement, as the server sends it. */
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { TitleBar } from '../platform/ui/TitleBar.tsx'
import { AgreementModel } from './agreement.ts'
import './account.css'

export class UseragreementModel extends AgreementModel<'useragreement'> {
  /**
   * Names the text to fetch; the loading itself and the `html` shown below are inherited from
   * `AgreementModel`.
   */
  protected readonly query = { type: 'regist_ht' }

  /**
   * Coming back to the screen loads again only while `pendingReload` is 2; at other times the text
   * already held in `html` stays as it is.
   */
  modelActive() {
    if (this.pendingReload === 2) this.load()
  }
}

function UseragreementView({ model }: { model: UseragreementModel }) {
  return (
    <div class="page" data-testid="useragreement">
      <TitleBar title="用户协议" onBack={() => model.close()} />
      <div class="page-body">
        <div class="agreement">
          <h2>Orvessa用户注册协议</h2>
          <RichText html={model.html.value} testid="agreement-text" />
        </div>
      </div>
    </div>
  )
}

export const useragreement = definePage('useragreement', UseragreementModel, UseragreementView)
