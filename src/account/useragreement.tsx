/** The user agreement, as the server sends it. */
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { AgreementModel } from './agreement.ts'
import './account.css'

/**
 * Loading and the html signal come from AgreementModel; this class adds the query that picks the
 * text and the condition for loading again.
 */
export class UseragreementModel extends AgreementModel<'useragreement'> {
  protected readonly query = { type: 'regist_ht' }

  modelActive() {
    // Becoming active loads the text again just when pendingReload is exactly 2; with another
    // value the text already held stays on show.
    if (this.pendingReload === 2) this.load()
  }
}

function UseragreementView({ model }: { model: UseragreementModel }) {
  return (
    <Page model={model} title="用户协议">
      <div class="page-body">
        <div class="agreement">
          <h2>Orvessa用户注册协议</h2>
          <RichText html={model.html.value} testid="agreement-text" />
        </div>
      </div>
    </Page>
  )
}

export const useragreement = definePage('useragreement', UseragreementModel, UseragreementView)
