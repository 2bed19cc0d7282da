/**
 * Password recovery: phone number, SMS code and the new password. Success closes the screen and
 * the login screen beneath is shown again; nothing is signed in.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { FormRow } from './formrow.tsx'
import { EyeIcon, EyeOffIcon } from './icons.tsx'
import { passwordType } from './inputfaults.ts'
import { SmsFormScreen } from './smsform.ts'
import './account.css'

/**
 * The field signals, the countdown, the code request and the submission are inherited. This class
 * adds the password's visibility and supplies the path and texts of its own request.
 */
export class ModifypswModel extends SmsFormScreen<'modifypsw'> {
  /** The password's characters shown in plain: the hide icon shows, the show icon does not. */
  plain = signal(false)

  modelLoad() {
    this.plain.value = false
    // Ties the countdown to the screen's life: without this it could go on running after the
    // screen is unloaded.
    this.onUnload(() => this.countdown.stop())
  }

  sendCodeClick() {
    // Every code but 0 shows its msg here, 401 included.
    this.requestCode(3)
  }

  /**
   * Changes only the signal. The view derives both the input type and the visible eye button from
   * it, so the typed password is untouched.
   */
  showClick() {
    this.plain.value = true
  }

  hideClick() {
    this.plain.value = false
  }

  /**
   * Entering the field masks it again: after a tap on the show button, focusing the input sets
   * plain back to false, and the characters are hidden before typing goes on.
   */
  passwordFocus() {
    this.plain.value = false
  }

  /**
   * Passes no field values, only the endpoint, the overlay text shown while waiting and the
   * success text.
   */
  finishClick() {
    this.submit({ path: 'user/updatePassword', overlay: '正在获取密码，请稍后', done: '密码获取成功' })
  }
}

function ModifypswView({ model }: { model: ModifypswModel }) {
  const cd = model.countdown
  // Read once per render, so the input type and both buttons agree. With true, the type is 'text',
  // the show button is hidden and the hide button is visible; with false, all three are reversed.
  const plain = model.plain.value
  return (
    <Page model={model} title="忘记密码">
      <div class="acct-body">
        <div class="form-rows">
          <FormRow id="mp-phone" label="手机号" testid="modifypsw-phone" value={model.phone} placeholder="输入手机号" type="tel" />
          <FormRow id="mp-code" label="验证码" testid="modifypsw-code" value={model.validCode} placeholder="输入验证码" inputMode="numeric">
            <button class="side" data-testid="modifypsw-send" disabled={cd.disabled.value} onClick={() => model.sendCodeClick()}>
              {cd.label.value}
            </button>
          </FormRow>
          <FormRow id="mp-password" label="密码" testid="modifypsw-password" value={model.password} placeholder="输入密码" type={passwordType(plain)} autocomplete="new-password" onFocus={() => model.passwordFocus()}>
            <button class="side eye" aria-label="显示密码" data-testid="modifypsw-show" hidden={plain} onClick={() => model.showClick()}>
              <EyeIcon />
            </button>
            <button class="side eye" aria-label="隐藏密码" data-testid="modifypsw-hide" hidden={!plain} onClick={() => model.hideClick()}>
              <EyeOffIcon />
            </button>
          </FormRow>
        </div>
        <button class="main-button" data-testid="modifypsw-submit" onClick={() => model.finishClick()}>
          完成
        </button>
      </div>
    </Page>
  )
}

export const modifypsw = definePage('modifypsw', ModifypswModel, ModifypswView)
