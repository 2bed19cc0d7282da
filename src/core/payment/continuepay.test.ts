/** The continued payment over real HTTP against the stand-in: the query, its codes, the address. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../../../standin/server.ts'
import { standinClient } from '../../../standin/client.ts'
import { devices } from '../../platform/device/index.ts'
import { closeAllOverlays, overlays, toasts } from '../../platform/feedback/index.ts'
import { useMemoryStorage, writeText } from '../../platform/storage.ts'
import { call } from '../api.ts'
import { settings } from '../conUtils.ts'
import { checkoutAddress, continuePayment, type CheckoutAddress } from './continuepay.ts'

let standin: Standin
/**
 * The credential store's content for the whole file. The setup before each test does not restore
 * it, so a test that cleared or replaced it would change the silent re-login of those after it.
 */
let secret: string | null = 'stage456'
/**
 * The client takes a function for the address because `standin` is still unassigned here;
 * `beforeAll` sets it later.
 */
const { control, script, log } = standinClient(() => standin.appUrl)

/**
 * `areaname` has spaces inside but none at its end, and `adressDetail` follows it directly, which
 * gives the joined address the first test expects.
 */
const CHECKOUT = { performName: '雷雨', prePaytype: 1, appUserAddress: { id: 9, areaname: '河北省 石家庄市 长安区', adressDetail: '中山东路216号' } }

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  settings.apiBase = standin.apiBase
  devices.credentials = { set: async (s) => void (secret = s), get: async () => secret, clear: async () => void (secret = null) }
})
afterAll(() => standin.close())
// The memory storage goes in before the two writes, so that the token and phone number land in it.
// The token is issued for the same phone number that is stored as `username`, the one a silent
// re-login signs in with.
beforeEach(async () => {
  await control('reset', { scenario: 'default' })
  standin.addRoute('test/continueInfo', { method: 'GET', auth: true, handle: () => ({ code: 0, msg: '', data: CHECKOUT }) })
  useMemoryStorage()
  const { token } = (await control('token', { phone: '13900139000' })) as { token: string }
  writeText('token', token)
  writeText('username', '13900139000')
  toasts.value = []
  closeAllOverlays()
})

/**
 * Starts a payment and returns at once: `done` is left to the test to await, while `opened`,
 * `caller` and `overlaysSeen` fill up as the payment runs.
 */
function run() {
  const opened: Array<[Record<string, unknown>, CheckoutAddress]> = []
  const caller = { registerid: 'reg-1', logins: 0, openLogin: () => void caller.logins++ }
  const overlaysSeen: string[] = []
  const done = continuePayment({
    call: (spec) => {
      // `continuePayment` opens its overlay before it makes the call, so the text is already there
      // at this point. It has to be copied now, because the overlay is gone once `done` settles.
      overlaysSeen.push(...overlays.value.map((o) => o.text))
      return call(caller, spec)
    },
    path: 'test/continueInfo',
    id: 77,
    wait: true,
    open: (data, address) => opened.push([data, address]),
  })
  return { done, opened, caller, overlaysSeen }
}

describe('continuePayment', () => {
  it('asks with the order id behind the overlay and opens the payment screen with the reply and its address', async () => {
    const { done, opened, overlaysSeen } = run()
    await done
    expect(overlaysSeen).toEqual(['正在获取数据，请稍后'])
    expect(overlays.value).toHaveLength(0)
    const [entry] = await log('test/continueInfo')
    // The numeric id 77 comes back as text, since a query string carries only text.
    expect(entry!.query).toEqual({ id: '77' })
    expect(entry!.token).toMatch(/^tok:/)
    expect(opened).toEqual([[CHECKOUT, { address: '河北省 石家庄市 长安区中山东路216号', addressid: 9 }]])
  })

  it('another code shows its message and opens nothing', async () => {
    await script('test/continueInfo', [{ code: 10060, msg: '订单已超时' }])
    const { done, opened } = run()
    await done
    expect(opened).toEqual([])
    expect(toasts.value.map((t) => t.text)).toEqual(['订单已超时'])
  })

  // None of these replies holds a record, so `ok` returns `NO_RECORD` before it reaches `open`.
  // The list is refused even though its one element is a valid checkout.
  it.each([
    ['no data', { code: 0, msg: '查询成功' }],
    ['data null', { code: 0, data: null }],
    ['a text', { code: 0, data: 'ok' }],
    ['a number', { code: 0, data: 7 }],
    ['a list', { code: 0, data: [CHECKOUT] }],
  ])('code 0 with %s is no checkout: nothing opens, no message, the overlay closes', async (_name, reply) => {
    await script('test/continueInfo', [reply])
    const { done, opened } = run()
    await done
    expect(opened).toEqual([])
    expect(toasts.value).toEqual([])
    expect(overlays.value).toHaveLength(0)
  })

  it('401: the silent re-login, the overlay again, then the payment once more', async () => {
    await control('expire', {})
    const { done, opened } = run()
    await done
    // Two log entries show one refused query and one repeat. `open` still runs once, because the
    // 401 answer never reaches `ok`.
    expect((await log('test/continueInfo')).map((e) => e.code)).toEqual([401, 0])
    expect(opened).toHaveLength(1)
  })

  it('401 without a stored phone number opens login', async () => {
    await control('expire', {})
    // Empty text counts as signed out, but the token stays stored: the query still goes out, gets
    // its 401 and, with no number to sign in again, ends in `openLogin`.
    writeText('username', '')
    const { done, opened, caller } = run()
    await done
    expect([opened.length, caller.logins]).toEqual([0, 1])
  })
})

describe('checkoutAddress', () => {
  it.each([[null], [''], [undefined], ['x']])('%j: no address, id 0', (value) => expect(checkoutAddress(value)).toEqual({ address: '', addressid: 0 }))
})
