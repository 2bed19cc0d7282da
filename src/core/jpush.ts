/**
 * The push module: the one shared `jpush` object. Screens take the device's registration id from
 * it for every login. Everything else happens inside: it starts the SDK when the device is ready,
 * keeps the counter behind the app icon's badge, turns custom messages into local notifications,
 * and opens the message list when the user opens a notification (or makes the message list
 * reload when it is the active page). Without the SDK it subscribes to nothing.
 */
import { devices, type PushSdk } from '../platform/device/index.ts'
import { fire } from '../platform/pages/events.ts'
import type { Navigator } from '../platform/pages/stack.ts'
import { flags } from './conUtils.ts'

/** Title of every local notification on Android. */
export const LOCAL_TITLE = '消息标题'

export interface PushDeps {
  sdk: PushSdk | null
  /** The device platform name: "Android" takes the Android branch, any other name the iOS one. */
  platform(): string
  /** Opens the message list above the active page. */
  openMessages(): void
  /** Fires a shell event. */
  fire(name: string, payload: object): void
  /** 1 exactly while the message list is the active page. */
  isMessageListActive(): boolean
}

export class JPushInstance {
  /** The counter behind the app icon's badge; never below 0. */
  count = 0
  /** The last registration id the SDK gave; while non-empty it answers every request at once. */
  registrationID: string | undefined

  private readonly sdk: PushSdk | null

  constructor(private readonly deps: PushDeps) {
    this.sdk = deps.sdk
    const sdk = this.sdk
    if (!sdk) return
    sdk.onDeviceReady(() => this.onDeviceReady())
    sdk.on('jpush.openNotification', () => this.onOpenNotification())
    sdk.on('jpush.receiveNotification', () => this.onReceiveNotification())
    sdk.on('jpush.receiveMessage', (event) => this.onReceiveMessage(event))
    sdk.on('jpush.receiveLocalNotification', () => this.receiveLocalNotification())
  }

  private get android(): boolean {
    return this.deps.platform() === 'Android'
  }

  /** A promise of the registration id; rejected without the SDK or while it gives no id. */
  async getRegistrationID(): Promise<string> {
    if (this.registrationID) return this.registrationID
    if (!this.sdk) throw new Error('no push service')
    const id = await this.sdk.getRegistrationID()
    this.registrationID = id
    if (!id) throw new Error('no registration id yet')
    return id
  }

  onDeviceReady(): void {
    const sdk = this.sdk
    if (!sdk) return
    sdk.init()
    sdk.getRegistrationID().then(
      (id) => {
        this.registrationID = id
      },
      () => undefined,
    )
    sdk.setDebugMode(false)
    sdk.setBadge(0)
  }

  /** A pushed notification opened by the user. */
  onOpenNotification(): void {
    this.lower()
    if (this.deps.isMessageListActive()) this.deps.fire('onrefresh', {})
    else this.deps.openMessages()
  }

  /** A notification received: the message list shows the messages from the server. */
  onReceiveNotification(): void {}

  /** A custom (silent) message: shown as a local notification. */
  onReceiveMessage(event: { content?: unknown } = {}): void {
    const sdk = this.sdk
    if (!sdk) return
    const android = this.android
    const raw = android ? sdk.lastMessage()?.message : event?.content
    const text = typeof raw === 'string' ? raw : raw == null ? '' : String(raw)
    this.count++
    if (android) {
      sdk.addLocalNotification({ platform: 'android', builderId: 0, content: text, title: LOCAL_TITLE, id: 1, delaySeconds: 0 })
    } else {
      sdk.addLocalNotification({ platform: 'ios', delaySeconds: 1, content: text, badge: this.count, id: 'noticeId' })
    }
  }

  /** A local notification opened by the user. */
  receiveLocalNotification(): void {
    this.lower()
    this.deps.openMessages()
  }

  private lower(): void {
    this.count = Math.max(0, this.count - 1)
    this.sdk?.setBadge(this.count)
  }
}

let navigator: Navigator | null = null

/** The shell hands its page stack over once it stands; notifications open screens on it. */
export function attachNavigator(nav: Navigator): void {
  navigator = nav
}

export const jpush = new JPushInstance({
  sdk: devices.push,
  platform: () => devices.app.platform(),
  openMessages: () => {
    if (navigator) void navigator.open(navigator.top?.model ?? null, 'messagelist', undefined)
  },
  fire,
  isMessageListActive: () => flags.iscurrentpage === 1,
})
