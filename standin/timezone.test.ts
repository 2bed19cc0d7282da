/**
 * The stand-in writes every time in one zone, the one set (by default the machine's): a seeded
 * deadline read in that zone lies where the seeding meant it, whatever the zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seed } from './data/index.ts'
import { SALE_LATER_ID } from './data/halls.ts'
import { serverTimeText, setStandinTimeZone, standinTimeZone } from './timezone.ts'

afterEach(() => {
  setStandinTimeZone(undefined)
  vi.useRealTimers()
})

/** The moment a time text names in a zone, read independently of the stand-in's own writer. */
function momentIn(text: string, zone: string): number {
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number) as [number, number, number, number, number, number]
  const wall = Date.UTC(y, mo - 1, d, h, mi, sec)
  const parts = (ms: number) => {
    const p = Object.fromEntries(new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' }).formatToParts(ms).map((x) => [x.type, Number(x.value)]))
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!)
  }
  return wall - (parts(wall) - wall)
}

const NOW = Date.UTC(2027, 0, 10, 2, 0, 0)
const MINUTE = 60_000
const HOUR = 60 * MINUTE

describe("the stand-in's zone", () => {
  it.each([
    ['Asia/Shanghai', '2027-01-10 10:00:00'],
    ['UTC', '2027-01-10 02:00:00'],
    ['America/Los_Angeles', '2027-01-09 18:00:00'],
  ])('%s: a moment is written as its wall time there', (zone, text) => {
    setStandinTimeZone(zone)
    expect([standinTimeZone(), serverTimeText(NOW)]).toEqual([zone, text])
  })

  it("is by default the machine's, as the app reads its local time", () => {
    setStandinTimeZone(undefined)
    const local = new Date(NOW)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`
    expect(serverTimeText(NOW)).toBe(text)
  })

  it('refuses a zone that is none and keeps the one it had', () => {
    setStandinTimeZone('Asia/Tokyo')
    expect(() => setStandinTimeZone('Mars/Olympus')).toThrow(RangeError)
    expect(standinTimeZone()).toBe('Asia/Tokyo')
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Kiritimati'])('in %s every seeded time lies where the seeding meant it', (zone) => {
    setStandinTimeZone(zone)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const db = seed('default')
    const at = (text: string | undefined) => momentIn(text ?? '', zone) - NOW
    const deadlines = Object.fromEntries(db.boxOrders.map((o) => [o.id, at(o.payEndtime)]))
    expect(deadlines).toMatchObject({ 506: 2 * HOUR, 505: 72 * HOUR, 501: -MINUTE, 27: 20 * MINUTE })
    expect(db.boxOrders.every((o) => at(o.createTime) <= -10 * MINUTE)).toBe(true)
    const sale = (id: number) => at(db.shows.find((s) => s.id === id)!.saleTime)
    expect([sale(SALE_LATER_ID), sale(17), sale(14)]).toEqual([51 * HOUR + 20 * MINUTE, 2 * HOUR, 26 * HOUR])
    // the mall order awaiting payment was placed a minute before the seeding
    const pending = db.shopOrders.find((o) => o.status === 1)!
    expect(at(pending.createTime)).toBe(-MINUTE)
    // the messages: the last a minute before the seeding
    const messages = db.messages.get(db.users.get('13800138000')!.id)!
    expect(at(messages.at(-1)!.createTime)).toBe(-MINUTE)
  })
})
