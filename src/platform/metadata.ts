/**
 * The version metadata: `appMetadata_in_server.json` beside the running pages. It is read once as
 * the pages start, never from a cache, and nobody waits for it; the version checker takes it when
 * the read has settled. The framework adds two values of its own to what the file says:
 *  - `baseUrl`: the folder that holds the resource versions, ending in "/" (the folder of the
 *    running pages, or its parent when the pages run from the offered version's own folder);
 *  - `resourceInfo.isNewVersion`: true when `resourceUpdateMode` is not "md5" and the address of
 *    the running pages does not contain `resourceInfo.version`; absent otherwise.
 * A file that is missing, not JSON or not an object reads as no metadata (null).
 */
import { requestJson } from './http.ts'

export const METADATA_FILE = 'appMetadata_in_server.json'

/**
 * How long after the home screen's first load the checks still take the version metadata. A file
 * that comes later is not acted on in this start of the app: no question or notice comes up over
 * whatever the user has begun meanwhile.
 */
export const METADATA_WAIT_MS = 3000

/** True when the read succeeds within `ms`; false when it fails or `ms` pass first. Never rejects. */
export function arrivedWithin(read: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    const end = (arrived: boolean) => () => {
      clearTimeout(timer)
      resolve(arrived)
    }
    read.then(end(true), end(false))
  })
}

export interface VersionMetadata {
  /** The offered web-resource package, as the file has it, with `isNewVersion` added. */
  resourceInfo?: Record<string, unknown>
  baseUrl: string
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The folder of a page address, ending in "/" (query and fragment dropped). */
export function folderOf(pageUrl: string): string {
  return new URL('.', pageUrl).href
}

/** The file as read, with the framework's two values added; null for anything but an object. */
export function withFrameworkValues(raw: unknown, pageUrl: string): VersionMetadata | null {
  if (!isRecord(raw)) return null
  const folder = folderOf(pageUrl)
  const info = isRecord(raw.resourceInfo) ? { ...raw.resourceInfo } : undefined
  const version = typeof info?.version === 'string' ? info.version : ''
  let baseUrl = folder
  if (version !== '' && folder.endsWith(`/${version}/`)) baseUrl = folder.slice(0, folder.length - version.length - 1)
  const meta: VersionMetadata = { ...raw, baseUrl }
  if (info) {
    delete info.isNewVersion
    if (version !== '' && info.resourceUpdateMode !== 'md5' && !pageUrl.includes(version)) info.isNewVersion = true
    meta.resourceInfo = info
  } else {
    delete meta.resourceInfo
  }
  return meta
}

let held: VersionMetadata | null = null
let reading: Promise<VersionMetadata | null> | null = null

/**
 * Starts the read (once per start of the pages) and gives its outcome; never rejects.
 * `pageUrl` is the address of the running pages.
 */
export function readVersionMetadata(pageUrl: string = typeof location !== 'undefined' ? location.href : ''): Promise<VersionMetadata | null> {
  reading ??= (async () => {
    let url: string
    try {
      url = new URL(METADATA_FILE, folderOf(pageUrl)).href
    } catch {
      return null
    }
    const outcome = await requestJson({ method: 'GET', url })
    held = outcome.kind === 'json' ? withFrameworkValues(outcome.value, pageUrl) : null
    return held
  })().catch(() => null)
  return reading
}

/** The metadata as far as it has arrived: null before the read settled or when there is none. */
export function versionMetadata(): VersionMetadata | null {
  return held
}

/** Tests start every case without a read. */
export function forgetVersionMetadata(): void {
  held = null
  reading = null
}

// The framework reads the file as the pages start.
if (typeof window !== 'undefined' && typeof location !== 'undefined') void readVersionMetadata()
