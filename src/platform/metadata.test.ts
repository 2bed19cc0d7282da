/*
 * Checks the two values added to the version metadata, first on plain objects and then through the
 * real read with a stubbed fetch. The read keeps its promise and its result in module state, so
 * the second group clears both after each case; otherwise a later case would get the earlier
 * outcome without fetching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { folderOf, forgetVersionMetadata, readVersionMetadata, versionMetadata, withFrameworkValues } from './metadata.ts'

const PAGE = 'http://app.test/shell.html?language=zh_CN&skin='

describe('the framework values added to the version metadata', () => {
  // Each case pairs a page address with the file's resourceInfo. The version is looked for
  // anywhere in the address, so '&v=r7' is enough to make the pages count as current.
  const cases: Array<{ name: string; page: string; info: Record<string, unknown>; isNewVersion: boolean; baseUrl: string }> = [
    { name: 'pages not of the offered version', page: PAGE, info: { version: 'r7' }, isNewVersion: true, baseUrl: 'http://app.test/' },
    { name: 'pages of the offered version (address holds it)', page: PAGE + '&v=r7', info: { version: 'r7' }, isNewVersion: false, baseUrl: 'http://app.test/' },
    { name: 'md5 update mode is never new', page: PAGE, info: { version: 'r7', resourceUpdateMode: 'md5' }, isNewVersion: false, baseUrl: 'http://app.test/' },
    { name: 'another update mode', page: PAGE, info: { version: 'r7', resourceUpdateMode: 'full' }, isNewVersion: true, baseUrl: 'http://app.test/' },
    { name: 'no version to compare', page: PAGE, info: { indexURL: '/index.html' }, isNewVersion: false, baseUrl: 'http://app.test/' },
    { name: 'a file that says isNewVersion itself is not believed', page: PAGE + '&v=r7', info: { version: 'r7', isNewVersion: true }, isNewVersion: false, baseUrl: 'http://app.test/' },
    // pages running from the version's own folder: the versions live one folder up
    { name: 'pages inside the version folder', page: 'http://app.test/www/r7/shell.html', info: { version: 'r7' }, isNewVersion: false, baseUrl: 'http://app.test/www/' },
  ]
  for (const c of cases) {
    it(c.name, () => {
      const meta = withFrameworkValues({ resourceInfo: c.info, other: 1 }, c.page)!
      expect(meta.baseUrl).toBe(c.baseUrl)
      expect(meta.other).toBe(1)
      expect(meta.resourceInfo?.isNewVersion).toBe(c.isNewVersion ? true : undefined)
      // The key itself has to be absent, which the check above cannot tell from a key holding
      // undefined.
      expect('isNewVersion' in meta.resourceInfo!).toBe(c.isNewVersion)
    })
  }

  it('anything but an object is no metadata; a file without resourceInfo still has its base', () => {
    for (const raw of [null, 'x', 3, [1], undefined]) expect(withFrameworkValues(raw, PAGE)).toBeNull()
    // A resourceInfo that is not an object is removed from the result instead of being passed on.
    expect(withFrameworkValues({ resourceInfo: 'x' }, PAGE)).toEqual({ baseUrl: 'http://app.test/' })
  })

  it('the base of a page is its folder', () => {
    // Slashes in the query and fragment do not count as folders, since the address is resolved by
    // its path alone.
    expect(folderOf('http://h/a/b/page.html?x=/c/#/d')).toBe('http://h/a/b/')
  })
})

describe('the metadata read', () => {
  afterEach(() => {
    forgetVersionMetadata()
    vi.unstubAllGlobals()
  })

  it('reads the file once beside the running pages, never from a cache, and holds it', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ resourceInfo: { version: 'r2' } })))
    vi.stubGlobal('fetch', fetch)
    expect(versionMetadata()).toBeNull()
    const first = readVersionMetadata('http://app.test/www/shell.html?language=zh_CN')
    const second = readVersionMetadata('http://app.test/www/shell.html?language=zh_CN')
    expect(await first).toEqual({ resourceInfo: { version: 'r2', isNewVersion: true }, baseUrl: 'http://app.test/www/' })
    // Both calls share one promise, so they yield the very same object, not just an equal one.
    expect(await second).toBe(await first)
    expect(versionMetadata()).toBe(await first)
    expect(fetch).toHaveBeenCalledTimes(1)
    // The stub is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://app.test/www/appMetadata_in_server.json')
    expect(init.cache).toBe('no-store')
  })

  // The last entry is valid JSON and is turned down only because a list is not an object.
  const failures: Array<[string, () => Promise<Response>]> = [
    ['no file (404)', async () => new Response('not found', { status: 404 })],
    ['not JSON', async () => new Response('<html>')],
    ['no answer', async () => Promise.reject(new TypeError('network'))],
    ['a JSON list', async () => new Response('[1]')],
  ]
  for (const [name, answer] of failures) {
    it(`${name}: no metadata`, async () => {
      vi.stubGlobal('fetch', vi.fn(answer))
      // A failed read resolves to null instead of rejecting, so callers need no catch.
      expect(await readVersionMetadata(PAGE)).toBeNull()
      expect(versionMetadata()).toBeNull()
    })
  }
})
