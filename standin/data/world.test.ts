/**
 * The seeded world agrees with itself: what a list says of a performance, a theatre, a ticket or a
 * person is what its detail, its seat map and its other lists say.
 */
import { describe, expect, it } from 'vitest'
import { seed } from './index.ts'
import { datesOf, showingOf, showingsOfDate } from './halls.ts'
import { companionsOf } from './companions.ts'
import { endOf, PLAYING_MS } from './shows.ts'
import { showingTicket } from './tickets.ts'
import { serverTimeText } from '../timezone.ts'

/**
 * Seeds one default store while the module loads, because it.each needs the performances before
 * any test runs; the tests then share it. They follow ids from one table to another, such as
 * performance to dates to showings to price levels, and compare what the two ends say. Some also
 * pin literal values, which catch a seed whose two sides are wrong in the same way.
 */
const db = seed('default')
/**
 * Compares as numbers, since text order would put '100' before '80', and gives text back because
 * the performances hold their ranges as text.
 */
const range = (values: number[]) => [String(Math.min(...values)), String(Math.max(...values))]

describe('the seeded world', () => {
  it.each(db.shows.map((s) => [s.id, s.performName] as const))("performance %i (%s): its price, members' price and points ranges are those of its price levels", (id) => {
    const show = db.shows.find((s) => s.id === id)!
    const levels = datesOf(db, id).flatMap((d) => showingsOfDate(db, d.id)).flatMap((s) => s.levels)
    // Without levels the range would run from Infinity to -Infinity, so an empty walk fails here
    // with a plainer reason.
    expect(levels.length).toBeGreaterThan(0)
    expect({
      price: [show.mincprice, show.maxcprice],
      member: [show.minvprice, show.maxvprice],
      points: [show.minscore, show.maxscore],
    }).toEqual({
      price: range(levels.map((l) => Number(l.price))),
      member: range(levels.map((l) => Number(l.vipPrice))),
      points: range(levels.map((l) => Number(l.score))),
    })
  })

  it('雷雨 returns the members 8 to 38 points, as its seat map tells', () => {
    const show = db.shows.find((s) => s.performName === '雷雨')!
    expect([show.minscore, show.maxscore]).toEqual(['8', '38'])
    expect(showingOf(db, 111)!.levels.map((l) => l.score)).toEqual(['38', '31', '23', '16', '8'])
  })

  it('a showing ends as long after its start on a seeded ticket, a new ticket and the performance', () => {
    expect(endOf('2027-01-16 19:30:00')).toBe('2027-01-16 21:30:00')
    expect(endOf('2027-12-31 23:00:00')).toBe('2028-01-01 01:00:00')
    const wang = { owner: '13800138000', truename: '王小明', phone: '13800138000', avatar: '', vipType: 1 }
    for (const t of db.tickets) {
      // The Z reads both texts as UTC, so the difference does not depend on the machine's zone or
      // its clock changes.
      expect(Date.parse(t.endtime.replace(' ', 'T') + 'Z') - Date.parse(t.starttime.replace(' ', 'T') + 'Z')).toBe(PLAYING_MS)
      // A new ticket for showing performId * 100 + 11 (711 for performance 7), with the seeded
      // ticket's start put in so that the two ends can be compared.
      const fresh = showingTicket(db, { ...showingOf(db, Number(t.performId) * 100 + 11)!, starttime: t.starttime }, wang, 1, 'X', [])
      expect(fresh.endtime).toBe(t.endtime)
    }
    for (const s of db.shows) expect(s.endtime).toBe(endOf(s.starttime!))
  })

  it("a theatre's lowest price is the lowest of its performances", () => {
    const lowest = db.theatres.map((t) => [t.name, t.minprice])
    expect(lowest).toEqual(db.theatres.map((t) => [t.name, String(Math.min(...db.shows.filter((s) => s.theatreId === t.id).map((s) => Number(s.mincprice))))]))
    expect(lowest).toEqual([
      ['石家庄大剧院', '80'],
      ['河北会堂', '40'],
      ['石家庄人民会堂', '60'],
      ['燕赵话剧院小剧场', '80'],
      ['裕华文化艺术中心', '50'],
      ['正定古城戏楼', '40'],
    ])
  })

  it('every companion has a name', () => {
    const all = [...db.users.values()].flatMap((u) => companionsOf(db, u.id))
    // Keeps the next check from passing on an empty list.
    expect(all.length).toBeGreaterThan(0)
    expect(all.filter((c) => c.truename === '')).toEqual([])
  })

  it('the messages are dated before the seeding, newest first as listed; the reminder of 茶馆 comes while its order awaits payment', () => {
    const list = db.messages.get(db.users.get('13800138000')!.id)!
    const times = list.map((m) => m.createTime)
    // The times sort as text in time order, so this holds the stored list to oldest first, and the
    // last entry is the newest.
    expect(times).toEqual([...times].sort())
    expect(times.at(-1)! < serverTimeText()).toBe(true)
    const reminder = list.find((m) => m.type === 3)!
    const order = db.boxOrders.find((o) => o.id === Number(reminder.remark))!
    expect([order.performId, order.status]).toEqual([7, 1])
    expect(order.createTime <= reminder.createTime && reminder.createTime < order.payEndtime).toBe(true)
    // the change notice names a showing of the performance, at the time its showings start
    const change = list.find((m) => m.title === '演出变更')!
    const show = db.shows.find((s) => change.content.includes(`《${s.performName}》`))!
    expect(show.starttime).toBe('2027-07-24 19:30:00')
    // The date id is made from the performance id: performance 7 would give 71.
    expect(showingsOfDate(db, show.id * 10 + 1).map((s) => s.starttime)).toContain(show.starttime)
  })
})
