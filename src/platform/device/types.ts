/**
 * The device boundary: one small interface per native plugin the app uses. The production build
 * finds each in the native shell (native.ts) and treats a missing one as absent; the stand-in
 * build has scriptable web stand-ins (standin/). Screens reach them only through `devices`.
 */

export type Unsubscribe = () => void

/** Push notifications. */
export interface PushSdk {
  init(): void
  getRegistrationID(): Promise<string>
  setDebugMode(on: boolean): void
  setBadge(n: number): void
  /** Android: builder 0, content, title, id; iOS: delay in seconds, content, badge, id. */
  addLocalNotification(n: LocalNotification): void
  /** The last received custom message (Android reads its `message`). */
  lastMessage(): { message?: string } | null
  on(event: PushEvent, fn: (event: { content?: string; message?: string }) => void): Unsubscribe
  /** The device-ready moment: runs at once when the device is already ready. */
  onDeviceReady(fn: () => void): void
}
export type PushEvent = 'jpush.openNotification' | 'jpush.receiveNotification' | 'jpush.receiveMessage' | 'jpush.receiveLocalNotification'
export type LocalNotification =
  | { platform: 'android'; builderId: 0; content: string; title: string; id: number; delaySeconds: 0 }
  | { platform: 'ios'; delaySeconds: number; content: string; badge: number; id: string }

/** Install attribution: the parameters of this install, `data` a JSON text holding `id`. */
export interface InstallAttribution {
  getInstall(): Promise<{ data?: unknown } | null | undefined>
}

/**
 * The WeChat Pay prepay request. Every value is as the server sent it in the pay info: the amount
 * is never computed, rounded or converted on the way.
 */
export interface WechatPrepay {
  body: string
  notifyUrl: string
  totalFee: string | number
  tradeNo: string
}
/** The Alipay pay request; `timeout` is the time the user has to complete the payment ("30m"). */
export interface AlipayOrder {
  seller: string
  subject: string
  body: string
  price: string | number
  tradeNo: string
  timeout: string
  notifyUrl: string
}
export interface AlipaySdk {
  /** Resolves with the SDK's result status, passed on as the SDK gave it ("9000…" paid, "6001" cancelled); rejects on its error answer. */
  pay(order: AlipayOrder): Promise<{ resultStatus: unknown }>
}
export interface WechatSdk {
  /** Resolves with the prepay id; rejects when the prepay request fails. */
  prepay(order: WechatPrepay): Promise<{ prepayId: string }>
  /** Resolves with the SDK's result, passed on unchanged (the number 0 paid, -2 cancelled); rejects on its error answer. */
  pay(prepay: { prepayId: string }): Promise<{ code: unknown }>
  /** Shares a web-page card; `scene` 'session' sends it to a single chat. */
  shareWebPage(card: { title: string; description: string; mediaTagName: string; thumb: string; url: string; scene: 'session' | 'timeline' }): Promise<boolean>
}

/** The protected credential store of the re-login password. */
export interface CredentialStore {
  set(secret: string): Promise<void>
  get(): Promise<string | null>
  clear(): Promise<void>
}

/** What a picture request asks of the camera or the photo library. */
export interface PictureOptions {
  source: 'camera' | 'library'
  /** Pictures only, no videos. */
  mediaType: 'picture'
  /** JPEG quality, 0 to 100. */
  quality: number
  /** The user may crop the picture before it is returned. */
  allowEdit: boolean
  /** Scaled to fit this box, in pixels. */
  targetWidth: number
  targetHeight: number
  /** Delivered as base64 text. */
  destination: 'base64'
}

/** Camera and photo library: one picture as base64 text (or a base64 data address). */
export interface CameraSdk {
  getPicture(options: PictureOptions): Promise<string | null>
}

/** The installed app. */
export interface AppInfo {
  version(): string
  /** The device platform name: "Android", "iOS", or another text. */
  platform(): string
  /** The network type: "wifi", "4g", "none", "unknown" … */
  networkType(): string
  clearCache(): Promise<void>
  /** Opens an http or https address in the system browser, outside the app; any other address does nothing. */
  openExternal(url: string): void
  /** Opens the phone dialler at a tel address ("tel://0311…"); any other address does nothing. */
  dial(address: string): void
  /** Leaves the app; in a browser there is nothing to leave. */
  exit(): void
}

/**
 * The resource-package updater of the page framework. A package is named by the SHA-256 of its
 * bytes (64 hex digits): the service refuses a download whose bytes differ, reports the digest of
 * what it received, and installs a package only when it still has that digest.
 */
export interface Updater {
  /** The service's own option: downloads only over Wi-Fi while it is on. */
  setWifiOnly(on: boolean): void
  download(url: string, options: { sha256: string }): Promise<{ ok: boolean; path?: string; sha256?: string }>
  /** True once the package is installed; false when it failed or did not match `sha256`. */
  install(path: string, options: { sha256: string }): Promise<boolean>
  /** The start page address, or the service's message when it cannot tell it. */
  startPage(): Promise<{ ok: true; url: string } | { ok: false; message: string }>
  /** The page the app starts into from its next start on. */
  setStartPage(url: string): void
}

/** The platform's back key. */
export interface BackKey {
  onBack(fn: () => void): Unsubscribe
}

export interface Devices {
  push: PushSdk | null
  attribution: InstallAttribution | null
  alipay: AlipaySdk | null
  wechat: WechatSdk | null
  credentials: CredentialStore
  camera: CameraSdk | null
  app: AppInfo
  updater: Updater | null
  back: BackKey
}
