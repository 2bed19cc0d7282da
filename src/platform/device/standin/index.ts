/**
 * Web stand-ins of the native plugins, for `npm start` and the end-to-end tests; never in the
 * production build. A test scripts them before the app starts by setting
 * `window.__ORVESSA_STANDIN__` (an init script); a person sets the same through the device panel,
 * which keeps the script in session storage. Every call is recorded in `window.__standinCalls`.
 */
import { historyBackKey } from '../back.ts'
import { webCredentialStore } from '../credentials.ts'
import { clearWebCaches } from '../webcache.ts'
import { isDialAddress, isWebAddress } from '../../weburl.ts'
import type { AlipayOrder, Devices, PushEvent, PushSdk, WechatPrepay } from '../types.ts'
import { mountDevicePanel } from './panel.ts'
import { askPayment } from './paysheet.ts'
import { settleWithProvider } from './payprovider.ts'

export type { PushEvent }

export interface StandinScript {
  /** Shows the device panel; by default only when no test scripted the devices. */
  panel?: boolean
  platform?: string
  version?: string
  network?: string
  /**
   * push: absent when `present` is false; `ids` are the successive registration-id answers (the
   * last repeats): an id, the empty text, or null for no answer at all.
   */
  push?: { present?: boolean; ids?: Array<string | null> }
  attribution?: { present?: boolean; answer?: { data?: unknown } | null; error?: boolean }
  /**
   * Alipay: `result` answers every pay (a text beginning with "9000" is paid); without it a sheet
   * asks the person. `fails`: the pay request ends in its error answer.
   */
  alipay?: { present?: boolean; result?: string; fails?: boolean }
  /**
   * WeChat Pay: `code` answers every pay (only the number 0 is paid); without it a sheet asks the
   * person. `prepayFails` / `payFails`: that request ends in its error answer.
   */
  wechat?: { present?: boolean; code?: number | string; prepayFails?: boolean; payFails?: boolean }
  camera?: { present?: boolean; picture?: string | null }
  /** The native cache plugin; absent, the browser's own caches are cleared instead. */
  cachePlugin?: { present?: boolean }
  /**
   * The resource-package updater. A download reports the digest asked for unless `digest` says
   * another (a package that does not match); `startPage` answers that address, or fails with
   * `startPageError`.
   */
  updater?: { present?: boolean; downloadOk?: boolean; installOk?: boolean; digest?: string; startPage?: string; startPageError?: string }
}

export interface StandinCall {
  device: string
  op: string
  args: unknown[]
}

declare global {
  interface Window {
    __ORVESSA_STANDIN__?: StandinScript
    __standinCalls?: StandinCall[]
    __standin?: { fire(event: PushEvent, payload?: object): void; script: StandinScript; calls: StandinCall[] }
  }
}

export const SESSION_KEY = 'orvessa-standin-script'

function loadScript(): StandinScript {
  if (typeof window === 'undefined') return {}
  if (window.__ORVESSA_STANDIN__) return window.__ORVESSA_STANDIN__
  try {
    const kept = sessionStorage.getItem(SESSION_KEY)
    if (kept) return JSON.parse(kept) as StandinScript
  } catch {
    // no kept script
  }
  return {}
}

/** A test scripts the devices before the app starts; a person uses the panel instead. */
const scriptedByTest = typeof window !== 'undefined' && window.__ORVESSA_STANDIN__ !== undefined
const script = loadScript()
const calls: StandinCall[] = typeof window !== 'undefined' ? (window.__standinCalls ??= []) : []

function record(device: string, op: string, ...args: unknown[]) {
  calls.push({ device, op, args })
}

const present = (part: { present?: boolean } | undefined, byDefault = true) => part?.present ?? byDefault

type Listener = (event: { content?: string; message?: string }) => void

function standinPush(): PushSdk & { fire(event: PushEvent, payload?: object): void } {
  const listeners = new Map<PushEvent, Set<Listener>>()
  let answers = 0
  let last: { message?: string } | null = null
  return {
    init: () => record('push', 'init'),
    setDebugMode: (on) => record('push', 'setDebugMode', on),
    setBadge: (n) => record('push', 'setBadge', n),
    addLocalNotification: (n) => record('push', 'addLocalNotification', n),
    lastMessage: () => last,
    getRegistrationID: () => {
      const ids = script.push?.ids ?? ['standin-registration-1']
      const id = ids[Math.min(answers, ids.length - 1)] ?? null
      answers++
      record('push', 'getRegistrationID', id)
      // null: the SDK gives no answer, and the request stays open
      return id === null ? new Promise<string>(() => undefined) : Promise.resolve(id)
    },
    on(event, fn) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
    onDeviceReady: (fn) => queueMicrotask(fn),
    fire(event, payload = {}) {
      const p = payload as { content?: string; message?: string }
      if (event === 'jpush.receiveMessage') last = { message: p.message ?? p.content ?? '' }
      for (const fn of [...(listeners.get(event) ?? [])]) fn(p)
    },
  }
}

const push = present(script.push) ? standinPush() : null

async function alipayResult(order: AlipayOrder): Promise<string> {
  if (script.alipay?.result !== undefined) return script.alipay.result
  const choice = await askPayment('支付宝', String(order.price))
  return choice === 'paid' ? '9000' : choice === 'cancelled' ? '6001' : '4000'
}

async function wechatResult(order: WechatPrepay | undefined): Promise<number | string> {
  if (script.wechat?.code !== undefined) return script.wechat.code
  const choice = await askPayment('微信支付', String(order?.totalFee ?? ''))
  return choice === 'paid' ? 0 : choice === 'cancelled' ? -2 : -1
}

/** The WeChat Pay orders prepaid so far, by prepay id. */
const prepaid = new Map<string, WechatPrepay>()

/** For a person trying the app: the "photo" the camera or library gives, drawn on the spot. */
function demoPicture(source: 'camera' | 'library', size: { width: number; height: number }): string | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')
  if (!g) return null
  g.fillStyle = source === 'camera' ? '#e9385c' : '#3b82f6'
  g.fillRect(0, 0, size.width, size.height)
  g.fillStyle = '#fff'
  g.font = `${Math.round(size.height / 3)}px sans-serif`
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.fillText(source === 'camera' ? '拍照' : '相册', size.width / 2, size.height / 2)
  return canvas.toDataURL('image/png')
}

export const devices: Devices = {
  push,
  attribution: present(script.attribution)
    ? {
        async getInstall() {
          record('attribution', 'getInstall')
          if (script.attribution?.error) throw new Error('attribution failed')
          return script.attribution?.answer ?? null
        },
      }
    : null,
  alipay: present(script.alipay)
    ? {
        async pay(order) {
          record('alipay', 'pay', order)
          if (script.alipay?.fails) throw new Error('alipay failed')
          const status = await alipayResult(order)
          // The provider takes the money and notifies the server before the SDK answers.
          if (/^\s*9000/.test(status)) {
            const taken = await settleWithProvider({ provider: 'alipay', outcome: 'paid', tradeNo: order.tradeNo, notifyUrl: order.notifyUrl, amount: order.price })
            if (!taken) return { resultStatus: '4000' }
          }
          return { resultStatus: status }
        },
      }
    : null,
  wechat: present(script.wechat)
    ? {
        async prepay(order) {
          record('wechat', 'prepay', order)
          if (script.wechat?.prepayFails) throw new Error('prepay failed')
          const prepayId = `standin-prepay-${order.tradeNo}`
          prepaid.set(prepayId, order)
          return { prepayId }
        },
        async pay(prepay) {
          record('wechat', 'pay', prepay)
          if (script.wechat?.payFails) throw new Error('pay failed')
          const order = prepaid.get(prepay.prepayId)
          const code = await wechatResult(order)
          if (code === 0) {
            const taken =
              order !== undefined &&
              (await settleWithProvider({ provider: 'wechat', outcome: 'paid', tradeNo: order.tradeNo, notifyUrl: order.notifyUrl, amount: order.totalFee }))
            if (!taken) return { code: -1 }
          }
          return { code }
        },
        async shareWebPage(card) {
          record('wechat', 'shareWebPage', card)
          return true
        },
      }
    : null,
  credentials: webCredentialStore,
  camera: present(script.camera)
    ? {
        async getPicture(options) {
          record('camera', 'getPicture', options)
          if (script.camera?.picture !== undefined || scriptedByTest) return script.camera?.picture ?? null
          return demoPicture(options.source, { width: options.targetWidth, height: options.targetHeight })
        },
      }
    : null,
  app: {
    version: () => script.version ?? '1.0.0',
    platform: () => script.platform ?? 'Android',
    networkType: () => script.network ?? 'wifi',
    clearCache: async () => {
      record('app', 'clearCache')
      // Without the cache plugin the browser's own clearing runs, as in production.
      if (!present(script.cachePlugin)) await clearWebCaches()
    },
    // the native adapter's rules: the browser takes http and https only, the dialler tel only
    openExternal: (url) => {
      if (isWebAddress(url)) record('app', 'openExternal', url)
    },
    dial: (address) => {
      if (isDialAddress(address)) record('app', 'dial', address)
    },
    exit: () => record('app', 'exit'),
  },
  updater: present(script.updater)
    ? {
        setWifiOnly: (on) => record('updater', 'setWifiOnly', on),
        async download(url, options) {
          record('updater', 'download', url, options)
          if (script.updater?.downloadOk === false) return { ok: false }
          return { ok: true, path: 'standin://package', sha256: script.updater?.digest ?? options.sha256 }
        },
        async install(path, options) {
          record('updater', 'install', path, options)
          return script.updater?.installOk !== false
        },
        async startPage() {
          record('updater', 'startPage')
          const error = script.updater?.startPageError
          if (error !== undefined) return { ok: false, message: error }
          return { ok: true, url: script.updater?.startPage ?? 'shell.html' }
        },
        setStartPage: (url) => record('updater', 'setStartPage', url),
      }
    : null,
  back: historyBackKey(),
} satisfies Devices

if (typeof window !== 'undefined') {
  window.__standin = {
    fire: (event, payload) => push?.fire(event, payload),
    script,
    calls,
  }
}

if (typeof document !== 'undefined' && (script.panel ?? !scriptedByTest)) {
  const mount = () =>
    mountDevicePanel({
      script,
      fire: (event, payload) => push?.fire(event, payload),
      save: () => {
        try {
          sessionStorage.setItem(SESSION_KEY, JSON.stringify(script))
        } catch {
          // session storage switched off: the setting lasts until the next reload
        }
      },
    })
  if (document.body) mount()
  else document.addEventListener('DOMContentLoaded', mount, { once: true })
}
