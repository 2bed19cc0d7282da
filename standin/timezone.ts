/**
 * The time zone the stand-in writes its times in. Every time text of a reply ("YYYY-MM-DD
 * HH:MM:SS": pay deadlines, sale starts, the histories, messages) is written here, and the app
 * reads such a text as the phone's local time; so the stand-in writes in the zone of the phones
 * that read it. One setting for the whole process: by default the zone of the machine the stand-in
 * runs on (a browser on the same machine then reads every deadline as it was meant), or the one
 * `startStandin({ timeZone })` sets (`ORVESSA_TIME_ZONE` for `npm start`; the browser tests set the
 * zone their browser runs in).
 */

let chosen: string | null = null
const clocks = new Map<string, Intl.DateTimeFormat>()

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    // an unknown zone throws a RangeError here
    clock = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
    clocks.set(zone, clock)
  }
  return clock
}

/** The zone of the machine, as this process sees it (`TZ` counts). */
export function machineTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone
}

/** The zone the stand-in writes its times in now. */
export function standinTimeZone(): string {
  return chosen ?? machineTimeZone()
}

/** Sets the zone, an IANA name such as "Asia/Shanghai"; undefined or "" is the machine's again. An unknown zone throws a RangeError. */
export function setStandinTimeZone(zone: string | undefined): void {
  if (zone === undefined || zone.trim() === '') {
    chosen = null
    return
  }
  clockOf(zone.trim())
  chosen = zone.trim()
}

/** A moment as the server writes it: "YYYY-MM-DD HH:MM:SS" in the stand-in's zone. */
export function serverTimeText(ms = Date.now()): string {
  const p = Object.fromEntries(clockOf(standinTimeZone()).formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}
