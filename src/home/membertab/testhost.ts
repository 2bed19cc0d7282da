/**
 * A home screen stand-in for the tabs' unit tests: it records the calls, openings and return
 * actions, and answers each call with the next reply queued for its path (code 0 with no data
 * when none is queued), handled the way the server-call layer does.
 */
import { signal } from '@preact/signals'
import { plainSpec, type CallFn, type CallResult, type CallSpec, type ReadingCallSpec, type Reply } from '../../core/api.ts'
import type { HomeHost, ReturnAction, TabIndex } from '../host.ts'
import { MallTab } from '../malltab.tsx'
import { MemberTab } from '../membertab.tsx'
import { MineTab } from '../minetab.tsx'

export interface Queued {
  code: number
  data?: unknown
  count?: number
  msg?: string
}

export function testHost() {
  const calls: Array<{ path: string; fields: Record<string, unknown> | undefined }> = []
  const opened: Array<[string, unknown]> = []
  const returns: ReturnAction[] = []
  const queues = new Map<string, Queued[]>()
  /** Calls held until `release()`; off by default. */
  const held: Array<() => void> = []
  let hold = false
  const host: Omit<HomeHost, 'member' | 'mall'> & { member?: MemberTab; mall?: MallTab } = {
    tab: signal<TabIndex>(0),
    showTab(i) {
      host.tab.value = i
    },
    recordReturn(a) {
      returns.push(a)
    },
    mallselect: 0,
    armed: () => true,
    registerid: '',
    adEntries: signal(false),
    call: (async (given: CallSpec | ReadingCallSpec<unknown>): Promise<CallResult> => {
      const spec = plainSpec(given)
      calls.push({ path: spec.path, fields: spec.fields })
      if (hold) await new Promise<void>((go) => held.push(go))
      const q = queues.get(spec.path)?.shift() ?? { code: 0 }
      const reply: Reply = { code: q.code, msg: q.msg, data: q.data, count: q.count, raw: { code: q.code, msg: q.msg, data: q.data, count: q.count } }
      if (q.code === 0) spec.ok?.(reply)
      else if (q.code === 401 && spec.on401 && spec.on401 !== 'ignore' && 'relogin' in spec.on401) spec.on401.relogin.signedOut?.()
      return { kind: 'reply', reply }
    }) as CallFn,
    async open(key, ...args) {
      opened.push([key, args[0]])
      return true
    },
    async openAddressChooser() {
      opened.push(['addresslist', undefined])
      return true
    },
    later(fn, ms) {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
  }
  // The parts reach one another through the host, as on the home screen.
  const home = host as HomeHost
  host.member = new MemberTab(home)
  host.mall = new MallTab(home)
  const mine = new MineTab(home)
  return {
    host: home,
    member: host.member,
    mall: host.mall,
    mine,
    calls,
    opened,
    returns,
    reply(path: string, ...replies: Queued[]) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies])
    },
    holdCalls() {
      hold = true
    },
    /** Lets the held calls go, oldest first, and waits for their handlers. */
    async release() {
      hold = false
      while (held.length) held.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}
