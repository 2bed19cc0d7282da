/**
 * Hooks of the stand-in build for the end-to-end tests and for a person trying the app: the page
 * stack, the feedback, a way to seed a signed-in user, and probe screens that record their page
 * events. None of this is in the production build.
 */
import { options } from 'preact'
import * as feedback from '../../platform/feedback/index.ts'
import type { Navigator } from '../../platform/pages/stack.ts'
import { settleCount, shieldCount } from '../../platform/wait.ts'
import { flags, type Flags } from '../conUtils.ts'
import { storeLogin } from '../loginstate.ts'
import { requestsInFlight } from '../api.ts'
import { sendsHeld } from '../screen.ts'
import { probeDialogs, probePages } from './probe.tsx'

export interface StandinHooks {
  nav: Navigator
  events: string[]
  open(key: string, params?: unknown): Promise<boolean>
  feedback: typeof feedback
  shield(): number
  /** Screens that have just come to the top and take no tap yet. */
  settling(): number
  /** Requests of the app on their way. */
  requests(): number
  /** Taps that their screens hold until the reply and the double tap are over (`sendOnce`). */
  sending(): number
  seedLogin(token: string, username: string, password: string): Promise<boolean>
  /** The app-wide flags, as screens not built yet would leave them. */
  flags: Flags
  /** The nodes drawn (each element, text and component diffed) since the app started. */
  diffed(): number
}

declare global {
  interface Window {
    __orvessa?: StandinHooks
  }
}

export function installStandinHooks(nav: Navigator): void {
  nav.register(probePages)
  nav.registerDialogs(probeDialogs)
  const events: string[] = []
  let diffed = 0
  const next = options.diffed
  options.diffed = (vnode) => {
    diffed++
    next?.(vnode)
  }
  window.__orvessa = {
    nav,
    events,
    open: (key, params) => {
      const top = nav.top?.model ?? null
      return nav.open(top, key, params)
    },
    feedback,
    shield: () => shieldCount.value,
    settling: () => settleCount.value,
    requests: requestsInFlight,
    sending: sendsHeld,
    seedLogin: storeLogin,
    flags,
    diffed: () => diffed,
  }
}
