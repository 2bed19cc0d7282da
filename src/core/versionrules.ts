/**
 * The version checker's rules: which app release is offered, and what a resource check would do,
 * read from the version metadata. Pure functions, without the checker's notices and downloads.
 */
import type { VersionMetadata } from '../platform/metadata.ts'
import { isRecord } from './read.ts'

export type ResourceMode = '1' | '2' | '3'

// The wait for the metadata stands with its read, so that the first screen can start it.
export { arrivedWithin, METADATA_WAIT_MS } from '../platform/metadata.ts'

/** What a resource check works with, taken from the metadata. */
export interface ResourcePlan {
  mode: ResourceMode
  isNewVersion: boolean
  downloadURL: string
  /** The new start page address. */
  startPage: string
  /** The package's SHA-256 as the metadata names it (lower case), or "" when it names none. */
  sha256: string
}

/** One app release offered for a platform. */
export interface AppRelease {
  version: string
  changeLog: string
  downloadURL: string
}

/** The metadata's texts count only as texts: a number where a version or an address was meant is none. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const SHA256 = /^[0-9a-f]{64}$/

/**
 * The plan of a resource check, or null when no resource check does anything: no metadata, no
 * `resourceInfo`, no `indexURL`, a `mode` other than the texts "1", "2", "3", no `version`, or a
 * start page that would leave the folder of the resource versions.
 */
export function resourcePlan(meta: VersionMetadata | null): ResourcePlan | null {
  const info = meta?.resourceInfo
  if (!meta || !isRecord(info)) return null
  const indexURL = text(info.indexURL)
  if (indexURL === '') return null
  const mode = info.mode
  if (mode !== '1' && mode !== '2' && mode !== '3') return null
  const version = text(info.version)
  if (version === '' || typeof meta.baseUrl !== 'string' || meta.baseUrl === '') return null
  let startPage: string
  try {
    startPage = new URL(meta.baseUrl + version + indexURL).href
  } catch {
    return null
  }
  if (!startPage.startsWith(new URL(meta.baseUrl).href)) return null
  const sha256 = text(info.sha256).trim().toLowerCase()
  return {
    mode,
    isNewVersion: info.isNewVersion === true,
    downloadURL: text(info.downloadURL),
    startPage,
    sha256: SHA256.test(sha256) ? sha256 : '',
  }
}

/** The question before a resource download, by network type; null when the type cannot be told. */
export function resourceQuestion(networkType: unknown): string | null {
  if (typeof networkType !== 'string' || networkType === '') return null
  return networkType === 'wifi' ? '您确定要更新资源吗？' : '当前不是wifi环境，您确定要更新资源吗？'
}

/** The parts of a dotted version number, or null when it is not one ("1.2.10" → [1, 2, 10]). */
function versionParts(v: string): number[] | null {
  const t = v.trim().replace(/^[vV]/, '')
  if (!/^\d+(\.\d+)*$/.test(t)) return null
  return t.split('.').map(Number)
}

/**
 * True when the offered release is to be offered: both are dotted version numbers and the offered
 * one is higher, part by part, a missing part counting as 0 ("1.2" = "1.2.0" < "1.10").
 */
export function versionCompare(installed: string, offered: string): boolean {
  const a = versionParts(installed)
  const b = versionParts(offered)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return y > x
  }
  return false
}

/** The release offered for a platform in the metadata's `appInfo`, or null. */
export function appReleaseFor(appInfo: unknown, env: string): AppRelease | null {
  if (!isRecord(appInfo)) return null
  const entry = appInfo[env]
  if (!isRecord(entry) || text(entry.version) === '') return null
  return { version: text(entry.version), changeLog: text(entry.changeLog), downloadURL: text(entry.downloadURL) }
}

/** Whether the notice "版本更新" shows for an offered release. */
export function offersRelease(installed: string, release: AppRelease | null, ignored: string | null): release is AppRelease {
  return release !== null && installed !== '' && versionCompare(installed, release.version) && ignored !== release.version
}
