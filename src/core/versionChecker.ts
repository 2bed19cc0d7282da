/**
 * The version checker: one instance for the run of the app, made when the home screen's module
 * loads. The home screen calls `checkVersion()` once at its first load and goes on at once; the
 * checks run when the version metadata read (started as the pages start) has settled, and nothing
 * that fails inside them reaches the caller. A read that has not succeeded within METADATA_WAIT_MS
 * of the call leaves both checks undone for this start of the app: the file is not acted on when
 * it comes later.
 *
 * Two kinds of update:
 *  - a new app release: the metadata's `appInfo` names, per platform name ("Android", "iOS"), the
 *    offered `version`, its `changeLog` and its `downloadURL`. The notice "版本更新" shows the
 *    change log; its "确定" opens the download address in the system browser.
 *  - a new web-resource package (`resourceInfo`): downloaded and installed by the platform's
 *    update service, then the start page is switched to `baseUrl` + `version` + `indexURL`.
 *    The metadata names the package's SHA-256 in `resourceInfo.sha256`; a package without one,
 *    or whose bytes have another digest, is never installed, and without one nobody is asked.
 */
import { devices, type AppInfo, type Updater } from '../platform/device/index.ts'
import { messageBox, notice, toast } from '../platform/feedback/index.ts'
import { readVersionMetadata, versionMetadata, type VersionMetadata } from '../platform/metadata.ts'
import { readText, writeText } from '../platform/storage.ts'
import { isWebAddress } from '../platform/weburl.ts'
import { isRecord } from './read.ts'
import { appReleaseFor, arrivedWithin, METADATA_WAIT_MS, offersRelease, resourcePlan, resourceQuestion, text, type ResourcePlan } from './versionrules.ts'

/** What the checker uses of the platform; the app's own by default, fakes in tests. */
export interface CheckerPlatform {
  updater: Updater | null
  app: Pick<AppInfo, 'version' | 'platform' | 'networkType' | 'openExternal' | 'exit'>
  /** Starts (or joins) the metadata read; settles when it has. */
  readMetadata(): Promise<unknown>
  /** The metadata as far as it has arrived. */
  metadata(): VersionMetadata | null
  messageBox(title: string, message: string, buttons: readonly string[], options?: { cancel?: number }): Promise<number>
  toast(text: string): void
  notice(text: string): void
  readIgnored(): string | null
  writeIgnored(version: string): void
}

const appPlatform: CheckerPlatform = {
  updater: devices.updater,
  app: devices.app,
  readMetadata: () => readVersionMetadata(),
  metadata: versionMetadata,
  messageBox,
  toast,
  notice,
  readIgnored: () => readText('versionIgnore'),
  writeIgnored: (v) => writeText('versionIgnore', v),
}

const OK = ['确定'] as const
const OK_CANCEL = ['确定', '取消'] as const

export class VersionChecker {
  /** App releases by platform name, from the version metadata once it has arrived. */
  appInfo: Record<string, unknown> = {}
  /** The key of the running platform in `appInfo`. */
  readonly env: string
  /** The notice of a new app release: a message box of type "OK". */
  readonly versionMsg = { title: '版本更新', buttons: OK }

  constructor(private readonly platform: CheckerPlatform = appPlatform) {
    let env = ''
    try {
      env = platform.app.platform()
    } catch {
      // no platform name: no release is offered
    }
    this.env = env
  }

  /**
   * Runs the app release check and the resource check once the metadata read has settled, when
   * it succeeds within METADATA_WAIT_MS; later, neither runs. Returns at once; the promise settles
   * when both have ended (or been given up) and never rejects.
   */
  checkVersion(): Promise<void> {
    let read: Promise<unknown>
    try {
      read = this.platform.readMetadata()
    } catch {
      return Promise.resolve()
    }
    return arrivedWithin(read, METADATA_WAIT_MS)
      .then((inTime) => {
        if (!inTime) return undefined
        const meta = this.platform.metadata()
        this.appInfo = isRecord(meta?.appInfo) ? meta.appInfo : {}
        return Promise.all([this.checkAppVersion(), this.checkResourceVersion()])
      })
      .then(
        () => undefined,
        () => undefined,
      )
  }

  /** The notice "版本更新" when a higher release is offered for this platform and not ignored. */
  async checkAppVersion(): Promise<void> {
    try {
      const installed = await Promise.resolve(this.platform.app.version())
      if (typeof installed !== 'string' || installed === '') return
      const release = appReleaseFor(this.appInfo, this.env)
      if (!offersRelease(installed, release, this.platform.readIgnored())) return
      await this.platform.messageBox(this.versionMsg.title, release.changeLog, this.versionMsg.buttons)
      this.download()
    } catch {
      // a failing platform part shows nothing
    }
  }

  /** Opens the offered release's download address in the system browser: web addresses only. */
  download(): void {
    const release = appReleaseFor(this.appInfo, this.env)
    if (release && isWebAddress(release.downloadURL)) this.platform.app.openExternal(release.downloadURL)
  }

  /** Skips the offered release: no notice for that version from now on. */
  ignore(): void {
    const release = appReleaseFor(this.appInfo, this.env)
    if (release) this.platform.writeIgnored(release.version)
  }

  /** The resource check that asks the user. */
  async checkResourceVersion(): Promise<void> {
    await this.resourceCheck(async (updater, plan) => {
      // A package the metadata names no digest for is never installed: nothing to ask about.
      const installable = plan.sha256 !== ''
      if (plan.mode === '1' && plan.isNewVersion) {
        if (!installable || !(await this.ask())) return
        updater.setWifiOnly(false)
        if (!(await this.downloadAndInstall(updater, plan))) return
        updater.setStartPage(plan.startPage)
        await this.restartNotice()
      } else if (plan.mode === '1') {
        updater.setStartPage(plan.startPage)
      } else if (plan.mode === '2') {
        if (!installable || !(await this.ask())) return
        updater.setWifiOnly(false)
        updater.setStartPage(plan.startPage)
        if (await this.downloadAndInstall(updater, plan)) this.platform.toast('当前已是最新版本')
      } else {
        updater.setStartPage(plan.startPage)
      }
    })
  }

  /** The resource check without a question. */
  async checkResourceVersionModelUpdate(): Promise<void> {
    await this.resourceCheck(async (updater, plan) => {
      if (plan.mode === '1' && plan.isNewVersion) {
        if (plan.sha256 === '') return
        updater.setWifiOnly(false)
        if (!(await this.downloadAndInstall(updater, plan))) return
        updater.setStartPage(plan.startPage)
        await this.restartNotice()
      } else if (plan.mode === '2') {
        updater.setStartPage(plan.startPage)
        // not waited for; the Wi-Fi-only option stays as the service has it
        void this.downloadAndInstall(updater, plan)
      } else {
        updater.setStartPage(plan.startPage)
      }
    })
  }

  /** The resource check without a download. */
  async checkResourceVersionUpdate(): Promise<void> {
    await this.resourceCheck(async (updater, plan) => {
      if (plan.mode === '3') updater.setStartPage(plan.startPage)
      else await this.getUrl(plan.startPage)
    })
  }

  /** Reads the current start page; a failed read shows the service's message as a plain notice. */
  async getUrl(_startPage: string): Promise<void> {
    const updater = this.platform.updater
    if (!updater) return
    const answer = await updater.startPage()
    if (!answer.ok) this.platform.notice(text(answer.message))
  }

  private async resourceCheck(run: (updater: Updater, plan: ResourcePlan) => Promise<void>): Promise<void> {
    try {
      const updater = this.platform.updater
      if (!updater) return
      const plan = resourcePlan(this.platform.metadata())
      if (!plan) return
      await run(updater, plan)
    } catch {
      // any failure ends the check without a message
    }
  }

  /** The question "资源更新" by network type; false when the type cannot be read or on "取消". */
  private async ask(): Promise<boolean> {
    let type: unknown
    try {
      type = this.platform.app.networkType()
    } catch {
      return false
    }
    const question = resourceQuestion(type)
    if (question === null) return false
    return (await this.platform.messageBox('资源更新', question, OK_CANCEL, { cancel: 1 })) === 0
  }

  /**
   * Downloads the package and installs it only when the digest of what arrived is the one the
   * metadata names. True once installed.
   */
  private async downloadAndInstall(updater: Updater, plan: ResourcePlan): Promise<boolean> {
    try {
      if (plan.sha256 === '' || plan.downloadURL === '') return false
      const got = await updater.download(plan.downloadURL, { sha256: plan.sha256 })
      if (!got?.ok || typeof got.path !== 'string' || text(got.sha256).toLowerCase() !== plan.sha256) return false
      return (await updater.install(got.path, { sha256: plan.sha256 })) === true
    } catch {
      return false
    }
  }

  /** "有新的更新，重启应用生效": its "确定" leaves the app. */
  private async restartNotice(): Promise<void> {
    await this.platform.messageBox('资源更新', '有新的更新，重启应用生效', OK)
    this.platform.app.exit()
  }
}

/** The one checker of the app. */
export const versionChecker = new VersionChecker()

/** The home screen's entry: returns at once and never fails. */
export function checkVersion(): Promise<unknown> {
  try {
    return versionChecker.checkVersion()
  } catch {
    return Promise.resolve()
  }
}
