/**
 * The configuration: the three server addresses, set at deployment in the shell page's settings
 * block (see docs/architecture.md), and the app-wide flags through which screens leave requests
 * for one another. Both take their values once, when this module is first loaded.
 */
export interface Settings {
  /** The operator's API application, ending with `iBase4J-App-Web/`. */
  apiBase: string
  /** The image server's upload application, ending with `ticketupload/`. */
  uploadBase: string
  /** The root of the resource web server. */
  resourceBase: string
}

const DEFAULTS: Settings = {
  apiBase: 'http://127.0.0.1:5180/iBase4J-App-Web/',
  uploadBase: 'http://127.0.0.1:5180/ticketupload/',
  resourceBase: 'http://127.0.0.1:5181/',
}

function readSettings(): Settings {
  if (typeof document === 'undefined') return DEFAULTS
  const block = document.getElementById('orvessa-config')
  try {
    const parsed = JSON.parse(block?.textContent ?? '') as Partial<Record<keyof Settings, unknown>>
    const pick = (k: keyof Settings) => {
      const v = parsed[k]
      return typeof v === 'string' && /^https?:\/\/.+\/$/.test(v) ? v : DEFAULTS[k]
    }
    return { apiBase: pick('apiBase'), uploadBase: pick('uploadBase'), resourceBase: pick('resourceBase') }
  } catch {
    return DEFAULTS
  }
}

export const settings: Settings = readSettings()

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
