/**
 * The production device layer: each plugin is looked up in the native shell's bridge
 * (`window.orvessaShell`); a missing one is absent and the app behaves as without that SDK.
 */
import { historyBackKey } from './back.ts'
import { webCredentialStore } from './credentials.ts'
import { isWebAddress } from '../weburl.ts'
import type { AppInfo, Devices } from './types.ts'
import { clearWebCaches } from './webcache.ts'

type Bridge = Partial<Omit<Devices, 'app'>> & { app?: Partial<AppInfo> }

declare global {
  interface Window {
    orvessaShell?: Bridge
  }
}

function bridge(): Bridge {
  return (typeof window !== 'undefined' && window.orvessaShell) || {}
}

function appInfo(native: Partial<AppInfo> | undefined): AppInfo {
  return {
    // Without the native plugin the version is unknown: screens show nothing rather than a made-up one.
    version: () => native?.version?.() ?? '',
    platform: () => native?.platform?.() ?? 'browser',
    networkType: () => native?.networkType?.() ?? 'unknown',
    // Without the plugin the browser's own caches are cleared (the app's stores are erased by the
    // caller); only a clearing that was done reports success.
    clearCache: () => (native?.clearCache ? native.clearCache() : clearWebCaches()),
    openExternal: (url) => {
      if (!isWebAddress(url)) return
      if (native?.openExternal) native.openExternal(url)
      else window.open(url, '_blank', 'noopener')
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
    credentials: b.credentials ?? webCredentialStore,
    camera: b.camera ?? null,
    app: appInfo(b.app),
    updater: b.updater ?? null,
    back: b.back ?? historyBackKey(),
  } satisfies Devices
}

export const devices: Devices = nativeDevices()
