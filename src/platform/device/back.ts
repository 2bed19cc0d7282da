/**
 * In a browser the back button is the platform's back key: one extra history entry catches each
 * press, and is put back at once so that the page is never left by it.
 */
import type { BackKey } from './types.ts'

export function historyBackKey(): BackKey {
  const fns = new Set<() => void>()
  let installed = false
  const install = () => {
    if (installed || typeof window === 'undefined') return
    installed = true
    history.replaceState({ orvessa: 'base' }, '')
    history.pushState({ orvessa: 'trap' }, '')
    window.addEventListener('popstate', () => {
      history.pushState({ orvessa: 'trap' }, '')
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
