/**
 * About: the version, a QR code of the referral share page for friends to get the app, the two
 * agreements and the operator's copyright lines. It makes no server call.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { appVersion } from '../core/appversion.ts'
import { settings } from '../core/conUtils.ts'
import { QrCode } from '../platform/ui/QrCode.tsx'
import { Screen } from '../core/screen.ts'
import './account.css'

/**
 * The share page's address. This screen holds no referral code of its own, so the address ends
 * with an empty `id`: the share page then offers the app without crediting anyone.
 */
export function aboutShareAddress(resourceBase: string): string {
  return `${resourceBase}ticket/share.html?id=`
}

export class AboutModel extends Screen<'about'> {
  version = signal('')
  shareAddress = aboutShareAddress(settings.resourceBase)

  modelLoad() {
    this.version.value = appVersion()
  }

  userAgreementClick() {
    openOverlay('正在加载数据，请稍后')
    void this.open('useragreement')
  }

  memberAgreementClick() {
    openOverlay('正在加载数据，请稍后')
    void this.open('memberagreement')
  }
}

function AboutView({ model }: { model: AboutModel }) {
  return (
    <Page model={model} title="关于我们">
      <div class="page-body">
        <div class="about">
          <img class="about-img" src="./image/about_img2.png" alt="" />
          <div class="about-version" data-testid="about-version">
            For V{model.version.value}
          </div>
          <div class="about-qr">
            <QrCode text={model.shareAddress} testid="about-qr" />
          </div>
          <div class="about-hint">扫二维码您的朋友也可以下载Orvessa客户端</div>
          <div class="rows">
            <button class="row arrow" data-testid="about-useragreement" onClick={() => model.userAgreementClick()}>
              <span class="row-label">用户协议</span>
            </button>
            <button class="row arrow" data-testid="about-memberagreement" onClick={() => model.memberAgreementClick()}>
              <span class="row-label">会员协议</span>
            </button>
          </div>
          <div class="copyright">
            <div>Orvessa 剧场票务 版权所有</div>
            <div>Copyright © 2026 Orvessa. All Rights Reserved.</div>
          </div>
        </div>
      </div>
    </Page>
  )
}

export const about = definePage('about', AboutModel, AboutView)
