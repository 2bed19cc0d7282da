/**
 * Screens' models in Node: the real page stack with the app's page-key table, the real server
 * calls (codes, toasts, silent re-login, login redirects, waiting calls) over HTTP against a
 * stand-in started in this process, and the browser parts a phone has replaced by memory: local
 * storage and the credential store. Views are not drawn; a test drives the models' handlers.
 *
 *   const kit = screenKit()                      // once per test file: starts and resets the stand-in
 *   const main = await kit.root('main')          // the home screen at position 0, loaded
 *   await kit.script('shop/goodpage', { code: 0, data: [...], count: 21 })
 *   await main.mall.mallReset(); await kit.settle()
 *   expect(await kit.paths()).toEqual([...]); expect(kit.toasts()).toEqual([...])
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startStandin, type LogEntry, type Scripted, type Standin } from '../../standin/server.ts'
import { standinClient } from '../../standin/client.ts'
import type { ScenarioName } from '../../standin/data/index.ts'
import { devices } from '../../src/platform/device/index.ts'
import { boxes, closeAllOverlays, notices, overlays, toasts } from '../../src/platform/feedback/index.ts'
import type { PageModel } from '../../src/platform/pages/model.ts'
import type { Navigator } from '../../src/platform/pages/stack.ts'
import { useMemoryStorage, writeText } from '../../src/platform/storage.ts'
import { shieldCount } from '../../src/platform/wait.ts'
import { flags, settings } from '../../src/core/conUtils.ts'
import { appNavigator } from '../../src/app/index.ts'
import { dialogTable, pageTable } from '../../src/app/pagetable.ts'
import { DEMO_USERS } from '../../standin/data/account.ts'

export type { LogEntry, Scripted }

/** One opening asked of the stack, built or not (screens of later work open nothing). */
export interface Opening {
  key: string
  params: unknown
  dialog: boolean
}

const FLAGS = { ...flags }

export function screenKit(options: { scenario?: ScenarioName } = {}) {
  const scenario = options.scenario ?? 'default'
  let standin: Standin | undefined
  let nav: Navigator
  let secret: string | null = null
  let inFlight = 0
  const openings: Opening[] = []
  /** The paths the app sent, in the order it sent them (requests sent together may arrive in either). */
  const sent: string[] = []
  const client = standinClient(() => standin!.appUrl)
  const realFetch = globalThis.fetch

  beforeAll(async () => {
    // The screens' modules load once here, not inside the first test's time.
    const table = pageTable as Record<string, (() => Promise<unknown>) | null>
    await Promise.all(['main', 'login'].map((key) => table[key]?.()))
    standin = await startStandin({ quiet: true, scenario })
    settings.apiBase = standin.apiBase
    settings.uploadBase = standin.uploadBase
    devices.credentials = { set: async (s) => void (secret = s), get: async () => secret, clear: async () => void (secret = null) }
    // Requests of the app are counted, so that `settle` knows when every reply has been handled.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const url = String(args[0] instanceof Request ? args[0].url : args[0])
      const base = [standin!.apiBase, standin!.uploadBase].find((b) => url.startsWith(b))
      if (!base) return realFetch(...args)
      sent.push(url.slice(base.length).split('?')[0]!)
      inFlight++
      try {
        return await realFetch(...args)
      } finally {
        setTimeout(() => inFlight--, 0)
      }
    }) as typeof fetch
  }, 60_000)
  afterAll(async () => {
    globalThis.fetch = realFetch
    await standin?.close()
  })
  // What the last test left running ends with it: its requests are answered, its pages unloaded.
  afterEach(async () => {
    await kit.settle()
    nav.closeAll()
    nav.entries.value[0]?.model.dispose()
  })
  beforeEach(async () => {
    const login = await client.reset(scenario)
    sent.length = 0
    useMemoryStorage()
    secret = null
    if (login) {
      writeText('token', login.token)
      writeText('username', login.phone)
      secret = login.password
    }
    toasts.value = []
    notices.value = []
    boxes.value = []
    closeAllOverlays()
    Object.assign(flags, FLAGS)
    openings.length = 0
    nav = appNavigator()
    nav.register(pageTable)
    nav.registerDialogs(dialogTable)
    const open = nav.open.bind(nav)
    const handOver = nav.handOver.bind(nav)
    const openDialog = nav.openDialog.bind(nav)
    nav.open = (opener, key, params) => (openings.push({ key, params, dialog: false }), open(opener, key, params))
    nav.handOver = (opener, key, params) => (openings.push({ key, params, dialog: false }), handOver(opener, key, params))
    nav.openDialog = (opener, dialog, key, params) => (openings.push({ key, params, dialog: true }), openDialog(opener, dialog, key, params))
  })

  const kit = {
    get standin(): Standin {
      return standin!
    },
    get nav(): Navigator {
      return nav
    },
    /** Opens the first page (`main` unless told) at position 0 and answers its model. */
    async root<M = PageModel<never>>(key = 'main'): Promise<M> {
      await nav.openRoot(key)
      return nav.top!.model as M
    },
    /** Opens a screen over the top one, as a tap would; answers its model (undefined when not built). */
    async open<M = PageModel<never>>(key: string, params?: unknown): Promise<M | undefined> {
      const shown = await nav.open(nav.top?.model ?? null, key, params)
      return shown ? (nav.top!.model as M) : undefined
    },
    /** The keys of the stack, bottom first. */
    stack: (): string[] => nav.entries.value.map((e) => e.key),
    openings,
    /** Waits until no request of the app is on its way, no screen is being loaded and every reply's handler has run. */
    async settle(): Promise<void> {
      for (let quiet = 0; quiet < 3; ) {
        await new Promise((r) => setTimeout(r, 0))
        quiet = inFlight === 0 && shieldCount.value === 0 ? quiet + 1 : 0
      }
    },
    /** The next replies of an API path (`base: 'upload'` in a reply list for the image server). */
    script: (path: string, ...replies: Scripted[]) => client.script(path, replies),
    /** The next replies of an image-server path. */
    scriptUpload: (path: string, ...replies: Scripted[]) => client.script(path, replies, 'upload'),
    log: client.log,
    /** Forgets the requests so far: the stand-in's log and the paths sent. */
    async clearLog(): Promise<void> {
      sent.length = 0
      await client.clearLog()
    },
    /** The API paths in the order the app sent them, since the last `clearLog`. */
    sent: (): string[] => [...sent],
    /** The API paths requested, in the order they reached the stand-in; only these paths when given. */
    async paths(...only: string[]): Promise<string[]> {
      await kit.settle()
      return (await client.log()).map((e) => e.path).filter((p) => only.length === 0 || only.includes(p))
    },
    /** The query or body fields of one path's requests, in order. */
    async fieldsOf(path: string): Promise<Array<Record<string, unknown>>> {
      await kit.settle()
      return (await client.log(path)).map((e) => (e.method === 'GET' ? e.query : (JSON.parse(e.body || '{}') as Record<string, unknown>)))
    },
    expire: client.expire,
    /** A seeded user signed in as after a login: a valid token, the phone number, the re-login password. */
    async signIn(phone = '13800138000', password = DEMO_USERS.find((u) => u.phone === phone)?.password ?? ''): Promise<void> {
      writeText('token', await client.tokenFor(phone))
      writeText('username', phone)
      secret = password
    },
    /** Only the phone number stored (a stale login that any token check refuses). */
    rememberPhone(phone = '13800138000') {
      writeText('username', phone)
    },
    /**
     * The home screen loaded, its first load answered, the parts of its other tabs there (the app
     * loads them when idle), the log and the feedback cleared.
     */
    async home<M = PageModel<never>>(): Promise<M> {
      const main = await kit.root<M>('main')
      await kit.settle()
      await (main as { loadOthers?: () => Promise<unknown> }).loadOthers?.()
      await kit.clearLog()
      closeAllOverlays()
      toasts.value = []
      openings.length = 0
      return main
    },
    /** The openings asked for, as [key, params]. */
    opened: (): Array<[string, unknown]> => openings.map((o) => [o.key, o.params]),
    toasts: (): string[] => toasts.value.map((t) => t.text),
    overlays: (): Array<[string, boolean]> => overlays.value.map((o) => [o.text, o.closable]),
  }
  return kit
}

export type ScreenKit = ReturnType<typeof screenKit>
