/**
 * Settings: change of password, about, the app's version, cache clearing and logout. Opened
 * from the home screen without a login gate, so it works signed out as well.
 */
import { signal } from '@preact/signals'
import { devices } from '../platform/device/index.ts'
import { toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { appVersion } from '../core/appversion.ts'
import { flags } from '../core/conUtils.ts'
import { eraseLoginState } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import './account.css'

/**
 * Clearing the cache and logging out both erase the login state and the web caches. Clearing waits
 * for the results and stays on the screen; logging out starts both and closes the screens without
 * waiting.
 */
export class SettingModel extends Screen<'setting'> {
  version = signal('')

  modelLoad() {
    this.version.value = appVersion()
  }

  pswClick() {
    void this.open('settingpsw')
  }

  aboutClick() {
    void this.open('about')
  }

  async clearClick() {
    flags.select = 2
    // The result is kept for the end instead of ending the method here, so the web caches are
    // cleared even when this gives false.
    const erased = await eraseLoginState()
    try {
      await devices.app.clearCache()
    } catch {
      // A failed cache clearing ends without a message, whatever the erasing gave.
      return
    }
    // Told only when everything was cleared: the stores, the password and the web caches.
    if (erased) toast('缓存清除成功')
  }

  logoutClick() {
    flags.select = 2
    void eraseLoginState()
    // Nobody waits for this promise, so its failure is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    void devices.app.clearCache().catch(() => undefined)
    // Comes last, after both clearings have been started, and does not depend on how they end.
    this.closeAll()
  }
}

function SettingView({ model }: { model: SettingModel }) {
  return (
    <Page model={model} title="设置">
      <div class="page-body">
        <div class="rows">
          <button class="row arrow" data-testid="setting-psw" onClick={() => model.pswClick()}>
            <span class="row-label">修改密码</span>
          </button>
          <button class="row arrow" data-testid="setting-about" onClick={() => model.aboutClick()}>
            <span class="row-label">关于我们</span>
          </button>
          <div class="row">
            <span class="row-label">软件版本</span>
            <span class="row-right" data-testid="setting-version">
              {model.version.value}
            </span>
          </div>
          <button class="row arrow" data-testid="setting-clear" onClick={() => void model.clearClick()}>
            <span class="row-label">清除缓存</span>
          </button>
        </div>
        <button class="logout" data-testid="setting-logout" onClick={() => model.logoutClick()}>
          退出登录
        </button>
      </div>
    </Page>
  )
}

export const setting = definePage('setting', SettingModel, SettingView)
