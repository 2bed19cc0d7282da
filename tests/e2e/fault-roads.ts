/**
 * The roads of the fault table (tests/e2e/fault-table.spec.ts): how a person brings the app to a
 * call, taps it once or twice, and what each screen shows for a success, a failure and a call made
 * twice.
 */
import type { OpenArgs, PageKey, ParamsOf } from '../../src/platform/pages/model.ts'
import { expect, type AppDriver, type StandinScript } from './driver.ts'
import { SIGNED_IN, toastsShown, type FaultPath } from './faultkit.ts'
import { cell, openDetail, pickShowing, seatId, SEAT_SHOWING } from './tickets-road.ts'

/** Sets fields of the active screen's model (a signal's value where the field is one), then calls a method of it. */
export function onTop(app: AppDriver, fields: Record<string, unknown>, method?: string): Promise<void> {
  return app.page.evaluate(
    ([values, name]) => {
      const model = window.__orvessa!.nav.top!.model as unknown as Record<string, unknown>
      for (const [key, value] of Object.entries(values)) {
        const field = model[key]
        if (typeof field === 'object' && field !== null && 'value' in field) (field as { value: unknown }).value = value
        else model[key] = value
      }
      if (name) void (model[name] as () => unknown).call(model)
    },
    [fields, method] as const,
  )
}

export async function openScreen<K extends PageKey>(app: AppDriver, key: K, ...args: OpenArgs<ParamsOf<K>>) {
  await app.open(key, ...args)
  await expect(app.page.getByTestId(key)).toBeVisible()
}

export async function mineTab(app: AppDriver) {
  await app.page.getByTestId('tab-3').click()
  await expect(app.page.getByTestId('mine-nickname')).not.toHaveText('')
}

export async function chooser(app: AppDriver) {
  await mineTab(app)
  await app.page.getByTestId('mine-addresses').click()
  await expect(app.page.getByTestId('addresslist-row').first()).toBeVisible()
}

export async function manager(app: AppDriver) {
  await chooser(app)
  await app.page.getByTestId('addresslist-manage').click()
  await expect(app.page.getByTestId('manageaddlist-row').first()).toBeVisible()
}

export async function fill(app: AppDriver, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await app.page.getByTestId(id).fill(value)
}

/** A tap as a person makes it: once the screen on top has settled. */
export const tap = (id: string) => async (app: AppDriver) => {
  await app.settled()
  await app.page.getByTestId(id).first().click()
}

/** A form screen's call: the screen opened, the inputs filled, the button tapped. */
export function form(path: string, key: PageKey, values: Record<string, string>, submit: string, signedOut = false): FaultPath {
  return {
    path,
    signedOut,
    prepare: (app) => openScreen(app, key),
    reach: async (app) => {
      await fill(app, values)
      await tap(submit)(app)
    },
  }
}

export const homeLists = (rows: unknown[]) => ({ total: rows.length, bannerlist: rows, banberjclist: rows, banbersblist: rows, infolist: rows, performlist: rows, theatrelist: rows })

/** A pay deadline far ahead: every order awaiting payment counts down. */
export const FAR_DEADLINE = '2099-01-01 00:00:00'

type Rows = Array<Record<string, unknown>>

/**
 * Where a long list stands in the replies of the order, companion and ticket screens, each row
 * made a row the screen lists (an order awaiting payment, a companion, a price level).
 */
export const rowsIn = {
  boxOfficeOrders: (rows: Rows) => rows.map((r) => ({ ...r, ordercode: r.id, performName: r.name, status: 1, payEndtime: FAR_DEADLINE })),
  boxOfficeDetail: (rows: Rows) => ({ orderCode: 'PF1', enable: '1', payEndtime: FAR_DEADLINE, itemlist: rows.map((r) => ({ count: 1, price: '80', seatnames: r.name })) }),
  mallOrders: (rows: Rows) => rows.map((r) => ({ ...r, ordercode: r.id, goodname: r.name, orderStatus: 1, payEndtime: FAR_DEADLINE })),
  friends: (rows: Rows) => ({ maxSeatNumber: 4, friendlist: rows.map((r) => ({ ...r, frindid: r.id, truename: r.name, vipType: '1' })) }),
  grab: (rows: Rows) => ({ userid: 0, num: 4, maxSeatNumber: 4, isSupportSelectSeat: -1, mainfriends: rows.map((r) => ({ ...r, frindid: r.id, truename: r.name, vipType: '1' })) }),
  levels: (rows: Rows) => ({ isSupportSelectSeat: -1, seatPriceList: rows.map((r) => ({ id: r.id, price: String(r.id), score: '1' })) }),
  performance: (rows: Rows) => ({
    id: 1,
    performName: '雷雨',
    personlist: rows.map((r) => ({ ...r, labelText: r.title })),
    remark: JSON.stringify(rows.map((r) => ({ content: r.title }))),
  }),
  choices: (rows: Rows) => rows.map((r) => ({ ...r, timestr: r.name, showname: r.name })),
}

// The saves, payments and pages of the ticket, mall and wallet screens.

/** Both payment SDKs answer paid: only a pay info that the provider takes ends paid. */
export const PAYING: StandinScript = { wechat: { code: 0 }, alipay: { result: '9000' } }

/** A second tap on the same spot, at once: it meets whatever covers the control now, or nothing once it is gone. */
export const tapAgain = (id: string) => async (app: AppDriver) => {
  await app.page.getByTestId(id).first().click({ force: true, timeout: 2000 }).catch(() => undefined)
}

/** The same tap once the screen has answered: the control must take it. */
export const retap = (id: string) => async (app: AppDriver) => {
  await app.settled()
  await app.page.getByTestId(id).first().click({ timeout: 5000 })
}

/** The tap that makes the call, the same tap made again while the reply is on its way, and the try after a failure. */
export const button = (id: string) => ({ reach: tap(id), again: tapAgain(id), retry: retap(id) })

export const onStack = (key: PageKey) => async (app: AppDriver) => (await app.stack()).includes(key)
export const gone = (key: PageKey) => async (app: AppDriver) => !(await app.stack()).includes(key)
export const toastSeen = (text: string) => async (app: AppDriver) => (await toastsShown(app.page)).includes(text)

export async function expectTop(app: AppDriver, key: PageKey) {
  expect((await app.stack()).at(-1), 'the screen stays').toBe(key)
}

/** The screen stays, its payment method as the user ticked it. */
export const methodKept = (key: PageKey, method: 'wechat' | 'alipay') => async (app: AppDriver) => {
  await expectTop(app, key)
  await expect(app.page.getByTestId(`pay-${method}`)).toHaveAttribute('data-ticked', '1')
}

/** The screen stays, its fields holding what was typed. */
export const typedKept = (key: PageKey, values: Record<string, string>) => async (app: AppDriver) => {
  await expectTop(app, key)
  for (const [id, value] of Object.entries(values)) await expect(app.page.getByTestId(id)).toHaveValue(value)
}

/** Ticks Alipay unless it is ticked already (a tap on the ticked row would untick it). */
export async function tickAlipay(app: AppDriver) {
  if ((await app.page.getByTestId('pay-alipay').getAttribute('data-ticked')) !== '1') await tap('pay-alipay-tick')(app)
}

/**
 * A paying screen's button after Alipay was ticked and, on a new order, another delivery method
 * chosen (the choices the screen must keep).
 */
export function payByAlipay(
  key: PageKey,
  id: string,
  success: PageKey,
  delivery?: { testid: string; nth: number },
): Pick<FaultPath, 'reach' | 'again' | 'retry' | 'succeeded' | 'successNeedsData' | 'kept' | 'showsMsg' | 'devices'> {
  const chip = (app: AppDriver) => app.page.getByTestId(delivery!.testid).nth(delivery!.nth)
  return {
    devices: PAYING,
    reach: async (app) => {
      if (delivery) {
        await app.settled()
        await chip(app).click()
        await expect(chip(app)).toHaveAttribute('aria-pressed', 'true')
      }
      await tickAlipay(app)
      await tap(id)(app)
    },
    again: tapAgain(id),
    retry: retap(id),
    succeeded: onStack(success),
    successNeedsData: true,
    kept: async (app) => {
      await methodKept(key, 'alipay')(app)
      if (delivery) await expect(chip(app)).toHaveAttribute('aria-pressed', 'true')
    },
    showsMsg: true,
  }
}

// the paid purchase: performance 1, its showing by seat, two seats beside the aisle
export const PURCHASE_SEATS = [seatId(1, 1, 10), seatId(1, 1, 11)]
export const GRAB_SEATS = [seatId(1, 1, 0), seatId(1, 1, 1)]

export const seatsChosen = (key: PageKey, ids: readonly number[]) => async (app: AppDriver) => {
  await expectTop(app, key)
  for (const id of ids) await expect(cell(app.page, id)).toHaveAttribute('data-kind', 'chosen')
}

export async function seatsOnSelectorder(app: AppDriver) {
  await openDetail(app)
  await pickShowing(app, 0)
  await tap('buy')(app)
  await expect(app.page.getByTestId('selectorder')).toBeVisible()
  await app.idle()
  for (const id of PURCHASE_SEATS) await cell(app.page, id).click()
}

export async function confirmation(app: AppDriver) {
  await seatsOnSelectorder(app)
  await tap('confirm-buy')(app)
  await expect(app.page.getByTestId('scorder')).toBeVisible()
}

export async function boxOfficeOrders(app: AppDriver) {
  await openScreen(app, 'myticketorder')
  await expect(app.page.getByTestId('bo-pay').first()).toBeVisible()
}

/** Box-office order 506 of the seeded user awaits payment for two more hours. */
export const boPay = '[data-testid="bo-row"][data-id="506"] [data-testid="bo-pay"]'

export async function continuedConfirmation(app: AppDriver) {
  await boxOfficeOrders(app)
  await app.page.locator(boPay).click()
  await expect(app.page.getByTestId('scorder')).toBeVisible()
}

export async function grabSeats(app: AppDriver) {
  await openScreen(app, 'selseat', { id: SEAT_SHOWING, name: '雷雨' })
  await expect(app.page.getByTestId('passenger').first()).toBeVisible()
  await app.idle()
  for (const id of GRAB_SEATS) await cell(app.page, id).click()
}

// the mall: goods 1 bought from its detail; the seeded user's order that awaits payment
export async function goodsCheckout(app: AppDriver) {
  await openScreen(app, 'mallgooddetail', { id: 1 })
  await app.idle()
  await tap('buy-bar')(app)
  await tap('sheet-buy')(app)
  await expect(app.page.getByTestId('mallgoodorder')).toBeVisible()
}

export async function mallOrders(app: AppDriver) {
  await openScreen(app, 'mallorderlist')
  await expect(app.page.getByTestId('mall-order-pay').first()).toBeVisible()
}

export async function mallOrderDetail(app: AppDriver) {
  const order = app.standin.db.shopOrders.find((o) => o.owner === SIGNED_IN.phone && o.status === 1)!
  await openScreen(app, 'mallorderdetail', { id: order.id, titleimg: '', goodname: '', time: '' })
  await expect(app.page.getByTestId('detail-pay')).toBeVisible()
}

export async function pendingCheckout(app: AppDriver) {
  await mallOrders(app)
  await tap('mall-order-pay')(app)
  await expect(app.page.getByTestId('mallgoodorder')).toBeVisible()
}

// membership and wallet: an entry of the "会员" tab and the screen it opens
const fromMemberTab = (entry: string, key: PageKey) => async (app: AppDriver) => {
  await tap('tab-1')(app)
  await tap(entry)(app)
  await expect(app.page.getByTestId(key)).toBeVisible()
}

export const memberLevel = fromMemberTab('member-level', 'memberpay')
export const memberCard = fromMemberTab('member-card', 'jhcard')

/** "提现" of "会员", then "银行卡": the cash-out form with its cards. */
export async function cashOut(app: AppDriver) {
  await fromMemberTab('member-withdraw', 'withdrawal')(app)
  await app.idle()
  await tap('withdrawal-card')(app)
  await expect(app.page.getByTestId('withdrawalmoney')).toBeVisible()
  await app.idle()
}

export async function cardPicker(app: AppDriver) {
  await cashOut(app)
  await tap('withdrawalmoney-card')(app)
  await expect(app.page.getByTestId('card-picker-row')).toHaveCount(1)
}

/** The picker's "使用新卡提现", then the holder, the bank and a number that passes the check digit. */
export async function newCard(app: AppDriver) {
  await cardPicker(app)
  await tap('card-picker-new')(app)
  await expect(app.page.getByTestId('addbank')).toBeVisible()
  await app.idle()
  await fill(app, { 'addbank-holder': '周子涵', 'addbank-number': CARD_NUMBER })
  await tap('addbank-bank')(app)
  await app.page.getByTestId('bank-picker-rows').getByRole('option', { name: '招商银行', exact: true }).click()
  await app.page.getByTestId('bank-picker-ok').click()
  await expect(app.page.getByTestId('addbank-bank-text')).toHaveText('招商银行')
}

export const CARD_NUMBER = '6222020200112233446'

// the finding screens' pages: the list as page 1 left it, and no row twice after a page came twice
export const rowIds = (app: AppDriver, testid: string) => app.page.getByTestId(testid).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

export const rowsKept = (key: PageKey, testid: string, count: number) => async (app: AppDriver) => {
  await expectTop(app, key)
  await expect(app.page.getByTestId(testid)).toHaveCount(count)
}

export const rowsOnce = (testid: string, count: number) => async (app: AppDriver) => {
  await expect(app.page.getByTestId(testid)).toHaveCount(count)
  const ids = await rowIds(app, testid)
  expect(new Set(ids).size, 'no row shown twice').toBe(ids.length)
}

/** A pull on a list, and the same pull made again at once. */
export function pulled(list: string, direction: 'up' | 'down') {
  const pull = async (app: AppDriver) => {
    await app.settled()
    await app.pull(app.page.getByTestId(list), direction)
  }
  return { reach: pull, again: pull }
}

export async function showList(app: AppDriver) {
  await openScreen(app, 'showlistnew', { type: 1, keyword: '' })
  await expect(app.page.getByTestId('show-row')).toHaveCount(10)
}

export async function showGrid(app: AppDriver) {
  await openScreen(app, 'showlist', { keyword: '' })
  await expect(app.page.getByTestId('grid-cell')).toHaveCount(9)
}

/** Twelve theatres on the server: a page of ten, and two more behind it. */
export async function theatres(app: AppDriver) {
  const db = app.standin.db
  const first = db.theatres[0]!
  const more = 12 - db.theatres.length
  for (let i = 1; i <= more; i++) db.theatres.push({ ...first, id: 900 + i, name: `新剧场${i}` })
  await openScreen(app, 'theatrelist')
  await expect(app.page.getByTestId('theatre-item')).toHaveCount(10)
}

/** The ad on screen plays its last half second to its end. */
export async function adToEnd(app: AppDriver) {
  await app.page.getByTestId('ad-video').evaluate(async (el: HTMLVideoElement) => {
    if (!(el.duration > 0)) await new Promise((r) => el.addEventListener('loadedmetadata', r, { once: true }))
    el.currentTime = Math.max(0, el.duration - 0.5)
    if (el.paused) await el.play()
  })
}

export async function companions(app: AppDriver, key: 'addmember' | 'oftenmember') {
  await openScreen(app, key)
  await expect(app.page.getByTestId('companion-row').first()).toBeVisible()
}

/** A phone number of a seeded user who is no companion of the signed-in one yet. */
export const NEW_COMPANION = '13500135002'
