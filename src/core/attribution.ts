/**
 * Install attribution: at every start the parameters of this install are asked once; their `id`
 * becomes the install's referral code `tjcode`. Anything else leaves `tjcode` as it was.
 */
import type { InstallAttribution } from '../platform/device/index.ts'
import { writeText } from '../platform/storage.ts'

/** The `id` of install parameters whose `data` is JSON text, or null. */
export function installId(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null
  const data = (result as { data?: unknown }).data
  if (typeof data !== 'string' || data.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const id = (parsed as { id?: unknown }).id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id !== '') return id
  return null
}

export async function recordInstall(sdk: InstallAttribution | null): Promise<void> {
  if (!sdk) return
  let result: unknown
  try {
    result = await sdk.getInstall()
  } catch {
    return
  }
  const id = installId(result)
  if (id !== null) writeText('tjcode', id)
}
