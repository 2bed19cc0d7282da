/** Common roads of the order and payment browser tests. */
import { expect, type AppDriver, type Scripted } from './fixtures.ts'
import { hallOf, seatState, showingOf } from '../../standin/data/halls.ts'
import { TICKET_SEND_TYPES } from '../../standin/data/boxoffice.ts'

/** Showing 111 of performance 1 sells by seat. */
export const SHOWING = 111

/**
 * The parameters `selectorder` gives the confirmation for a new order of free seats of the
 * showing's first price level, as its pre-submit check would answer them.
 */
export function newOrderParams(app: AppDriver, over: Record<string, unknown> = {}, count = 2): Record<string, unknown> {
  const db = app.standin.db
  const showing = showingOf(db, SHOWING)!
  const level = showing.levels[0]!
  const seats = hallOf(db, showing)
    .floors.flatMap((f) => f.rows.flat())
    .filter((c) => c.isseat === 1 && c.isCanSelect === 1 && c.level === 0 && seatState(db, SHOWING, c) === 'free')
    .slice(0, count)
    .map((c) => c.id)
  return {
    type: 1,
    itemlist: [{ count, price: level.price, sumprice: String(Number(level.price) * count), priceid: level.id }],
    sendtypelist: TICKET_SEND_TYPES.map((t) => ({ ...t })),
    performName: db.shows.find((s) => s.id === showing.performId)!.performName,
    seatlist: JSON.stringify(seats),
    shownum: showing.showname,
    theatreName: '燕赵话剧院',
    timestr: showing.starttime,
    titleImg: `${app.standin.appUrl}pictures/poster-1.svg`,
    titleImgBig: '',
    sendfee: '10',
    address: '河北省 石家庄市 长安区中山东路216号3单元501',
    addressid: 1,
    shownumid: SHOWING,
    ...over,
  }
}

/** Opens the confirmation by its key over the home screen. */
export async function openScorder(app: AppDriver, params: Record<string, unknown>) {
  await app.open('scorder', params as { type: 1 | 2 } & Record<string, unknown>)
  await expect(app.page.getByTestId('scorder')).toBeVisible()
}

/** Status of a stand-in order by id. */
export function orderStatus(app: AppDriver, id: number): number | undefined {
  return app.standin.db.boxOrders.find((o) => o.id === id)?.status
}

/** The newest order of a user on the stand-in. */
export function newestOrder(app: AppDriver, phone: string) {
  return app.standin.db.boxOrders.find((o) => o.owner === phone)
}

/** Queues replies of a resource-server path. */
export async function scriptResource(app: AppDriver, path: string, replies: Scripted[]) {
  const r = await fetch(app.standin.appUrl + '__standin/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, replies, base: 'resource' }),
  })
  if (!r.ok) throw new Error(`script ${path}: HTTP ${r.status}`)
}
