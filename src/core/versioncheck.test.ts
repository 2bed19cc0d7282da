/*
 * Puts a table of cases through offersSomething, which decides whether the version checker gets
 * loaded. The cases vary the metadata, the installed and ignored versions and the presence of the
 * update service, while the platform stays Android.
 */
import { describe, expect, it } from 'vitest'
import type { VersionMetadata } from '../platform/metadata.ts'
import { offersSomething } from './versioncheck.ts'

/**
 * Passes every test in resourcePlan: the mode is the text "3" (the number 3 would give no plan),
 * and base address, "v2" and "/index.html" join to a start page still under the base folder.
 */
const RESOURCE = { indexURL: '/index.html', mode: '3', version: 'v2' }
const meta = (m: Partial<VersionMetadata>): VersionMetadata => ({ baseUrl: 'https://res.example/app/', ...m })
const release = (version: string) => ({ Android: { version, changeLog: '新版本', downloadURL: 'https://dl.example/a.apk' } })

describe('whether the first load loads the version checker', () => {
  it.each<[string, VersionMetadata | null, unknown, string | null, boolean, boolean]>([
    ['no metadata', null, '1.0.0', null, true, false],
    ['the same release', meta({ appInfo: release('1.0.0') }), '1.0.0', null, false, false],
    ['a higher release', meta({ appInfo: release('1.1.0') }), '1.0.0', null, false, true],
    ['a higher release that is ignored', meta({ appInfo: release('1.1.0') }), '1.0.0', '1.1.0', false, false],
    ['a higher release, no installed version', meta({ appInfo: release('1.1.0') }), '', null, false, false],
    ['a resource plan with the update service', meta({ resourceInfo: RESOURCE }), '1.0.0', null, true, true],
    ['a resource plan without the update service', meta({ resourceInfo: RESOURCE }), '1.0.0', null, false, false],
  ])('%s', (_name, m, installed, ignored, updater, expected) => {
    expect(offersSomething(m, installed, 'Android', ignored, updater)).toBe(expected)
  })
})
