/**
 * The production device layer: each plugin is looked up in the native shell's bridge
 * (`window.orvessaShell`); a missing one is absent and the app behaves as without that SDK.
 */
import { historyBackKey } from './back.ts'
import type { AppInfo, CredentialStore, Devices } from './types.ts'
import { isDialAddress, isWebAddress } from '../weburl.ts'

type Bridge = Partial<Omit<Devices, 'app'>> & { app?: Partial<AppInfo> }

declare global {
  interface Window {
    orvessaShell?: Bridge
  }
}

function bridge(): Bridge {
  return (typeof window !== 'undefined' && window.orvessaShell) || {}
}

/**
 * The browser's own credential store, for a shell without the native one; its code is loaded with
 * its first use (a sign-in, a silent re-login, a sign-out), not with the first screen.
 */
const browserStore = () => import('./credentials.ts').then((m) => m.webCredentialStore)
const lazyCredentialStore: CredentialStore = {
  set: async (secret) => (await browserStore()).set(secret),
  get: () => browserStore().then((s) => s.get(), () => null),
  clear: () => browserStore().then((s) => s.clear(), () => undefined),
}

function appInfo(native: Partial<AppInfo> | undefined): AppInfo {
  return {
    // Without the native plugin the version is unknown: screens show nothing rather than a made-up one.
    version: () => native?.version?.() ?? '',
    platform: () => native?.platform?.() ?? 'browser',
    networkType: () => native?.networkType?.() ?? 'unknown',
    // Without the plugin the browser's own caches are cleared (the app's stores are erased by the
    // caller); only a clearing that was done reports success.
    clearCache: () => (native?.clearCache ? native.clearCache() : import('./webcache.ts').then((m) => m.clearWebCaches())),
    openExternal: (url) => {
      if (!isWebAddress(url)) return
      if (native?.openExternal) native.openExternal(url)
      else window.open(url, '_blank', 'noopener')
    },
    dial: (address) => {
      if (!isDialAddress(address)) return
      if (native?.dial) native.dial(address)
      // a web view hands a tel address to the system's dialler
      else window.location.href = address
    },
    exit: () => native?.exit?.(),
  }
}

export function nativeDevices(): Devices {
  const b = bridge()
  return {
    push: b.push ?? null,
    attribution: b.attribution ?? null,
    alipay: b.alipay ?? null,
    wechat: b.wechat ?? null,
    credentials: b.credentials ?? lazyCredentialStore,
    camera: b.camera ?? null,
    app: appInfo(b.app),
    updater: b.updater ?? null,
    back: b.back ?? historyBackKey(),
  } satisfies Devices
}

export const devices: Devices = nativeDevices()
