/**
 * The configuration: the three server addresses, set at deployment in the shell page's settings
 * block (see docs/architecture.md), and the app-wide flags through which screens leave requests
 * for one another. Both take their values once, when this module is first loaded.
 */
import { settingsFault, type AppSettings as Settings } from './settingsrule.ts'
export type { AppSettings as Settings } from './settingsrule.ts'

/** What a Node test (no page) works with: the local stand-in. */
const DEFAULTS: Settings = {
  apiBase: 'http://127.0.0.1:5180/iBase4J-App-Web/',
  uploadBase: 'http://127.0.0.1:5180/ticketupload/',
  resourceBase: 'http://127.0.0.1:5181/',
}

/**
 * The settings of the page's block. A block that is missing or malformed is never replaced by
 * another address: `configFault` says what is wrong, and the start-up refuses to run.
 */
function readSettings(): { settings: Settings; fault: string | null } {
  if (typeof document === 'undefined') return { settings: DEFAULTS, fault: null }
  const block = document.getElementById('orvessa-config')
  let parsed: unknown
  try {
    parsed = JSON.parse(block?.textContent ?? '')
  } catch {
    return { settings: { apiBase: '', uploadBase: '', resourceBase: '' }, fault: 'the settings block is missing or not JSON' }
  }
  const s = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Partial<Record<keyof Settings, unknown>>
  const fault = settingsFault(s)
  if (fault) return { settings: { apiBase: '', uploadBase: '', resourceBase: '' }, fault }
  return { settings: { apiBase: String(s.apiBase), uploadBase: String(s.uploadBase), resourceBase: String(s.resourceBase) }, fault: null }
}

const read = readSettings()
/** What is wrong with the deployment settings, or null. */
export const configFault: string | null = read.fault
export const settings: Settings = read.settings

/** The app-wide flags: plain numbers in memory for the life of the app, never stored. */
export const flags = {
  /** 2: the home screen drops its "我的" content and shows "演出". */
  select: 1,
  /** 2: the home screen shows "会员" and reloads the member data. */
  user: 1,
  /** 1: the home screen makes the mall reset. */
  mallselect: 0,
  /** 1: an address was picked in the address chooser since the last reset. */
  selectadd: 0,
  /** 1 exactly while the message list is the active page. */
  iscurrentpage: 0,
}

export type Flags = typeof flags
