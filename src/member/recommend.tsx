/**
 * `recommend` "推荐赚现金": the user's referral code, a QR code of the share page for that code and
 * the WeChat share of the same page as a web-page card to a chat. No server call.
 */
import { signal } from '@preact/signals'
import { devices } from '../platform/device/index.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { settings } from '../core/conUtils.ts'
import { QrCode } from '../platform/ui/QrCode.tsx'
import { Screen } from '../core/screen.ts'
import { text } from './read.ts'
import './member.css'

/** The share page of a code: the code is appended as it is, without any encoding. */
export function shareAddress(resourceBase: string, tjcode: string): string {
  return `${resourceBase}ticket/share.html?id=${tjcode}`
}

export class RecommendModel extends Screen<'recommend'> {
  readonly tjcode = signal('')
  /** `qrData`: the `name` of its current row, the share address the QR view shows. */
  readonly qrData = signal(shareAddress(settings.resourceBase, ''))

  modelParamsReceive(params: ParamsOf<'recommend'>) {
    if (!params) return
    this.tjcode.value = text(params.tjcode)
    this.qrData.value = shareAddress(settings.resourceBase, this.tjcode.value)
  }

  /** "点我分享": shares the download page to WeChat. */
  span2Click() {
    // The share's answer, success or failure, changes nothing.
    void devices.wechat
      ?.shareWebPage({
        title: 'Orvessa微信分享',
        description: '分享到微信',
        mediaTagName: 'Media Tag Name(optional)',
        thumb: `${settings.resourceBase}ticket/img/big_logo.png`,
        url: shareAddress(settings.resourceBase, this.tjcode.value),
        scene: 'session',
      })
      .catch(() => undefined)
  }
}

function RecommendView({ model }: { model: RecommendModel }) {
  return (
    <Page model={model} title="推荐赚现金">
      <div class="page-body rc-body">
        <b class="rc-title">推荐好友扫码下载App</b>
        <div class="rc-code" data-testid="recommend-code">{`我的推荐码：${model.tjcode.value}`}</div>
        <div class="rc-qr">
          <QrCode text={model.qrData.value} testid="recommend-qr" />
        </div>
        <div class="rc-share">
          分享到微信：
          <span class="rc-link" role="button" data-testid="recommend-share" onClick={() => model.span2Click()}>
            点我分享
          </span>
        </div>
        <p class="rc-note">
          <b>推荐赚现金：</b>每推荐一个会员并成功充值，返10%现金，推荐满10人即可提现，免费得会员。
        </p>
      </div>
    </Page>
  )
}

export const recommend = definePage('recommend', RecommendModel, RecommendView)
