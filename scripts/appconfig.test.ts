import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { applySettings, type AppSettings } from './appconfig.ts'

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
    expect(() => applySettings(page, { ...good, ...change })).toThrow()
  })
})
