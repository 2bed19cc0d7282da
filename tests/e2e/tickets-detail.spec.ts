/*
 * Checks the ticket detail: what it draws from an order reply, what its QR code says, and when it
 * loads again. Tests use the server's own order or queue a reply, often built by detail(), before
 * the load that should receive it. recordDialogs keeps its record in the page, so it has to run
 * after app.start and before the tap whose dialogs are read back. Tests on sign-in and returning
 * tell one load from the next by counting requests in app.log.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, WANG } from './driver.ts'
import { readQr } from './qr.ts'

/** Records every dialog opening. */
async function recordDialogs(page: Page) {
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const nav = window.__orvessa!.nav as any
    // The same array is held locally and on window, so a later evaluate call can read what the
    // wrapper pushed. Reloading the page would lose both the array and the wrapper.
    const opened: unknown[] = ((window as unknown as { __dialogs: unknown[] }).__dialogs = [])
    // bind keeps nav as this, which the original method would lose when called as a plain
    // function.
    const original = nav.openDialog.bind(nav)
    nav.openDialog = (opener: unknown, held: { slot: string; mode: string }, key: string, params: unknown) => {
      // The JSON round trip copies the params as they are at the opening, so later changes to them
      // can't alter the record.
      opened.push({ slot: held.slot, key, mode: held.mode, params: JSON.parse(JSON.stringify(params)) })
      // The call is passed on with its result, so dialogs still open as usual while being
      // recorded.
      return original(opener, held, key, params)
    }
  })
}
const dialogs = (page: Page) => page.evaluate(() => (window as unknown as { __dialogs: unknown[] }).__dialogs)

/** A detail reply of order 41 with some fields changed. */
function detail(app: AppDriver, over: Record<string, unknown> = {}) {
  // The overrides are spread last and win even when they are null or empty: { vipType: null }
  // yields null and not 1. The default times and seats differ from those the server holds for
  // order 41, so a test can tell which reply is on screen.
  return {
    orderid: 41,
    ordercode: 'YP202701160041',
    performName: '雷雨',
    seatnum: 2,
    starttime: '2027-05-01 19:30:00',
    endtime: '2027-05-01 21:00:00',
    theatreName: '燕赵话剧院小剧场',
    titleImg: `${app.standin.appUrl}pictures/poster-1.svg`,
    address: '石家庄市新华区中华北大街173号',
    position: '116.404,39.915',
    seatlist: ['3排5座', '3排6座'],
    truename: '王小明',
    phone: '13800138000',
    avatar: `${app.standin.appUrl}pictures/avatar-wang.svg`,
    vipType: 1,
    barcode: 'BC41',
    ...over,
  }
}

/**
 * Only the screen is awaited here, not its reply. Callers should wait for loaded content before
 * they read anything that doesn't retry.
 */
async function openDetail(app: AppDriver, page: Page, id: number | string = 41) {
  await app.open('orderdetail', { id })
  await expect(page.getByTestId('orderdetail')).toBeVisible()
}

test.describe('ticket detail', () => {
  test('shows the ticket, its holder, seats, address and the entry QR code of its code', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // Emptying the log makes the first detail entry below the one this opening caused.
    await app.clearLog()
    await openDetail(app, page)
    // Waiting for the code shows that the reply has arrived, and the log is read only after that.
    await expect(page.getByTestId('entry-code')).toHaveText('验票码:YP202701160041')
    const [entry] = await app.log('order/queryOrderDetail')
    // The id was given as the number 41 and comes back as text, since it travelled in the query.
    expect([entry!.query, entry!.token]).toEqual([{ id: '41' }, expect.stringMatching(/^tok:/)])
    const screen = page.getByTestId('orderdetail')
    await expect(screen.getByRole('heading')).toHaveText('订单详情')
    await expect(page.getByTestId('detail-name')).toHaveText('雷雨')
    await expect(page.getByTestId('detail-count')).toHaveText('2张')
    await expect(page.getByTestId('detail-theatre')).toHaveText('燕赵话剧院小剧场')
    await expect(page.getByTestId('detail-time')).toHaveText('2027/01/16 19:30—21:30')
    await expect(page.getByTestId('detail-holder')).toHaveText('王小明(138****8000)')
    await expect(page.getByTestId('detail-vip')).toHaveText('个人会员')
    await expect(page.getByTestId('seat-chip')).toHaveText(['6排5座', '6排6座'])
    await expect(page.getByTestId('detail-address')).toContainText('石家庄市新华区中华北大街173号')
    await expect(page.getByTestId('detail-address').locator('img')).toHaveAttribute('src', './image/order_detail_add.png')
    await expect(screen).toContainText('(扫码验票)')
    const qr = page.getByTestId('entry-qr')
    const box = await qr.boundingBox()
    expect([box?.width, box?.height]).toEqual([150, 150])
    expect(await qr.getAttribute('data-text')).toBe('YP202701160041')
    await screen.getByTestId('back').click()
    await app.expectStack(['main'])
  })

  test('the entry QR code reads as the order code', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openDetail(app, page, 45)
    await expect(page.getByTestId('entry-qr')).toBeVisible()
    // The picture is decoded and compared with data-text, which is why other tests can check the
    // attribute alone. Order 45 must read as YP, eight digits and then 0045.
    expect(await readQr(page, page.getByTestId('entry-qr'))).toBe(await page.getByTestId('entry-qr').getAttribute('data-text'))
    expect(await readQr(page, page.getByTestId('entry-qr'))).toMatch(/^YP\d{8}0045$/)
  })

  // A null avatar or cover means the picture from the reply is expected, while a path names the
  // fallback image. The text "1" gives 个人会员, whereas 2, null and an empty text give 家庭会员.
  const CASES: Array<[string, Record<string, unknown>, { vip: string; chips: number; avatar: string | null; cover: string | null }]> = [
    ['vipType 2', { vipType: 2 }, { vip: '家庭会员', chips: 2, avatar: null, cover: null }],
    ['vipType null, no seat list', { vipType: null, seatlist: null }, { vip: '家庭会员', chips: 0, avatar: null, cover: null }],
    ['vipType "", empty seat list, empty avatar', { vipType: '', seatlist: [], avatar: '' }, { vip: '家庭会员', chips: 0, avatar: './image/head1.jpg', cover: null }],
    ['vipType "1", no avatar, empty cover', { vipType: '1', avatar: null, titleImg: '' }, { vip: '个人会员', chips: 2, avatar: './image/head1.jpg', cover: './image/zw.png' }],
  ]
  // One test is registered per case. The name becomes part of the title, and Playwright refuses
  // duplicate titles within a file, so names must stay distinct.
  for (const [name, over, want] of CASES) {
    test(`a detail with ${name}`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone })
      await app.script('order/queryOrderDetail', [{ data: detail(app, over) }])
      await openDetail(app, page)
      await expect(page.getByTestId('detail-vip')).toHaveText(want.vip)
      // The date appears once, with slashes, and the seconds are dropped: 2027-05-01 19:30:00 and
      // 2027-05-01 21:00:00 become 2027/05/01 19:30—21:00.
      await expect(page.getByTestId('detail-time')).toHaveText('2027/05/01 19:30—21:00')
      await expect(page.getByTestId('seat-chip')).toHaveCount(want.chips)
      await expect(page.getByTestId('detail-avatar')).toHaveAttribute('src', want.avatar ?? `${app.standin.appUrl}pictures/avatar-wang.svg`)
      await expect(page.getByTestId('detail-cover')).toHaveAttribute('src', want.cover ?? `${app.standin.appUrl}pictures/poster-1.svg`)
    })
  }

  test('a tap on the address opens the map dialog at the theatre position, with an empty address', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await recordDialogs(page)
    await app.script('order/queryOrderDetail', [{ data: detail(app) }])
    await openDetail(app, page)
    await expect(page.getByTestId('entry-code')).toHaveText('验票码:YP202701160041')
    await page.getByTestId('detail-address').click()
    // The position "116.404,39.915" is split at the comma into longitude and latitude, which stay
    // texts. The address is empty although the reply carries one. Polling allows for a dialog that
    // opens shortly after the tap.
    await expect.poll(() => dialogs(page)).toEqual([
      { slot: 'map', key: 'map', mode: 'kept', params: { position: { longitude: '116.404', latitude: '39.915', address: '' } } },
    ])
  })

  test('a failed first load: the msg in a toast, an empty detail, no QR code, and the address opens nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await recordDialogs(page)
    await openDetail(app, page, 999)
    await app.expectToast('订单不存在')
    await expect(page.getByTestId('entry-qr')).toHaveCount(0)
    await expect(page.getByTestId('entry-code')).toHaveText('验票码:')
    await expect(page.getByTestId('seat-chip')).toHaveCount(0)
    await page.getByTestId('detail-address').click()
    // An absence is read only once here, so the app must settle first or a late dialog would be
    // missed.
    await app.quiet()
    expect(await dialogs(page)).toEqual([])
  })

  test('a transport failure closes the opener\'s overlay and shows nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.script('order/queryOrderDetail', [{ httpStatus: 500 }])
    // The test opens the overlay itself, as a screen leading to the detail would. The failed load
    // has to close it, and unlike the refusal above it shows no toast.
    await page.evaluate(() => window.__orvessa!.feedback.openOverlay('正在获取数据，请稍后'))
    await openDetail(app, page)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    await expect(page.getByTestId('entry-qr')).toHaveCount(0)
  })

  test('signed out, a 401 opens login; every return loads the detail again behind "正在加载数据，请稍后"', async ({ app, page }) => {
    await app.start()
    await app.open('orderdetail', { id: 41 })
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    // Queued only after the first load has met its 401, so it applies to the reload after signing
    // in. The server's own reply comes through 500 ms late, which leaves time to see the overlay.
    await app.script('order/queryOrderDetail', [{ pass: true, delayMs: 500 }])
    await page.getByTestId('login-submit').click()
    await app.expectStack(['main', 'orderdetail'])
    await expect(page.getByTestId('overlay-text')).toHaveText('正在加载数据，请稍后')
    await expect(page.getByTestId('entry-qr')).toHaveAttribute('data-text', 'YP202701160041')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // armed for good: the next return loads again, and the new reply takes the place of the old
    await app.script('order/queryOrderDetail', [{ data: detail(app, { ordercode: 'YP-NEW-CODE', seatlist: ['1排1座'] }) }])
    // Nobody signs in this time: opening login and going back is enough of a return to load again.
    await app.open('login')
    await expect(page.getByTestId('login')).toBeVisible()
    await app.back()
    await expect(page.getByTestId('entry-qr')).toHaveAttribute('data-text', 'YP-NEW-CODE')
    await expect(page.getByTestId('seat-chip')).toHaveText(['1排1座'])
    // The three requests are the 401, the load after signing in and the load after the plain
    // return.
    expect((await app.log('order/queryOrderDetail')).length).toBe(3)
    expect(await readQr(page, page.getByTestId('entry-qr'))).toBe('YP-NEW-CODE')
  })

  test('a return answered 0 without a ticket (no data, null, a text) keeps the ticket shown, without a word', async ({ app, page }) => {
    await app.start()
    await app.open('orderdetail', { id: 41 })
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('entry-qr')).toHaveAttribute('data-text', 'YP202701160041')
    const chips = await page.getByTestId('seat-chip').allTextContents()
    // One reply is used up per round of the loop. The last is given as a whole body, with its code
    // as the text "0".
    await app.script('order/queryOrderDetail', [{ code: 0, msg: '查询成功' }, { code: 0, data: null }, { body: { code: '0', data: 'text' } }])
    for (let i = 1; i <= 3; i++) {
      await app.open('login')
      await expect(page.getByTestId('login')).toBeVisible()
      await app.back()
      // Two requests came before the loop, the 401 and the load after signing in, so the rounds
      // wait for 3, 4 and 5. The count proves a reload was sent, and idle then lets its reply take
      // effect before the ticket is compared.
      await expect.poll(async () => (await app.log('order/queryOrderDetail')).length).toBe(2 + i)
      await app.idle()
      await expect(page.getByTestId('entry-qr')).toHaveAttribute('data-text', 'YP202701160041')
      await expect(page.getByTestId('entry-code')).toHaveText('验票码:YP202701160041')
      await expect(page.getByTestId('seat-chip')).toHaveText(chips)
    }
    await app.expectNoToast()
  })

  test('an expired token: silent re-login, then the detail once more', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The silent login needs a stored password. The tokens expire only after the start, so the app
    // still holds one that the server now refuses, and the log is emptied last to leave out the
    // setup.
    await app.storePassword(WANG.phone, WANG.password)
    await app.expireTokens(WANG.phone)
    await app.clearLog()
    await openDetail(app, page)
    await expect(page.getByTestId('entry-qr')).toBeVisible()
    // Other requests are dropped but the order is kept, so the list must read refused load, login,
    // repeated load.
    const log = (await app.log()).filter((e) => ['order/queryOrderDetail', 'user/login'].includes(e.path))
    expect(log.map((e) => e.path)).toEqual(['order/queryOrderDetail', 'user/login', 'order/queryOrderDetail'])
    await expect(page.getByTestId('login')).toHaveCount(0)
  })
})
