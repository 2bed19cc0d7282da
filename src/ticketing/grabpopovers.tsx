/**
 * The two refusals of the member grab's check (`order/getPreOrder`), one look on every screen that
 * asks it: the not-a-member popover (10022), with its close icon and "开通会员", and the
 * not-verified popover at the bottom (10050), with "马上认证" and "取消". The screen keeps which
 * one shows and acts on the buttons.
 */
import './grabpopovers.css'

export interface GrabPopoverProps {
  notMember: boolean
  notVerified: boolean
  /** The close icon of the not-a-member popover. */
  onClose: () => void
  /** "开通会员". */
  onJoin: () => void
  /** "马上认证". */
  onVerify: () => void
  /** "取消". */
  onCancel: () => void
}

export function GrabPopovers(p: GrabPopoverProps) {
  return (
    <>
      {p.notMember && (
        <div class="popover-shade" data-testid="not-member">
          <div class="not-member">
            <button class="popover-close" aria-label="关闭" data-testid="not-member-close" onClick={p.onClose} />
            <p>您还不是会员，开通会员即可免费抢票</p>
            <button class="popover-main" data-testid="become-member" onClick={p.onJoin}>
              开通会员
            </button>
          </div>
        </div>
      )}
      {p.notVerified && (
        <div class="popover-shade bottom" data-testid="not-verified">
          <div class="not-verified">
            <p>您的会员信息尚未认证，认证后即可抢票</p>
            <button class="popover-main" data-testid="verify" onClick={p.onVerify}>
              马上认证
            </button>
            <button data-testid="verify-cancel" onClick={p.onCancel}>
              取消
            </button>
          </div>
        </div>
      )}
    </>
  )
}
