/**
 * Registration: phone number, SMS code, password and an optional invitation code, pre-filled
 * with the install's referral code. Success closes the screen without signing in; the login
 * screen beneath is shown again as it was.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { TitleBar } from '../platform/ui/TitleBar.tsx'
import { readText } from '../platform/storage.ts'
import { EyeIcon } from './icons.tsx'
import { accountFormFault, passwordType, smsRequestFault } from './inputfaults.ts'
import { Screen } from './screen.ts'
import { SmsCountdown } from './smscountdown.ts'
import './account.css'

/**
 * The form's state lives in signals that the view writes on each input event; the click handlers
 * read them from here, not from the page's elements. Both requests check their input first and
 * send nothing when a fault is found.
 */
export class RegisterModel extends Screen {
  phone = signal('')
  validCode = signal('')
  password = signal('')
  invitationCode = signal('')
  /** The password's characters shown in plain. */
  plain = signal(false)
  /**
   * The countdown gets its timer from the screen through this function, with one tick every 1000
   * ms.
   */
  countdown = new SmsCountdown((tick) => this.interval(tick, 1000))

  /**
   * The stored code is only a starting value: the field stays editable, and what it holds at the
   * time of the submit is what gets sent. The unload hook stops the countdown however the screen
   * is left.
   */
  modelLoad() {
    this.invitationCode.value = readText('tjcode') ?? ''
    this.onUnload(() => this.countdown.stop())
  }

  /**
   * Asks for the SMS code. The number is checked before the countdown starts, so a refused number
   * can be corrected and sent again at once.
   */
  sendCodeClick() {
    // Repeats in the model what the button's disabled state shows, so a click that still gets
    // through sends no second SMS.
    if (this.countdown.running) return
    const phone = this.phone.value
    const fault = smsRequestFault(phone)
    if (fault) {
      toast(fault)
      return
    }
    // Starts before the request, not on its reply; otherwise the guard above would not yet hold
    // while the reply is outstanding.
    this.countdown.start()
    void this.call({
      path: 'user/sendValid',
      fields: { phone, type: 1 },
      token: false,
      wait: true,
      keepOverlays: true,
      ok: () => toast('验证码发送成功'),
      on401: { redirect: {} },
    })
  }

  /**
   * Only shows the password: a second tap changes nothing. Hiding it again is the work of
   * `passwordFocus`, when the field next takes the focus.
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

  /**
   * Checks and sends the same snapshot of phone, code and password. The invitation code is
   * optional and goes out unchecked, even when blank.
   */
  registerClick() {
    const phone = this.phone.value
    const validCode = this.validCode.value
    const password = this.password.value
    const fault = accountFormFault(phone, validCode, password)
    if (fault) {
      toast(fault)
      return
    }
    // Opened only after the checks have passed, so a faulty form shows its toast and no progress
    // overlay.
    openOverlay('正在注册，请稍后')
    void this.call({
      method: 'POST',
      path: 'user/regist',
      fields: { password, phone, validCode, invitationCode: this.invitationCode.value },
      token: false,
      wait: true,
      // Closing happens only here, so after a refused registration the screen stays open with the
      // fields as typed.
      ok: () => {
        toast('注册成功')
        // The unload hook stops the countdown as well, so `stop` has to bear being called twice.
        this.countdown.stop()
        this.close()
      },
      on401: { redirect: {} },
    })
  }
}

/**
 * Fields are controlled by the model's signals, so a value set in code, such as the pre-filled
 * invitation code, appears without further work. The send button takes both its text and its
 * disabled state from the countdown.
 */
function RegisterView({ model }: { model: RegisterModel }) {
  const cd = model.countdown
  return (
    <div class="page" data-testid="register">
      <TitleBar title="注册" onBack={() => model.close()} />
      <div class="acct-body">
        <div class="form-rows">
          <div class="form-row">
            <label for="reg-phone">手机号</label>
            <input
              id="reg-phone"
              type="tel"
              data-testid="register-phone"
              placeholder="输入手机号"
              value={model.phone.value}
              onInput={(e) => (model.phone.value = e.currentTarget.value)}
            />
          </div>
          <div class="form-row">
            <label for="reg-code">验证码</label>
            <input
              id="reg-code"
              inputMode="numeric"
              data-testid="register-code"
              placeholder="输入验证码"
              value={model.validCode.value}
              onInput={(e) => (model.validCode.value = e.currentTarget.value)}
            />
            <button class="side" data-testid="register-send" disabled={cd.disabled.value} onClick={() => model.sendCodeClick()}>
              {cd.label.value}
            </button>
          </div>
          <div class="form-row">
            <label for="reg-password">密码</label>
            <input
              id="reg-password"
              type={passwordType(model.plain.value)}
              data-testid="register-password"
              placeholder="输入密码"
              autocomplete="new-password"
              value={model.password.value}
              onInput={(e) => (model.password.value = e.currentTarget.value)}
              onFocus={() => model.passwordFocus()}
            />
            <button class="side eye" aria-label="显示密码" data-testid="register-eye" onClick={() => model.eyeClick()}>
              <EyeIcon />
            </button>
          </div>
          <div class="form-row">
            <label for="reg-invite">邀请码</label>
            <input
              id="reg-invite"
              data-testid="register-invitation"
              placeholder="(选填)"
              value={model.invitationCode.value}
              onInput={(e) => (model.invitationCode.value = e.currentTarget.value)}
            />
          </div>
        </div>
        <button class="main-button" data-testid="register-submit" onClick={() => model.registerClick()}>
          同意协议并注册
        </button>
        <div class="agree-line">
          阅读并同意以下协议
          <button class="link" data-testid="register-agreement" onClick={() => model.agreementClick()}>
            《Orvessa用户注册协议》
          </button>
        </div>
      </div>
    </div>
  )
}

export const register = definePage(RegisterModel, RegisterView)
