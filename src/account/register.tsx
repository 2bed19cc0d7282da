/**
 * Registration: phone number, SMS code, password and an optional invitation code, pre-filled
 * with the install's referral code. Success closes the screen without signing in; the login
 * screen beneath is shown again as it was.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { readText } from '../platform/storage.ts'
import { FormRow } from './formrow.tsx'
import { EyeIcon } from './icons.tsx'
import { passwordType } from './inputfaults.ts'
import { SmsFormScreen } from './smsform.ts'
import './account.css'

/**
 * The phone, SMS code, password and countdown used here are inherited from SmsFormScreen, as are
 * requestCode and submit. This class adds the invitation code, the switch for showing the password
 * and the link to the agreement.
 */
export class RegisterModel extends SmsFormScreen<'register'> {
  invitationCode = signal('')
  /** The password's characters shown in plain. */
  plain = signal(false)

  modelLoad() {
    // Without a stored code the field starts as "", which is allowed because the invitation code
    // is optional. The user can overwrite a pre-filled one.
    this.invitationCode.value = readText('tjcode') ?? ''
    // Ties the countdown to the screen's life, so that it does not run on after the screen is
    // unloaded.
    this.onUnload(() => this.countdown.stop())
  }

  sendCodeClick() {
    this.requestCode(1, { redirect: {} })
  }

  /**
   * Only switches the plain view on, so a second tap changes nothing; focusing the password field
   * is what hides the characters again.
   */
  eyeClick() {
    this.plain.value = true
  }

  passwordFocus() {
    this.plain.value = false
  }

  agreementClick() {
    void this.open('useragreement')
  }

  registerClick() {
    // The invitation code is read at the tap and passed on as it stands, also when it is "".
    this.submit({ path: 'user/regist', overlay: '正在注册，请稍后', done: '注册成功', extra: { invitationCode: this.invitationCode.value } })
  }
}

function RegisterView({ model }: { model: RegisterModel }) {
  const cd = model.countdown
  return (
    <Page model={model} title="注册">
      <div class="acct-body">
        <div class="form-rows">
          <FormRow id="reg-phone" label="手机号" testid="register-phone" value={model.phone} placeholder="输入手机号" type="tel" />
          <FormRow id="reg-code" label="验证码" testid="register-code" value={model.validCode} placeholder="输入验证码" inputMode="numeric">
            <button class="side" data-testid="register-send" disabled={cd.disabled.value} onClick={() => model.sendCodeClick()}>
              {cd.label.value}
            </button>
          </FormRow>
          <FormRow id="reg-password" label="密码" testid="register-password" value={model.password} placeholder="输入密码" type={passwordType(model.plain.value)} autocomplete="new-password" onFocus={() => model.passwordFocus()}>
            <button class="side eye" aria-label="显示密码" data-testid="register-eye" onClick={() => model.eyeClick()}>
              <EyeIcon />
            </button>
          </FormRow>
          <FormRow id="reg-invite" label="邀请码" testid="register-invitation" value={model.invitationCode} placeholder="(选填)" />
        </div>
        <button class="main-button" data-testid="register-submit" onClick={() => model.registerClick()}>
          同意协议并注册
        </button>
        <div class="agree-line">
          阅读并同意以下协议
          <button class="link hit" data-testid="register-agreement" onClick={() => model.agreementClick()}>
            《Orvessa用户注册协议》
          </button>
        </div>
      </div>
    </Page>
  )
}

export const register = definePage('register', RegisterModel, RegisterView)
