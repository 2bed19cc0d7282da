/**
 * The sale countdown: until a performance's sale start (`saleTime`, local time, YYYY-MM-DD
 * HH:MM:SS) four boxes with the days (two digits at least), hours, minutes and seconds left; the
 * sale is open from the first whole second after `saleTime`. Pure functions of the time given, so
 * that every screen with a countdown runs them on its own 1-second timer.
 */

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The current local time as YYYY-MM-DD H:M:S: month and day with two digits, the time without leading zeros. */
export function getNowFormatDate(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  return `${date} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
}

/**
 * A time text read as local time to the second: the date from its first ten characters (year,
 * month, day separated by "-"), the time of day from the next nine (a blank, then H:M:S, fewer
 * digits read as well); anything after the 19th character is ignored. Null when it cannot be read.
 */
export function readTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const date = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(value.slice(0, 10))
  const time = /^ (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(value.slice(10, 19))
  if (!date || !time) return null
  const [y, mo, d, h, mi, s] = [date[1], date[2], date[3], time[1], time[2], time[3]].map(Number) as [number, number, number, number, number, number]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return new Date(y, mo - 1, d, h, mi, s)
}

/** True only when `end` is strictly later than `begin`, to the second; false for a text that cannot be read. */
export function comptime(begin: unknown, end: unknown): boolean {
  const b = readTime(begin)
  const e = readTime(end)
  return b !== null && e !== null && e.getTime() > b.getTime()
}

/** The time left until `end` as one digit text: days, hours, minutes, seconds, each below 10 with a leading "0". */
export function show_time(end: Date, now: Date): string {
  const ms = Math.max(0, end.getTime() - now.getTime())
  const days = Math.floor(ms / 86_400_000)
  const hours = Math.floor(ms / 3_600_000) % 24
  const minutes = Math.floor(ms / 60_000) % 60
  const seconds = Math.floor(ms / 1000) % 60
  return [days, hours, minutes, seconds].map(pad2).join('')
}

/** The four boxes of a countdown: days (two digits at least), hours, minutes, seconds. */
export type CountdownBoxes = readonly [days: string, hours: string, minutes: string, seconds: string]

export type SaleSlot =
  /** The sale is open: the screen shows its own open text. */
  | { open: true }
  /** The sale is not open yet: the boxes, and the digit text they were cut from. */
  | { open: false; boxes: CountdownBoxes; distime: string }

/** The boxes cut from a digit text of `show_time`: the last six digits are hours, minutes, seconds. */
export function boxesOf(distime: string): CountdownBoxes {
  const n = distime.length
  return [distime.slice(0, n - 6), distime.slice(n - 6, n - 4), distime.slice(n - 4, n - 2), distime.slice(n - 2)]
}

/**
 * The slot of a performance at `now`. A `saleTime` that is absent, empty or cannot be read counts
 * as a sale already open: the server decides whether tickets can be had.
 */
export function saleSlot(saleTime: unknown, now: Date): SaleSlot {
  const start = readTime(saleTime)
  if (!start) return { open: true }
  if (comptime(saleTime, getNowFormatDate(now))) return { open: true }
  const distime = show_time(start, now)
  return { open: false, boxes: boxesOf(distime), distime }
}

/** The units written after the four boxes. */
export const COUNTDOWN_UNITS = ['天', '时', '分', '秒'] as const
