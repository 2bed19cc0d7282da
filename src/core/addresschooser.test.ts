/**
 * The opener side of the address chooser, over real HTTP against the stand-in: the pick, the
 * list check on a close without a pick, `selectadd`, and the 401 conventions of the check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Scripted, type Standin } from '../../standin/server.ts'
import { standinClient } from '../../standin/client.ts'
import { devices } from '../platform/device/index.ts'
import { closeAllOverlays, overlays, toasts } from '../platform/feedback/index.ts'
import { useMemoryStorage, writeText } from '../platform/storage.ts'
import { call } from './api.ts'
import { AddressChooser } from './addresschooser.ts'
import { flags, settings } from './conUtils.ts'

let standin: Standin
/**
 * Memory behind the replaced credential store. signIn sets it directly, and the silent re-login
 * reads the password from it.
 */
let secret: string | null = null

/**
 * The address is passed as a function because standin is still unassigned when this line runs;
 * beforeAll fills it before the first request.
 */
const { control, script, log } = standinClient(() => standin.appUrl)

/**
 * Leaves the state of a finished login without calling user/login, so that the log of that path
 * holds nothing but re-logins. The password matters once a token has expired.
 */
async function signIn(phone: string, password: string) {
  const { token } = (await control('token', { phone })) as { token: string }
  writeText('token', token)
  writeText('username', phone)
  secret = password
}

/** An order screen's side of the chooser: its calls, its chooser openings and its logins. */
function opener() {
  const o = {
    chooserOpenings: 0,
    logins: 0,
    caller: { registerid: 'reg-9', openLogin: () => void o.logins++ },
  }
  const chooser = new AddressChooser({
    call: (spec) => call(o.caller, spec),
    openChooser: async () => {
      o.chooserOpenings++
      return true
    },
  })
  // The spread copies the counters as they stand now, at 0. Later increments land on o itself, so
  // tests must read o.chooserOpenings and o.logins, not the copies.
  return { ...o, o, chooser }
}

const PICK = { adressDetail: '中山东路216号3单元501', areaname: '河北省 石家庄市 长安区', id: 1 }

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  settings.apiBase = standin.apiBase
  // The store has to be replaced before a test meets a 401, since the re-login takes its password
  // from here. All three functions work on the one variable secret, which beforeEach empties.
  devices.credentials = { set: async (s) => void (secret = s), get: async () => secret, clear: async () => void (secret = null) }
})
afterAll(() => standin.close())
beforeEach(async () => {
  await control('reset', { scenario: 'default' })
  useMemoryStorage()
  secret = null
  toasts.value = []
  closeAllOverlays()
  // The flag is shared by the whole app and outlives a chooser, so a 1 left by one test would
  // silence the list check in the next.
  flags.selectadd = 0
})

describe('the pick and the address shown', () => {
  it('a tap on the address row shows the loading overlay and opens the chooser', async () => {
    const { o, chooser } = opener()
    await chooser.tap()
    expect(o.chooserOpenings).toBe(1)
    // The overlay is still open because this opener merely counts openings: no list is requested
    // whose reply would close it.
    expect(overlays.value.map((v) => [v.text, v.closable])).toEqual([['正在获取数据，请稍后', true]])
  })

  it('an answer shows the region running straight into the street and takes its id', () => {
    const { chooser } = opener()
    chooser.received(PICK)
    expect(chooser.text.value).toBe('河北省 石家庄市 长安区中山东路216号3单元501')
    expect(chooser.id.value).toBe(1)
  })

  it.each([
    ['absent', undefined, '', 0],
    ['null', null, '', 0],
    ['the empty text', '', '', 0],
    ['an address', { id: '7', areaname: '北京市 市辖区 朝阳区', adressDetail: '建国路88号', receiveName: '李芳' }, '北京市 市辖区 朝阳区建国路88号', '7'],
  ])('appUserAddress %s', (_name, value, text, id) => {
    const { chooser } = opener()
    // An old address is set first, so that a showEmbedded that did nothing would fail the cases
    // expecting an empty text and id 0. The last case also shows that the id stays the text '7'
    // and is not turned into a number.
    chooser.show('旧地址', 3)
    chooser.showEmbedded(value)
    expect(chooser.text.value).toBe(text)
    expect(chooser.id.value).toBe(id)
  })
})

describe('the close of the chooser', () => {
  it('after a pick (selectadd 1, from any chooser) nothing is read, however often it closes', async () => {
    await signIn('13900139000', 'stage456')
    const { chooser } = opener()
    chooser.show('河北省 石家庄市 长安区中山东路216号3单元501', 1)
    flags.selectadd = 1
    // Closing twice shows that closed() reads the flag without using it up: it is still 1 the
    // second time, and the log stays empty. This account's list is empty, so a check would have
    // cleared the address.
    await chooser.closed()
    await chooser.closed()
    expect(await log('address/myAddressList')).toHaveLength(0)
    expect(chooser.text.value).toBe('河北省 石家庄市 长安区中山东路216号3单元501')
  })

  it('without a pick and no address left: the address is cleared, id 0, "请去设置收货地址"', async () => {
    await signIn('13900139000', 'stage456')
    const { chooser } = opener()
    chooser.show('北京市 市辖区 朝阳区建国路88号', 5)
    await chooser.closed()
    expect(chooser.text.value).toBe('')
    expect(chooser.id.value).toBe(0)
    expect(toasts.value.map((t) => t.text)).toEqual(['请去设置收货地址'])
    const [entry] = await log('address/myAddressList')
    expect(entry!.method).toBe('GET')
    expect(entry!.token).toMatch(/^tok:/)
  })

  it('while addresses remain, the shown address stays when it is among them', async () => {
    await signIn('13800138000', 'orvessa123')
    const { chooser } = opener()
    // The check compares ids alone, so the text given here need not match the listed record for
    // the address to stay.
    chooser.show('北京市 市辖区 朝阳区建国路88号院3号楼', 1)
    await chooser.closed()
    expect(chooser.id.value).toBe(1)
    expect(toasts.value).toHaveLength(0)
  })

  it('an address deleted in the chooser while others remain is cleared, without a message', async () => {
    await signIn('13800138000', 'orvessa123')
    const { chooser } = opener()
    // The id is given as text while the listed ids may be numbers. Both sides go through String
    // before the comparison, so '2' and 2 count as the same address.
    chooser.show('北京市 市辖区 朝阳区建国路88号院3号楼', '2')
    // Removes the second record directly in the test server's data, as a deletion inside the
    // chooser would. The list that remains is not empty, so the address is cleared by the missing
    // id and without the message for an empty list.
    standin.db.addresses.get(standin.db.users.get('13800138000')!.id)!.splice(1, 1)
    await chooser.closed()
    expect(chooser.text.value).toBe('')
    expect(chooser.id.value).toBe(0)
    expect(toasts.value).toHaveLength(0)
  })

  it.each<[string, Scripted, string[]]>([
    ['another code shows its message', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a transport failure shows nothing', { drop: true }, []],
    ['a reply without a list says nothing about the addresses', { data: null }, []],
  ])('%s and keeps the address', async (_name, reply, shown) => {
    await signIn('13900139000', 'stage456')
    // The scripted reply takes the place of this account's real, empty list, which would have
    // cleared the address. With data null, readAddressList answers null rather than an empty list,
    // and the handler returns before touching anything.
    await script('address/myAddressList', [reply])
    const { chooser } = opener()
    chooser.show('河北省 石家庄市 长安区中山东路216号3单元501', 1)
    await chooser.closed()
    expect(chooser.id.value).toBe(1)
    expect(toasts.value.map((t) => t.text)).toEqual(shown)
  })

  it('401: the silent re-login, then the check once more', async () => {
    await signIn('13900139000', 'stage456')
    await control('expire', {})
    const { o, chooser } = opener()
    chooser.show('旧地址', 4)
    await chooser.closed()
    // The first request meets the expired token; the second runs under the new one and brings the
    // empty list, which is why the id ends at 0.
    expect((await log('address/myAddressList')).map((e) => e.code)).toEqual([401, 0])
    const [login] = await log('user/login')
    expect(JSON.parse(login!.body)).toEqual({ phone: '13900139000', password: '***', registrationId: 'reg-9' })
    expect(chooser.id.value).toBe(0)
    expect(o.logins).toBe(0)
  })

  it('401 without a stored phone number opens login and changes nothing', async () => {
    // An empty phone number leaves the re-login nothing to sign in with, so login opens instead.
    // The ok handler does not run, and id 4 survives.
    writeText('username', '')
    const { o, chooser } = opener()
    chooser.show('旧地址', 4)
    await chooser.closed()
    expect(o.logins).toBe(1)
    expect(chooser.id.value).toBe(4)
    expect(await log('user/login')).toHaveLength(0)
  })
})

describe('selectadd', () => {
  it('goes back to 0 when the opener closes', async () => {
    const { chooser } = opener()
    flags.selectadd = 1
    chooser.received(PICK)
    await chooser.closed()
    // Neither the answer nor the close touches the flag; unload puts it back to 0.
    expect(flags.selectadd).toBe(1)
    chooser.unload()
    expect(flags.selectadd).toBe(0)
  })

  it('an opening starts at 0: a pick made before (the Mine tab, an earlier opening) spares no check', async () => {
    await signIn('13800138000', 'orvessa123')
    const { chooser } = opener()
    chooser.received(PICK)
    // The flag is raised before tap to imitate a pick left over from elsewhere. Were tap not to
    // reset it, the close below would return early and the log would stay empty.
    flags.selectadd = 1
    await chooser.tap()
    expect(flags.selectadd).toBe(0)
    // closed without a pick: the list is read, and the address, still there, stays
    await chooser.closed()
    expect(await log('address/myAddressList')).toHaveLength(1)
    expect(chooser.id.value).toBe(1)
  })
})

describe('the chooser in its slot', () => {
  it('opens the slot made with its handlers, takes the answer and checks the list on the close', async () => {
    const made: Array<{ received?: (pick: typeof PICK) => void; close?: () => void }> = []
    let openings = 0
    const caller = { registerid: 'reg-9', openLogin: () => {} }
    const chooser = AddressChooser.inSlot(
      (handlers) => {
        // Keeps the handlers so that the test can play the dialog's part, calling received and
        // close itself.
        made.push(handlers)
        return {
          slot: 'windowDialog1',
          key: 'addresslist',
          mode: 'anew',
          open: async () => {
            openings++
            return true
          },
        } as unknown as ReturnType<Parameters<typeof AddressChooser.inSlot>[0]>
      },
      (spec) => call(caller, spec),
    )
    expect(made).toHaveLength(1)
    await chooser.tap()
    expect(openings).toBe(1)
    made[0]!.received!(PICK)
    expect(chooser.text.value).toBe('河北省 石家庄市 长安区中山东路216号3单元501')
    flags.selectadd = 0
    made[0]!.close!()
    // The close handler drops the promise of closed(), so there is nothing to await and the log is
    // polled instead. Nobody is signed in here, but the request is logged whatever its reply.
    await expect.poll(async () => (await log('address/myAddressList')).length).toBe(1)
  })
})
