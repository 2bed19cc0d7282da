/**
 * The rule of the three deployment settings, shared by the app's start-up and by the deployment
 * tools: complete http or https addresses ending in "/", without characters that could break the
 * page's policy, the API one ending with its context path, the upload one with its application.
 */
export interface AppSettings {
  apiBase: string
  uploadBase: string
  resourceBase: string
}

const NAMES = ['apiBase', 'uploadBase', 'resourceBase'] as const

/** What is wrong with the settings, or null when they are sound. */
export function settingsFault(s: Partial<Record<keyof AppSettings, unknown>>): string | null {
  for (const name of NAMES) {
    const value = s[name]
    if (typeof value !== 'string') return `${name} is missing`
    let url: URL
    try {
      url = new URL(value)
    } catch {
      return `${name} is not an address: ${value}`
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${name} must be http or https: ${value}`
    if (!value.endsWith('/')) return `${name} must end with "/": ${value}`
    if (/["'<>\s;]/.test(value)) return `${name} holds a character an address may not: ${value}`
  }
  if (!String(s.apiBase).endsWith('iBase4J-App-Web/')) return 'apiBase must end with iBase4J-App-Web/'
  if (!String(s.uploadBase).endsWith('ticketupload/')) return 'uploadBase must end with ticketupload/'
  return null
}
