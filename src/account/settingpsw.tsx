/** Change of password: the old password, the new one and its confirmation. */
import { signal } from '@preact/signals'
import { toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { holdInput } from '../platform/wait.ts'
import { passwordChangeFault } from './inputfaults.ts'
import { replacePassword, signedIn } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import './account.css'

export class SettingpswModel extends Screen<'settingpsw'> {
  passwordOld = signal('')
  password = signal('')
  confirm = signal('')

  okClick() {
    this.sendOnce('save', () => this.postPassword())
  }

  private postPassword() {
    const passwordOld = this.passwordOld.value
    const password = this.password.value
    const fault = passwordChangeFault(passwordOld, password, this.confirm.value)
    if (fault) {
      toast(fault)
      return
    }
    return this.call({
      method: 'POST',
      path: 'userinfo/updatePassword',
      fields: { password, passwordOld },
      token: true,
      wait: true,
      ok: () => {
        toast('密码修改成功')
        if (!signedIn()) {
          this.close()
          return
        }
        // The server takes the new password from the next login on, the silent re-login included:
        // the stored one follows it. Input is held until it is stored, so no re-login comes between.
        const release = holdInput()
        void replacePassword(password).finally(() => {
          release()
          if (this.alive) this.close()
        })
      },
      on401: { redirect: {} },
    })
  }
}

/**
 * as const keeps the first entries as literal names, which lets model[name] type-check as one of
 * the model's signals. The rows appear in this order.
 */
const FIELDS = [
  ['passwordOld', '原密码', '输入原密码', 'current-password'],
  ['password', '新密码', '设置新密码', 'new-password'],
  ['confirm', '确认密码', '再次确认密码', 'new-password'],
] as const

function SettingpswView({ model }: { model: SettingpswModel }) {
  return (
    <Page model={model} title="修改密码">
      <div class="page-body">
        <div class="form-rows">
          {FIELDS.map(([name, label, placeholder, autocomplete]) => (
            <div class="form-row" key={name}>
              <label for={`psw-${name}`}>{label}</label>
              <input
                id={`psw-${name}`}
                type="password"
                data-testid={`settingpsw-${name}`}
                placeholder={placeholder}
                autocomplete={autocomplete}
                value={model[name].value}
                onInput={(e) => (model[name].value = e.currentTarget.value)}
              />
            </div>
          ))}
        </div>
        <button class="main-button" data-testid="settingpsw-submit" onClick={() => model.okClick()}>
          确定
        </button>
      </div>
    </Page>
  )
}

export const settingpsw = definePage('settingpsw', SettingpswModel, SettingpswView)
