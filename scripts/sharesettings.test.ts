/*
 * Rewrites the real web/share.html with applyShareSettings, so a change to its settings block or
 * policy tag that no longer fits the rewriting fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { applyShareSettings, type ShareSettings } from './sharesettings.ts'

const page = readFileSync(join(import.meta.dirname, '..', 'web', 'share.html'), 'utf8')
const good: ShareSettings = { sdkScript: 'https://sdk.example.com/web/v2/banner.js', appKey: 'ab12-CD' }

describe('share page settings', () => {
  it('writes the SDK address and key, and a policy that allows scripts only from the page and the SDK folder', () => {
    const out = applyShareSettings(page, good)
    expect(JSON.parse(/id="share-config">([^<]*)</.exec(out)![1]!)).toEqual(good)
    // The allowed folder is the script's address up to its last slash, so banner.js is dropped and
    // /web/v2/ stays.
    expect(/Content-Security-Policy" content="([^"]*)"/.exec(out)![1]).toBe("script-src 'self' https://sdk.example.com/web/v2/; object-src 'none'; base-uri 'none'")
    expect(out).not.toContain('127.0.0.1')
  })

  // Each row spoils one field of the good settings, so the refusal can come from that field alone.
  it.each<[string, Partial<ShareSettings>]>([
    ['an SDK address of another scheme', { sdkScript: 'javascript:alert(1)' }],
    ['a quote in the address', { sdkScript: 'https://sdk.example.com/a.js"onload=x' }],
    ['markup in the key', { appKey: '</script><script>alert(1)</script>' }],
    ['an empty key', { appKey: '' }],
  ])('refuses %s', (_name, change) => {
    expect(() => applyShareSettings(page, { ...good, ...change })).toThrow()
  })
})
