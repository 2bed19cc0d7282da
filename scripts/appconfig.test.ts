/*
 * Checks the two rewriters of page policies. applySettings is run on the real shell page, and its
 * output is parsed back to compare the settings block with the policy beside it; bad settings must
 * throw. launcherPolicy is run on small pages built here, whose script hash is computed again
 * independently.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { applySettings, launcherPolicy, type AppSettings } from './appconfig.ts'

const page = readFileSync(join(import.meta.dirname, '..', 'shell.html'), 'utf8')
const good: AppSettings = {
  apiBase: 'https://api.example.com/app/iBase4J-App-Web/',
  uploadBase: 'https://img.example.com/ticketupload/',
  resourceBase: 'https://res.example.com/',
}

describe('deployment settings', () => {
  it('writes the settings and a policy that names exactly those addresses', () => {
    const out = applySettings(page, good)
    const block = /id="orvessa-config">([^<]*)</.exec(out)![1]!
    expect(JSON.parse(block)).toEqual(good)
    const csp = /Content-Security-Policy" content="([^"]*)"/.exec(out)![1]!
    expect(csp).toContain(`connect-src 'self' ${good.apiBase} ${good.uploadBase}`)
    expect(csp).toContain(`frame-src ${good.resourceBase}`)
    expect(csp).toContain("script-src 'self'")
    expect(out).not.toContain('127.0.0.1')
  })

  it.each<[string, Partial<AppSettings>]>([
    ['no trailing slash', { resourceBase: 'https://res.example.com' }],
    ['another scheme', { apiBase: 'javascript:alert(1)//iBase4J-App-Web/' }],
    ['a quote that would break the policy', { resourceBase: 'https://res.example.com/"onload=/' }],
    ['the wrong API context path', { apiBase: 'https://api.example.com/' }],
    ['the wrong upload path', { uploadBase: 'https://img.example.com/' }],
  ])('refuses %s', (_name, change) => {
    // One field of the good settings is replaced at a time, so the throw comes from that field
    // alone.
    expect(() => applySettings(page, { ...good, ...change })).toThrow()
  })
})

describe('the launcher page policy', () => {
  // The JSON block carries a type attribute, so it must add no hash: only a bare script tag counts
  // as inline.
  const launcher = (script: string) =>
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">` +
    `<script type="application/json" id="x">{"a":1}</script><script>${script}</script></head>`
  const policyOf = (html: string) => /Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!

  it('allows the inline script by its SHA-256 and nothing else', () => {
    const script = 'location.replace("shell.html")'
    const csp = policyOf(launcherPolicy(launcher(script)))
    const hash = createHash('sha256').update(script).digest('base64')
    // Exact equality also fails if 'self' stays in the directive or a second hash joins it.
    expect(csp.split('; ').find((d) => d.startsWith('script-src'))).toBe(`script-src 'sha256-${hash}'`)
    expect(csp).not.toContain('unsafe-inline')
  })

  it('follows a changed script with a new hash', () => {
    expect(policyOf(launcherPolicy(launcher('a()')))).not.toBe(policyOf(launcherPolicy(launcher('b()'))))
  })

  it('refuses a page without an inline script', () => {
    // This page does hold a policy, so what makes it throw is the lack of an inline script: a tag
    // with src doesn't count.
    expect(() => launcherPolicy('<meta http-equiv="Content-Security-Policy" content="x"><script src="a.js"></script>')).toThrow()
  })
})
