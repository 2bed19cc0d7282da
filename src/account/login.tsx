/**
 * The login screen: phone number and password. A successful login stores the token, the phone
 * number and the re-login password together and closes the screen; the screen beneath then acts
 * on what it armed (a pending reload, a return action).
 */
import { signal } from '@preact/signals'
import { closeAllOverlays, openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { holdInput } from '../platform/wait.ts'
import { LockIcon, PersonIcon } from './icons.tsx'
import { storeLogin } from '../core/loginstate.ts'
import { loginFault } from './inputfaults.ts'
import type { LoginRequest } from '../core/records.ts'
import { Screen } from '../core/screen.ts'
import './account.css'

/** The credential store refused the password: nothing was stored. */
export const LOGIN_FAILED = '登录失败'

export class LoginModel extends Screen<'login'> {
  phone = signal('')
  password = signal('')

  modelLoad() {
    closeAllOverlays()
    this.askRegistrationId()
  }

  clearClick() {
    this.phone.value = ''
  }

  forgetClick() {
    void this.open('modifypsw')
  }

  registerClick() {
    void this.open('register')
  }

  loginClick() {
    this.sendOnce('login', () => this.postLogin())
  }

  private postLogin() {
    // Tested and sent exactly as typed: nothing is trimmed.
    const phone = this.phone.value
    const password = this.password.value
    const fault = loginFault(phone, password)
    if (fault) {
      toast(fault)
      return
    }
    openOverlay('正在登录，请稍后')
    const body: LoginRequest = { phone, password, registrationId: this.registerid }
    return this.call<string>({
      method: 'POST',
      path: 'user/login',
      fields: { ...body },
      token: false,
      wait: true,
      ok: (reply) => {
        const token = reply.data
        // A success without a token signs nobody in: a broken reply, shown as nothing (its msg is
        // a success text), like a transport failure; the fields keep what was typed.
        if (typeof token !== 'string' || token === '') return
        // Held until the password is in the credential store, so that nothing runs in between.
        const release = holdInput()
        void storeLogin(token, phone, password).then(
          (stored) => {
            release()
            if (!stored) toast(LOGIN_FAILED)
            else if (this.alive) this.close()
          },
          () => release(),
        )
      },
    })
  }
}

function LoginView({ model }: { model: LoginModel }) {
  return (
    <Page model={model} title="">
      <div class="acct-body">
        <div class="login-head">
          <img src="./image/login_logo.png" width={100} height={100} alt="" />
          <div class="appname">Orvessa</div>
        </div>
        <div class="login-field">
          <PersonIcon />
          <input
            type="tel"
            data-testid="login-phone"
            placeholder="请输入手机号"
            value={model.phone.value}
            onInput={(e) => (model.phone.value = e.currentTarget.value)}
          />
          <button class="clear hit" aria-label="清除" data-testid="login-clear" onClick={() => model.clearClick()}>
            <img src="./image/login_close.png" alt="" />
          </button>
        </div>
        <div class="login-field">
          <LockIcon />
          <input
            type="password"
            data-testid="login-password"
            placeholder="请输入密码"
            autocomplete="current-password"
            value={model.password.value}
            onInput={(e) => (model.password.value = e.currentTarget.value)}
          />
          <button class="link hit" data-testid="login-forget" onClick={() => model.forgetClick()}>
            忘记密码？
          </button>
        </div>
        <button class="main-button" data-testid="login-submit" onClick={() => model.loginClick()}>
          登录
        </button>
        <div class="login-register">
          <button class="link hit" data-testid="login-register" onClick={() => model.registerClick()}>
            注册
          </button>
        </div>
      </div>
    </Page>
  )
}

export const login = definePage('login', LoginModel, LoginView)
