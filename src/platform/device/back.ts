/**
 * In a browser the back button is the platform's back key: history entries above the page's own
 * catch the presses, and each press puts back the entries it used, so that the page is never left
 * by it. There are several, because a second quick press can arrive before the first one's
 * `popstate` has put its entry back.
 */
import type { BackKey } from './types.ts'

/** How many presses in a row are caught before the page could handle the first. */
const TRAPS = 3

function levelOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0
  const level = (state as { orvessaTrap?: unknown }).orvessaTrap
  return typeof level === 'number' && level > 0 && level <= TRAPS ? level : 0
}

function refill(from: number) {
  for (let level = from + 1; level <= TRAPS; level++) history.pushState({ orvessaTrap: level }, '')
}

export function historyBackKey(): BackKey {
  const fns = new Set<() => void>()
  let installed = false
  const install = () => {
    if (installed || typeof window === 'undefined') return
    installed = true
    history.replaceState({ orvessaTrap: 0 }, '')
    refill(0)
    window.addEventListener('popstate', () => {
      refill(levelOf(history.state))
      for (const fn of [...fns]) fn()
    })
  }
  return {
    onBack(fn) {
      install()
      fns.add(fn)
      return () => fns.delete(fn)
    },
  }
}
