/**
 * The version check of the home screen's first load. The metadata is read as the pages start; one
 * that has not arrived within METADATA_WAIT_MS of the first load (`inTime`, started by the first
 * load itself; this check may come later) does nothing in this start of the app, however late it
 * comes. The checker itself (src/core/versionChecker.ts: its notices,
 * downloads and installs) is loaded only when the metadata offers this app something: a higher
 * release that is not ignored, or a resource plan while the update service is there. Otherwise its
 * code never loads.
 */
import { devices } from '../platform/device/index.ts'
import { readVersionMetadata, versionMetadata, type VersionMetadata } from '../platform/metadata.ts'
import { readText } from '../platform/storage.ts'
import { appReleaseFor, arrivedWithin, METADATA_WAIT_MS, offersRelease, resourcePlan } from './versionrules.ts'

/** Whether the checker has anything to do with this metadata. */
export function offersSomething(meta: VersionMetadata | null, installed: unknown, env: string, ignored: string | null, updater: boolean): boolean {
  if (typeof installed === 'string' && offersRelease(installed, appReleaseFor(meta?.appInfo, env), ignored)) return true
  return updater && resourcePlan(meta) !== null
}

async function check(inTime: Promise<boolean>): Promise<void> {
  if (!(await inTime)) return
  let installed: unknown = ''
  let env = ''
  try {
    installed = await Promise.resolve(devices.app.version())
    env = devices.app.platform()
  } catch {
    // no version or platform name: no release is offered
  }
  if (!offersSomething(versionMetadata(), installed, env, readText('versionIgnore'), devices.updater !== null)) return
  const { checkVersion } = await import('./versionChecker.ts')
  await checkVersion()
}

/**
 * The home screen's entry: returns at once and never fails. `inTime` tells whether the metadata
 * came within METADATA_WAIT_MS of the first load; by default, of this call.
 */
export function checkVersion(inTime: Promise<boolean> = arrivedWithin(readVersionMetadata(), METADATA_WAIT_MS)): Promise<unknown> {
  try {
    return check(inTime).catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}
