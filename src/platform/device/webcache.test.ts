/** The browser's own cache clearing, against a Cache Storage kept in memory. */
import { afterEach, describe, expect, it } from 'vitest'
import { clearWebCaches } from './webcache.ts'

/**
 * Runs clearWebCaches against a Set-backed fake installed as the global `caches`, and expects a
 * rejection when a cache is kept or no Cache Storage exists.
 */
function fakeCaches(names: string[], refuse: string[] = []) {
  const kept = new Set(names)
  return {
    kept,
    keys: async () => [...kept],
    // A refused name yields false and stays in `kept`.
    delete: async (name: string) => !refuse.includes(name) && kept.delete(name),
  }
}

afterEach(() => {
  // The last test needs `caches` undefined, so a fake must not outlive its test.
  delete (globalThis as { caches?: unknown }).caches
})

describe('clearing the web caches', () => {
  it('deletes every cache and resolves', async () => {
    const c = fakeCaches(['pages-v1', 'pictures'])
    Object.assign(globalThis, { caches: c })
    await clearWebCaches()
    expect([...c.kept]).toEqual([])
  })

  it('rejects when a cache stays', async () => {
    Object.assign(globalThis, { caches: fakeCaches(['pages-v1', 'pictures'], ['pictures']) })
    await expect(clearWebCaches()).rejects.toThrow()
  })

  it('rejects when the browser has no Cache Storage', async () => {
    await expect(clearWebCaches()).rejects.toThrow()
  })
})
