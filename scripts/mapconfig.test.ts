/*
 * Runs applyMapSettings on the real web/map.html, so a change to that page's settings block shows
 * up here. One case reads the written JSON back, and the others each break one rule and expect a
 * throw.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { applyMapSettings } from './mapconfig.ts'

const page = readFileSync(new URL('../web/map.html', import.meta.url), 'utf8')
const KEY = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f'

describe('applyMapSettings', () => {
  it('writes the script address and the key into the map page', () => {
    const html = applyMapSettings(page, { script: 'https://maps.example/api', key: KEY })
    const block = /id="map-config">([^<]*)</.exec(html)![1]!
    expect(JSON.parse(block)).toEqual({ script: 'https://maps.example/api', key: KEY })
  })

  // The second case keeps the length at 32 (31 characters plus a quote), so the character rule
  // alone must refuse it.
  it.each([
    ['a key of another length', { script: 'https://maps.example/api', key: 'short' }],
    ['a key with other characters', { script: 'https://maps.example/api', key: KEY.slice(0, 31) + '"' }],
    ['a script that is no address', { script: 'maps', key: KEY }],
    ['a script of another scheme', { script: 'javascript:alert(1)', key: KEY }],
    ['a script with a query of its own', { script: 'https://maps.example/api?x=1', key: KEY }],
  ])('refuses %s', (_name, s) => expect(() => applyMapSettings(page, s)).toThrow())
})
