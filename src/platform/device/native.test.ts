/*
 * Checks that the adapter hands an address to the native plugin only when its scheme fits the
 * call. Each case builds a fresh shell, makes one call and compares both spies, so an address that
 * reaches the wrong operation fails as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeDevices } from './native.ts'

/** The production adapter over a native shell whose app plugin records what reaches it. */
function shell() {
  const openExternal = vi.fn()
  const dial = vi.fn()
  // The stub has to be in place before `nativeDevices()` runs, because that call looks up
  // `window.orvessaShell` once and builds `app` from it.
  vi.stubGlobal('window', { orvessaShell: { app: { openExternal, dial } } })
  return { app: nativeDevices().app, openExternal, dial }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the native app plugin', () => {
  it.each([
    ['a web address to the browser', 'openExternal', 'https://example.com/a', ['https://example.com/a'], []],
    ['a tel address to the browser', 'openExternal', 'tel://031186668888', [], []],
    ['a script address to the browser', 'openExternal', 'javascript:alert(1)', [], []],
    ['a tel address to the dialler', 'dial', 'tel://031186668888', [], ['tel://031186668888']],
    ['a web address to the dialler', 'dial', 'https://example.com/', [], []],
    ['a script address to the dialler', 'dial', 'javascript:alert(1)', [], []],
  ] as const)('%s: the plugin gets only what its call takes', (_name, op, address, browser, dialler) => {
    const s = shell()
    s.app[op](address)
    expect(s.openExternal.mock.calls.map((c) => c[0])).toEqual(browser)
    expect(s.dial.mock.calls.map((c) => c[0])).toEqual(dialler)
  })
})
