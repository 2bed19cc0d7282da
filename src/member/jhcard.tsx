/**
 * `jhcard` "激活实体卡": activates a physical member card on the signed-in user's account with its
 * number and password, both sent exactly as typed; the server judges them. The password lives
 * only in its field: it is sent in the request body and nowhere else.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import type { ActiveCardRequest } from './records.ts'
import './member.css'

/** No reply within the time limit: the card may have been activated. */
export const ACTIVATION_UNKNOWN = '网络超时，激活结果未知，请在会员页中查看'

export class JhcardModel extends Screen<'jhcard'> {
  /** `input2`: the card number. */
  readonly cardno = signal('')
  /** `input4`: the card password. */
  readonly password = signal('')
  /** The password shows in clear (after the eye icon, until the field gains the focus again). */
  readonly plain = signal(false)

  /** "密码": the eye shows the password in plain text. */
  i1Click() {
    this.plain.value = true
  }

  /** "请输入密码": focusing the password field masks the password again. */
  input4Focus() {
    this.plain.value = false
  }

  /** "激活": activates the card with its number and password (once at a time). */
  div5Click() {
    this.askRegistrationId()
    this.sendOnce('activate', () => this.postjhcard())
  }

  postjhcard() {
    const body: ActiveCardRequest = { cardno: this.cardno.value, cardPassword: this.password.value }
    if (body.cardno === '' || body.cardPassword === '') {
      toast('卡号、密码不能为空')
      return
    }
    openOverlay('正在激活，请稍后')
    return this.call({
      method: 'POST',
      path: 'userinfo/activeCard',
      fields: { ...body },
      token: true,
      wait: true,
      ok: () => {
        toast('激活成功')
        this.close()
      },
      on401: { relogin: {} },
      outcomeUnknown: ACTIVATION_UNKNOWN,
    })
  }
}

function JhcardView({ model }: { model: JhcardModel }) {
  return (
    <Page model={model} title="激活实体卡">
      <div class="page-body">
        <div class="w-rows">
          <div class="w-row">
            <label for="jh-cardno">卡号</label>
            <input
              id="jh-cardno"
              data-testid="jhcard-cardno"
              placeholder="请输入卡号"
              autocomplete="off"
              value={model.cardno.value}
              onInput={(e) => (model.cardno.value = e.currentTarget.value)}
            />
          </div>
          <div class="w-row">
            <label for="jh-password">密码</label>
            <input
              id="jh-password"
              // Preact's typings tie each input type to its own attribute set; both are text fields.
              type={(model.plain.value ? 'text' : 'password') as 'text'}
              data-testid="jhcard-password"
              placeholder="请输入密码"
              autocomplete="off"
              value={model.password.value}
              onInput={(e) => (model.password.value = e.currentTarget.value)}
              onFocus={() => model.input4Focus()}
            />
            <button class="w-eye" aria-label="显示密码" data-testid="jhcard-eye" onClick={() => model.i1Click()}>
              <svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true">
                <path d="M1.5 10S4.5 4.5 10 4.5 18.5 10 18.5 10 15.5 15.5 10 15.5 1.5 10 1.5 10z" />
                <circle cx="10" cy="10" r="2.5" />
              </svg>
            </button>
          </div>
        </div>
        <button class="w-button" data-testid="jhcard-submit" onClick={() => model.div5Click()}>
          激活
        </button>
      </div>
    </Page>
  )
}

export const jhcard = definePage('jhcard', JhcardModel, JhcardView)
