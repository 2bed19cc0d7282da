import type { Frame, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectNoToast, WANG } from './account-helpers.ts'
import { scriptResource } from './orders-helpers.ts'
import { OFFSET } from '../../standin/api/map.ts'
import { STANDIN_MAP_KEY } from '../../standin/server.ts'

type Call = { op: string; args: unknown[] }

/** The ticket detail of order 41, whose theatre position the map shows. */
async function openFromTicket(app: AppDriver, page: Page): Promise<{ lng: number; lat: number }> {
  await app.start({ signedInAs: WANG.phone })
  await app.open('orderdetail', { id: 41 })
  await app.idle()
  await page.getByTestId('detail-address').click()
  await expect(page.getByTestId('map')).toBeVisible()
  const t = app.standin.db.tickets.find((x) => x.orderid === 41)!
  // The text holds the longitude first, then the latitude.
  const [lng, lat] = t.position.split(',').map(Number) as [number, number]
  return { lng, lat }
}

/**
 * The iframe may come later than the dialog, so its address is polled before the lookup. A frame
 * found here is of no use after the dialog has been reopened; call this again.
 */
async function mapFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/ticket/map.html'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/ticket/map.html'))!
}

/**
 * Gives an empty list while the page has not yet set up its record, so polling may start at once.
 */
const calls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __mapCalls?: Call[] }).__mapCalls ?? [])
/**
 * Rounding to six decimals removes floating-point remainders that would break the exact
 * comparison, as 0.1 + 0.2 gives 0.30000000000000004.
 */
const converted = (p: { lng: number; lat: number }) => [Math.round((p.lng + OFFSET.lng) * 1e6) / 1e6, Math.round((p.lat + OFFSET.lat) * 1e6) / 1e6]
/** The calls since the last new map. */
const lastMap = (all: Call[]) => all.slice(all.map((c) => c.op).lastIndexOf('create'))

test.describe('the map dialog and the map page', () => {
  test('from the ticket detail: the stand-in map centred on the converted point at zoom 15, with one marker', async ({ app, page }) => {
    const position = await openFromTicket(app, page)
    await expect(page.getByTestId('map').getByRole('heading')).toHaveText('百度地图定位')
    const frame = await mapFrame(page)
    const [x, y] = converted(position)
    await expect.poll(async () => lastMap(await calls(frame))).toEqual([
      { op: 'create', args: [] },
      { op: 'wheelZoom', args: [] },
      { op: 'point', args: [x, y] },
      { op: 'centre', args: [x, y, 15] },
      { op: 'marker', args: [x, y] },
    ])
    const all = await calls(frame)
    // loaded with the version and the configured key; first the default point, no marker
    expect(all.slice(0, 5)).toEqual([
      { op: 'load', args: ['2.0', STANDIN_MAP_KEY] },
      { op: 'create', args: [] },
      { op: 'wheelZoom', args: [] },
      { op: 'point', args: ['116.404', '39.915'] },
      { op: 'centre', args: [116.404, 39.915, 15] },
    ])
    const conversions = (await app.log()).filter((e) => e.base === 'resource')
    expect(conversions.map((e) => [e.path, e.query])).toEqual([['baas/bmap/api/convertLocation', { longitude: String(position.lng), latitude: String(position.lat) }]])
    await page.getByTestId('map').getByTestId('back').click()
    await expect(page.getByTestId('orderdetail')).toBeVisible()
  })

  test('from the performance detail: the theatre row shows the theatre on the map', async ({ app, page }) => {
    await app.start()
    await app.open('showdetail', { id: 1 })
    await app.idle()
    await page.getByTestId('show-theatre').click()
    await expect(page.getByTestId('map')).toBeVisible()
    const show = app.standin.db.shows.find((s) => s.id === 1)!
    const theatre = app.standin.db.theatres.find((t) => t.id === show.theatreId)!
    const [x, y] = converted({ lng: theatre.lng, lat: theatre.lat })
    const frame = await mapFrame(page)
    await expect.poll(async () => lastMap(await calls(frame)).slice(-2)).toEqual([
      { op: 'centre', args: [x, y, 15] },
      { op: 'marker', args: [x, y] },
    ])
    await page.getByTestId('map').getByTestId('back').click()
    await expect(page.getByTestId('show-name')).toBeVisible()
  })

  test('the position as JSON text gives the same; a message from another window is ignored', async ({ app, page }) => {
    await openFromTicket(app, page)
    const frame = await mapFrame(page)
    await expect.poll(async () => (await calls(frame)).filter((c) => c.op === 'marker')).toHaveLength(1)
    // Posted by the frame to itself, so its source is not the parent page. The next message is
    // posted from the parent and is therefore accepted.
    await frame.evaluate(() => window.postMessage({ longitude: '1', latitude: '1', address: '' }, '*'))
    await page.getByTestId('map-frame').evaluate((f: HTMLIFrameElement) =>
      f.contentWindow!.postMessage(JSON.stringify({ longitude: '114.5149', latitude: '38.0428', address: '' }), '*'),
    )
    const [x, y] = converted({ lng: 114.5149, lat: 38.0428 })
    await expect.poll(async () => lastMap(await calls(frame)).slice(-2)).toEqual([
      { op: 'centre', args: [x, y, 15] },
      { op: 'marker', args: [x, y] },
    ])
    // One map each for the default point, the ticket's position and the JSON text; a fourth would
    // mean the ignored message had drawn.
    expect((await calls(frame)).filter((c) => c.op === 'create')).toHaveLength(3)
  })

  for (const [name, reply] of [
    ['an HTTP error', { httpStatus: 502 }],
    ['a reply without a first result', { body: { result: [] } }],
  ] as const) {
    test(`a failed conversion (${name}) leaves the new map empty, with no marker and no message`, async ({ app, page }) => {
      await scriptResource(app, 'baas/bmap/api/convertLocation', [reply])
      await openFromTicket(app, page)
      const frame = await mapFrame(page)
      await expect.poll(async () => (await calls(frame)).filter((c) => c.op === 'create')).toHaveLength(2)
      // An absent marker cannot be waited for, so a fixed pause gives a late one the chance to
      // appear.
      await page.waitForTimeout(300)
      expect(lastMap(await calls(frame))).toEqual([
        { op: 'create', args: [] },
        { op: 'wheelZoom', args: [] },
      ])
      await expectNoToast(page)
    })
  }

  test('a second opening loads the page anew and posts its position once, after that load', async ({ app, page }) => {
    await openFromTicket(app, page)
    let frame = await mapFrame(page)
    await expect.poll(async () => (await calls(frame)).filter((c) => c.op === 'marker')).toHaveLength(1)
    await page.getByTestId('map').getByTestId('back').click()
    await page.getByTestId('detail-address').click()
    // The frame is looked up anew in every attempt, since the one found before belongs to the
    // closed dialog. A full record from `load` to a single `marker` shows a fresh page and one
    // message.
    await expect.poll(async () => {
      frame = await mapFrame(page)
      return (await calls(frame)).map((c) => c.op)
    }).toEqual(['load', 'create', 'wheelZoom', 'point', 'centre', 'create', 'wheelZoom', 'point', 'centre', 'marker'])
    expect((await app.log()).filter((e) => e.base === 'resource')).toHaveLength(2)
  })
})
