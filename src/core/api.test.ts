/**
 * Server calls over real HTTP against the stand-in: the reply handling, the silent re-login and
 * the waiting calls. The device boundary (the credential store) is replaced by a memory store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Scripted, type Standin } from '../../standin/server.ts'
import { standinClient } from '../../standin/client.ts'
import { devices } from '../platform/device/index.ts'
import { closeAllOverlays, openOverlay, overlays, toasts } from '../platform/feedback/index.ts'
import { useMemoryStorage, readText, writeText } from '../platform/storage.ts'
import { shieldCount } from '../platform/wait.ts'
import { holdReply } from '../../tests/kit/holdreply.ts'
import { call, TIME_LIMIT_MS, type Caller, type CallSpec } from './api.ts'
import { settings } from './conUtils.ts'
import { needRecord, num, record, text } from './read.ts'

/**
 * Assigned in `beforeAll` and shared by all tests of this file; `beforeEach` brings it back to a
 * known state between them.
 */
let standin: Standin
/**
 * The saved password behind the replaced credential store. `signIn` sets it, and the silent
 * re-login sends what it finds here.
 */
let secret: string | null = null

/**
 * The address is passed as a function because `standin` has no value yet when this line runs; it
 * is read once the server has started.
 */
const { control, script, log } = standinClient(() => standin.appUrl)

/**
 * A fresh screen side for a call. `openLogin` only counts, so a test can tell whether the login
 * screen was asked for without rendering one, and `registerid` is what the re-login sends as
 * `registrationId`.
 */
function caller(): Caller & { logins: number } {
  const c = { registerid: 'reg-1', logins: 0, openLogin: () => void c.logins++ }
  return c
}

/** Signs the seeded user in as the login screen would. */
async function signIn(phone = '13800138000', password = 'orvessa123') {
  const { token } = (await control('token', { phone })) as { token: string }
  writeText('token', token)
  writeText('username', phone)
  secret = password
}

/**
 * A call to the route that demands a valid token, with the silent re-login allowed. `extra` is
 * spread last, so a test may replace any part of it, the fields included.
 */
const echo = (extra: Partial<CallSpec> = {}): CallSpec => ({ path: 'test/echo', token: true, fields: { a: 1 }, on401: { relogin: {} }, ...extra })

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  // Two routes that answer with the query they received: `test/echo` checks the token and so can
  // answer 401 by itself, while `test/open` answers 401 only when a test scripts it.
  standin.addRoute('test/echo', { auth: true, handle: (ctx) => ({ code: 0, msg: 'ok', data: ctx.query }) })
  standin.addRoute('test/open', { handle: (ctx) => ({ code: 0, data: ctx.query }) })
  settings.apiBase = standin.apiBase
  devices.credentials = {
    set: async (s) => void (secret = s),
    get: async () => secret,
    clear: async () => void (secret = null),
  }
})
afterAll(() => standin.close())
// Each test starts signed out, with default server data, no toasts and no overlays. The routes are
// added after the reset, so that both are there whatever the reset clears.
beforeEach(async () => {
  await control('reset', { scenario: 'default' })
  standin.addRoute('test/echo', { auth: true, handle: (ctx) => ({ code: 0, msg: 'ok', data: ctx.query }) })
  standin.addRoute('test/open', { handle: (ctx) => ({ code: 0, data: ctx.query }) })
  useMemoryStorage()
  secret = null
  toasts.value = []
  closeAllOverlays()
})

describe('requests', () => {
  // A missing token still sends the header, as the text "null". The number 1 comes back as "1"
  // because a query carries texts only.
  it('sends the header token as "null" while signed out, and the fields as the query of a GET', async () => {
    await call(caller(), { path: 'test/open', token: true, fields: { pageNum: 1, keyword: '剧' } })
    const [entry] = await log('test/open')
    expect(entry!.token).toBe('null')
    expect(entry!.query).toEqual({ pageNum: '1', keyword: '剧' })
  })

  // `z` stands before `a` on purpose: the body is compared as raw text, so sorting the keys or
  // adding blanks would fail.
  it('sends a POST body as JSON text in the given order with the content type asked for', async () => {
    await call(caller(), { method: 'POST', path: 'test/open', fields: { z: 1, a: 'x' }, contentType: 'application/json;charset=UTF-8' })
    const [entry] = await log('test/open')
    expect(entry!.body).toBe('{"z":1,"a":"x"}')
    expect(entry!.contentType).toBe('application/json;charset=UTF-8')
  })

  it('with read, the code-0 data is read before ok, which gets the value and the reply; other codes skip it', async () => {
    // `total` is a text and `name` a number, each the wrong way round, so that the reader must
    // convert both. `count` lies beside `data`, where `read` does not see it; `ok` reaches it
    // through its second argument, the whole reply.
    await script('test/open', [{ body: { code: 0, data: { total: '4', name: 7 }, count: 9 } }, { code: 10022, msg: '您还不是会员' }])
    const read = vi.fn((data: unknown) => {
      const d = record(data)
      return { total: num(d.total), name: text(d.name) }
    })
    const got: unknown[] = []
    await call(caller(), { path: 'test/open', read, ok: (value, reply) => got.push(value, reply.count) })
    expect(got).toEqual([{ total: 4, name: '7' }, 9])
    await call(caller(), { path: 'test/open', read, ok: (value) => got.push(value) })
    // One run for two calls: the second reply, code 10022, never reached the reader and took the
    // usual way to a toast.
    expect(read).toHaveBeenCalledTimes(1)
    expect(toasts.value.map((t) => t.text)).toEqual(['您还不是会员'])
  })

  it('a code "0" as text runs the success action', async () => {
    await script('test/open', [{ body: { code: '0', data: 'yes' } }])
    const ok = vi.fn()
    await call(caller(), { path: 'test/open', ok })
    expect(ok).toHaveBeenCalledOnce()
  })
})

describe('reply handling', () => {
  it.each<[string, Scripted]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
    ['JSON that is no reply object', { body: ['x'] }],
  ])('%s closes the overlays and shows nothing', async (_name, reply) => {
    await script('test/open', [reply])
    // Two overlays are opened, so closing just the latest one would not pass.
    openOverlay('正在获取数据，请稍后')
    openOverlay('正在加载数据，请稍后')
    const ok = vi.fn()
    const result = await call(caller(), { path: 'test/open', ok, on401: { relogin: {} } })
    expect(result.kind).toBe('failed')
    expect(overlays.value).toEqual([])
    expect(toasts.value).toEqual([])
    expect(ok).not.toHaveBeenCalled()
  })

  it.each<[string, Scripted]>([
    ['data missing', { code: 0, msg: '查询成功' }],
    ['data null', { code: 0, msg: '查询成功', data: null }],
    ['data a text', { body: { code: '0', msg: '查询成功', data: 'text' } }],
    ['data a number', { code: 0, msg: '查询成功', data: 7 }],
    ['data a list', { code: 0, msg: '查询成功', data: [{ id: 1 }] }],
  ])('code 0 with %s, to a call whose success is a record: as a transport failure', async (_name, reply) => {
    // The reply itself is well formed and says success; it is `needRecord` refusing the data that
    // turns the call into a failure. Its msg "查询成功" must not appear, since it would announce a
    // success the screen cannot show.
    await script('test/open', [reply])
    openOverlay('正在获取数据，请稍后')
    const ok = vi.fn()
    const failed = vi.fn()
    const result = await call(caller(), { path: 'test/open', read: needRecord, ok, failed })
    expect(result.kind).toBe('failed')
    expect(failed).toHaveBeenCalledOnce()
    expect(ok).not.toHaveBeenCalled()
    expect(overlays.value).toEqual([])
    expect(toasts.value).toEqual([])
  })

  it('code 0 with a record, even an empty one, runs ok; a repetition after a re-login without one fails', async () => {
    // The boundary case: `{}` has no fields but is a record, so it counts as a success.
    await script('test/open', [{ code: 0, data: {} }])
    const ok = vi.fn()
    expect((await call(caller(), { path: 'test/open', read: needRecord, ok })).kind).toBe('reply')
    expect(ok).toHaveBeenCalledWith({}, expect.anything())
    await signIn()
    await control('expire', {})
    // The first reply sets off the re-login, the second answers the repetition with a text in
    // place of a record. The reader applies to the repetition as well, hence two requests, no `ok`
    // and a single `failed`.
    await script('test/echo', [{ code: 401, msg: '登录已过期' }, { code: 0, data: 'x' }])
    const repeated = vi.fn()
    const failed = vi.fn()
    await call(caller(), { path: 'test/echo', token: true, on401: { relogin: {} }, read: needRecord, ok: repeated, failed })
    expect(await log('test/echo')).toHaveLength(2)
    expect([repeated.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1])
    expect(toasts.value).toEqual([])
  })

  it('another code shows its msg; a code the screen handles runs its handler instead', async () => {
    await script('test/open', [{ code: 10022, msg: '您还不是会员' }, { code: 10022, msg: '您还不是会员' }])
    await call(caller(), { path: 'test/open' })
    expect(toasts.value.map((t) => t.text)).toEqual(['您还不是会员'])
    const own = vi.fn()
    // The toast count stays at the 1 left by the first call: a handler in `codes` replaces the
    // message instead of adding to it.
    await call(caller(), { path: 'test/open', codes: { 10022: own } })
    expect(own).toHaveBeenCalledOnce()
    expect(toasts.value).toHaveLength(1)
  })

  it('a call whose screen closes before the reply runs no handler and closes the overlays', async () => {
    // One scripted reply for each pass of the loop. The screen closes after 50 ms and the reply is
    // due after 300 ms, so the abort comes first.
    await script('test/open', [{ delayMs: 300, code: 0 }, { delayMs: 300, code: 0 }])
    for (const keepOverlays of [false, true]) {
      closeAllOverlays()
      openOverlay('正在获取数据，请稍后')
      const screen = new AbortController()
      const ok = vi.fn()
      const pending = call({ ...caller(), signal: screen.signal }, { path: 'test/open', ok, keepOverlays })
      setTimeout(() => screen.abort(), 50)
      expect((await pending).kind).toBe('aborted')
      expect(ok).not.toHaveBeenCalled()
      // `keepOverlays` holds for an aborted call too: the overlay belongs to someone else and
      // stays, whereas without the option it closes with the screen.
      expect(overlays.value).toHaveLength(keepOverlays ? 1 : 0)
    }
  })

  it('keeps the overlays open for a call that opens none', async () => {
    openOverlay('正在获取数据，请稍后')
    await call(caller(), { path: 'test/open', keepOverlays: true })
    expect(overlays.value).toHaveLength(1)
  })
})

describe('a call that changes state', () => {
  const UNKNOWN = '网络超时，结果未知，请在列表中查看'
  // An order-like request: repeating it could act twice, so a missing reply gets its own text
  // telling the user to look in the list. `failed` is passed as well, to show which of the two
  // applies.
  const saving = (failed: () => void): CallSpec => ({ method: 'POST', path: 'test/open', fields: { a: 1 }, on401: { relogin: {} }, outcomeUnknown: UNKNOWN, failed })

  it('no reply within the time limit: the overlays close and its toast shows in place of the failure; nothing is sent again', async () => {
    const real = globalThis.fetch
    let asked = 0
    let sent!: () => void
    // Resolves once the request has really been handed to `fetch`.
    const reached = new Promise<void>((r) => (sent = r))
    // a server that keeps silent: the request ends only when the app gives up on it
    globalThis.fetch = ((_input: RequestInfo | URL, init?: RequestInit) => {
      asked++
      sent()
      return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    }) as typeof fetch
    // Only the two timer functions are faked; the time limit can then pass at once while promises
    // go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      openOverlay('正在提交订单，请稍后')
      const failed = vi.fn()
      const ok = vi.fn()
      const pending = call(caller(), { ...saving(failed), ok })
      // The clock may move only when the request is out. Advanced earlier, the time could pass
      // with no request pending, and the test would wait for a limit that is still to come.
      await reached
      await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS)
      expect((await pending).kind).toBe('failed')
      expect(toasts.value.map((t) => t.text)).toEqual([UNKNOWN])
      // The toast takes the place of `failed`: the handler stands for a known failure, and here
      // the server may have carried out the request.
      expect(failed).not.toHaveBeenCalled()
      expect(ok).not.toHaveBeenCalled()
      expect(overlays.value).toEqual([])
      expect(asked).toBe(1)
    } finally {
      // Restored even when a check fails, since both the timers and `fetch` are global and the
      // later tests need the real ones.
      vi.useRealTimers()
      globalThis.fetch = real
    }
  })

  it.each<[string, Scripted]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
  ])('%s is a failure as before: its handler runs, no toast', async (_name, reply) => {
    // These endings arrive before the time limit, so `outcomeUnknown` does not apply although the
    // call carries it.
    await script('test/open', [reply])
    const failed = vi.fn()
    expect((await call(caller(), saving(failed))).kind).toBe('failed')
    expect(failed).toHaveBeenCalledOnce()
    expect(toasts.value).toEqual([])
  })
})

describe('silent re-login', () => {
  it('re-login answered 0: the new token is stored and the call runs once more under it', async () => {
    await signIn()
    // The server forgets the token while the app still holds it, so the next call under it meets a
    // real 401.
    await control('expire', {})
    const ok = vi.fn()
    const c = caller()
    await call(c, echo({ ok }))
    const logins = await log('user/login')
    expect(logins).toHaveLength(1)
    expect(JSON.parse(logins[0]!.body)).toEqual({ phone: '13800138000', password: '***', registrationId: 'reg-1' })
    const echoes = await log('test/echo')
    // The log names tokens by number: `tok:1` is the one from `signIn`, `tok:2` the one the
    // re-login brought. The pairs show one refused request and one repetition under the new token.
    expect(echoes.map((e) => [e.token, e.code])).toEqual([
      ['tok:1', 401],
      ['tok:2', 0],
    ])
    // The repetition must carry the same fields as the first request.
    expect(echoes[1]!.query).toEqual(echoes[0]!.query)
    expect(ok).toHaveBeenCalledOnce()
    expect(c.logins).toBe(0)
    expect(toasts.value).toEqual([])
    expect(readText('token')).not.toBe(null)
  })

  it('the repetition answered 401 again: one re-login only, and the toast of that reply', async () => {
    await signIn()
    // Both answers are scripted, so even the fresh token is turned away. The first msg is
    // swallowed by the re-login; the second reply is treated like any other code, which keeps a
    // server that always says 401 from causing an endless loop.
    await script('test/echo', [{ code: 401, msg: '第一次' }, { code: 401, msg: '登录仍然无效' }])
    await call(caller(), echo())
    expect(await log('user/login')).toHaveLength(1)
    expect(await log('test/echo')).toHaveLength(2)
    expect(toasts.value.map((t) => t.text)).toEqual(['登录仍然无效'])
  })

  it('re-login refused: its msg shows, nothing is repeated, login does not open, credentials stay', async () => {
    // The password is stored without being checked, so the refusal comes from the server's own
    // login.
    await signIn('13800138000', 'wrong-password')
    await control('expire', {})
    const c = caller()
    const before = readText('token')
    await call(c, echo())
    expect(await log('test/echo')).toHaveLength(1)
    expect(toasts.value.map((t) => t.text)).toEqual(['用户名或密码错误'])
    expect(c.logins).toBe(0)
    // Token and phone number survive a refusal, so a later call can try the re-login again.
    expect(readText('token')).toBe(before)
    expect(readText('username')).toBe('13800138000')
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a number', 42],
  ])('re-login answered 0 with the token %s: like a transport failure, no success text', async (_n, data) => {
    await signIn()
    await control('expire', {})
    // Code 0 alone does not make a login: without a non-empty text as token nothing is stored or
    // repeated, and "操作成功" must not show, as the user's own call has not succeeded.
    await script('user/login', [{ body: { code: 0, msg: '操作成功', data } }])
    openOverlay('正在获取数据，请稍后')
    const c = caller()
    const before = readText('token')
    await call(c, echo())
    expect(overlays.value).toEqual([])
    expect(toasts.value).toEqual([])
    expect(await log('test/echo')).toHaveLength(1)
    expect(readText('token')).toBe(before)
    expect(c.logins).toBe(0)
  })

  it('re-login transport failure: the overlays close and nothing more happens', async () => {
    await signIn()
    await control('expire', {})
    // The connection drops on the login request, not on the call itself, which was answered 401.
    await script('user/login', [{ drop: true }])
    openOverlay('正在获取数据，请稍后')
    const c = caller()
    await call(c, echo())
    expect(overlays.value).toEqual([])
    expect(await log('test/echo')).toHaveLength(1)
    expect(toasts.value).toEqual([])
    expect(c.logins).toBe(0)
  })

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('with the phone number %s: the screen hook runs, then login opens, without a re-login', async (_n, phone) => {
    // For the absent case nothing is written, as opposed to an empty text being stored; both count
    // as having no phone number. The 401 is scripted because `test/open` does not check tokens.
    if (phone !== null) writeText('username', phone)
    await script('test/open', [{ code: 401, msg: '请登录' }])
    const signedOut = vi.fn()
    const c = caller()
    await call(c, { path: 'test/open', on401: { relogin: { signedOut } } })
    expect(signedOut).toHaveBeenCalledOnce()
    expect(c.logins).toBe(1)
    expect(await log('user/login')).toHaveLength(0)
  })

  it('a login redirect opens login at once, after arming', async () => {
    // Everything a silent re-login needs is present, so the empty `user/login` log shows that
    // `redirect` passes it over by choice.
    await signIn()
    await script('test/open', [{ code: 401, msg: '请登录' }])
    const arm = vi.fn()
    const c = caller()
    await call(c, { path: 'test/open', on401: { redirect: { arm } } })
    expect(arm).toHaveBeenCalledOnce()
    expect(c.logins).toBe(1)
    expect(await log('user/login')).toHaveLength(0)
  })
})

describe('a burst of 401', () => {
  /** Calls of the signed-in user whose token the server no longer knows, all sent at once. */
  async function burst(specs: CallSpec[]) {
    await signIn()
    await control('expire', {})
    // Every call gets a caller of its own, as if from different screens: what they share is the
    // app-wide re-login, not the screen.
    return Promise.all(specs.map((spec) => call(caller(), spec)))
  }

  it.each([
    ['two lists at once', [echo({ fields: { a: 1 } }), echo({ fields: { a: 2 } })]],
    ['three at once, two of them waiting', [echo({ wait: true }), echo({ wait: true, fields: { b: 1 } }), echo({ fields: { c: 1 } })]],
    ['waiting and asynchronous calls mixed', [echo(), echo({ wait: true }), echo(), echo({ wait: true })]],
  ])('%s: one re-login, and every call repeated once under its token', async (_name, specs) => {
    // One spy for each call, so that a call left out, or one run twice, shows even when the total
    // number of requests is right.
    const oks = specs.map(() => vi.fn())
    await burst(specs.map((spec, i) => ({ ...spec, ok: oks[i] })))
    expect(await log('user/login')).toHaveLength(1)
    const echoes = await log('test/echo')
    // With three calls the log holds six entries: three refused under the old token and three
    // answered under `tok:2`, around a single `user/login`.
    expect(echoes.filter((e) => e.code === 401)).toHaveLength(specs.length)
    expect(echoes.filter((e) => e.code === 0).map((e) => e.token)).toEqual(specs.map(() => 'tok:2'))
    for (const ok of oks) expect(ok).toHaveBeenCalledOnce()
    expect(toasts.value).toEqual([])
  })

  it('a 401 to a request sent under a token a re-login has since replaced repeats without a re-login', async () => {
    await signIn()
    await control('expire', {})
    // the second reply comes only after the first call's re-login has stored the new token
    await script('test/echo', [{ pass: true }, { delayMs: 400, pass: true }])
    const both = await Promise.all([call(caller(), echo()), call(caller(), echo({ fields: { late: 1 } }))])
    expect(both.map((r) => r.kind)).toEqual(['reply', 'reply'])
    expect(await log('user/login')).toHaveLength(1)
    // The late 401 belongs to `tok:1` while `tok:2` is already stored, so the token in use has
    // changed since the request left and repeating is enough. A second login here would needlessly
    // replace a working token.
    expect((await log('test/echo')).map((e) => [e.token, e.code])).toEqual([
      ['tok:1', 401],
      ['tok:1', 401],
      ['tok:2', 0],
      ['tok:2', 0],
    ])
  })

  it('calls without the header token: a 401 that comes after the re-login ended repeats without one of its own, still without the header', async () => {
    await signIn()
    await script('test/open', [{ code: 401, msg: '请登录' }, { code: 401, msg: '请登录' }])
    // the second call's 401 arrives only once the first call has been repeated after its re-login
    const restore = holdReply('n=2', 'n=1', 2)
    try {
      const oks = [vi.fn(), vi.fn()]
      const open = (n: number): CallSpec => ({ path: 'test/open', fields: { n }, on401: { relogin: {} }, ok: oks[n - 1] })
      await Promise.all([call(caller(), open(1)), call(caller(), open(2))])
      expect(await log('user/login')).toHaveLength(1)
      // The null tokens, in the repetitions too, show that a re-login does not add the header to a
      // call that did not ask for it.
      expect((await log('test/open')).map((e) => [e.query.n, e.token, e.code])).toEqual([
        ['1', null, 401],
        ['2', null, 401],
        ['1', null, 0],
        ['2', null, 0],
      ])
      for (const ok of oks) expect(ok).toHaveBeenCalledOnce()
      expect(toasts.value).toEqual([])
    } finally {
      // Takes the hold off again even after a failed check, so that it cannot delay replies in
      // later tests.
      restore()
    }
  })

  it('a 401 to a request sent after the latest re-login ended makes a re-login of its own', async () => {
    await signIn()
    // the first call's repetition passes; the next call meets 401 again
    await script('test/open', [{ code: 401, msg: '请登录' }, { pass: true }, { code: 401, msg: '请登录' }])
    const open: CallSpec = { path: 'test/open', on401: { relogin: {} } }
    // Awaited to its end before the next call starts. The second request therefore leaves after
    // the re-login, and its 401 cannot be blamed on the older login; this is the counterpart of
    // the test above.
    await call(caller(), open)
    await call(caller(), open)
    expect(await log('user/login')).toHaveLength(2)
  })

  it('a refused re-login ends every call that waited for it, with one toast; the next 401 tries again', async () => {
    await signIn('13800138000', 'wrong-password')
    await control('expire', {})
    // The delay of 200 ms keeps the re-login running while the other calls' 401 replies come in,
    // so that they join it instead of starting their own.
    await script('user/login', [{ delayMs: 200, pass: true }])
    const oks = [vi.fn(), vi.fn(), vi.fn()]
    await Promise.all([call(caller(), echo({ ok: oks[0] })), call(caller(), echo({ wait: true, ok: oks[1] })), call(caller(), echo({ ok: oks[2] }))])
    expect(await log('user/login')).toHaveLength(1)
    // Three requests for three calls: none was repeated after the refusal.
    expect(await log('test/echo')).toHaveLength(3)
    for (const ok of oks) expect(ok).not.toHaveBeenCalled()
    expect(toasts.value.map((t) => t.text)).toEqual(['用户名或密码错误'])
    // A refusal is not remembered. This call starts a second re-login, which makes the login count
    // 2.
    await call(caller(), echo())
    expect(await log('user/login')).toHaveLength(2)
  })

  it('a re-login without a reply ends the calls waiting for it and closes the overlays', async () => {
    openOverlay('正在获取数据，请稍后')
    // The delay lets both calls wait for the same re-login before its connection drops.
    await script('user/login', [{ delayMs: 100, drop: true }])
    const oks = [vi.fn(), vi.fn()]
    await burst([echo({ wait: true, ok: oks[0] }), echo({ wait: true, ok: oks[1] })])
    expect(await log('user/login')).toHaveLength(1)
    expect(await log('test/echo')).toHaveLength(2)
    for (const ok of oks) expect(ok).not.toHaveBeenCalled()
    expect(overlays.value).toEqual([])
    // Both calls were waiting calls; each must give back its hold on the input shield even when
    // the re-login fails, or the screen would stay blocked.
    expect(shieldCount.value).toBe(0)
  })
})

describe('waiting calls', () => {
  it('shields the input and runs other replies handlers only after its own', async () => {
    // The waiting call's reply comes 300 ms late, so the quick one is answered first by the server
    // and the order seen below can come only from the app holding its handler back.
    await script('test/open', [{ delayMs: 300, pass: true }])
    const order: string[] = []
    const waiting = call(caller(), { path: 'test/open', wait: true, fields: { w: 1 }, ok: () => order.push(`wait (shield ${shieldCount.value})`) })
    // Checked without an await in between: the shield must be up as soon as `call` returns, before
    // the user can tap again.
    expect(shieldCount.value).toBe(1)
    const quick = call(caller(), { path: 'test/open', fields: { q: 1 }, ok: () => order.push('quick') })
    await Promise.all([waiting, quick])
    // The shield still counts 1 inside the waiting call's own handler and falls to 0 only
    // afterwards.
    expect(order).toEqual(['wait (shield 1)', 'quick'])
    expect(shieldCount.value).toBe(0)
  })

  it('a re-login of an asynchronous call runs its repetition before other replies handlers', async () => {
    await signIn()
    await control('expire', {})
    // The slow login leaves room for another call to be sent and answered while the re-login is
    // under way.
    await script('user/login', [{ delayMs: 200, pass: true }])
    const order: string[] = []
    const failing = call(caller(), echo({ ok: () => order.push('repeated') }))
    // 60 ms are meant for the first call to meet its 401 and start the re-login, which lasts at
    // least 200 ms; `other` is then sent in the middle of it.
    await new Promise((r) => setTimeout(r, 60))
    const other = call(caller(), { path: 'test/open', ok: () => order.push('other') })
    await Promise.all([failing, other])
    // `failing` is not a waiting call itself, yet during its re-login the other reply's handler is
    // put off until the repetition has run its own.
    expect(order).toEqual(['repeated', 'other'])
  })
})
