/** The installed app's version as the settings and about screens show it. */
import { devices } from '../platform/device/index.ts'

/** The version number, or the empty text when the platform cannot tell it. */
export function appVersion(): string {
  try {
    const v = devices.app.version()
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}
