import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startStandin, type LogEntry, type Standin } from './server.ts'

/**
 * The old address stands both in the security policy and in the settings block, because the server
 * has to replace it in both places. The injection test checks that no `old.example` is left.
 */
const SHELL = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http://old.example/iBase4J-App-Web/">
<script type="application/json" id="orvessa-config">{"apiBase":"http://old.example/iBase4J-App-Web/","uploadBase":"http://old.example/ticketupload/","resourceBase":"http://old.example/"}</script>
</head><body></body></html>`
/**
 * Served at `/` and expected back unchanged, which shows that a page without a settings block
 * passes through untouched.
 */
const PLAIN_PAGE = '<!doctype html><p>no settings here</p>'
/**
 * 732 characters of repetitive text, long and regular enough that a compressed copy must come out
 * shorter than the original.
 */
const BUNDLE = 'export const rows = [' + Array.from({ length: 80 }, (_, i) => `"row ${i}"`).join(',') + ']\n'

/**
 * These two must match users seeded in the default scenario, passwords included. `LI` is the
 * second user for tests that need to tell two accounts or two tokens apart.
 */
const WANG = { phone: '13800138000', password: 'orvessa123' }
const LI = { phone: '13900139000', password: 'stage456' }

let root: string
let s: Standin

// Builds the folders before the server starts on them. Tests that expect a body, a policy or an
// encoding depend on the exact names and sizes written here.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-'))
  const app = join(root, 'app')
  const web = join(root, 'web')
  mkdirSync(join(app, 'assets'), { recursive: true })
  mkdirSync(join(web, 'img'), { recursive: true })
  writeFileSync(join(app, 'index.html'), PLAIN_PAGE)
  writeFileSync(join(app, 'shell.html'), SHELL)
  writeFileSync(join(app, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(app, 'assets', 'shell-Ab3_x-9Z.js'), BUNDLE)
  // 600 equal bytes would compress very well, so when this picture arrives unencoded the reason is
  // its type and not its size.
  writeFileSync(join(app, 'assets', 'logo.png'), Buffer.alloc(600, 7))
  writeFileSync(join(app, 'appMetadata_in_server.json'), '{"version":"1.0.0"}')
  // Lies one level above both served folders, exactly where `/../secret.txt` would lead if a path
  // could climb out of them.
  writeFileSync(join(root, 'secret.txt'), 'outside the app folder')
  writeFileSync(join(web, 'map.html'), '<p>map</p>')
  writeFileSync(join(web, 'img', 'big_logo.png'), 'png')
  s = await startStandin({ quiet: true, appDir: app, webDir: web })
})

afterAll(async () => {
  // `s` is still undefined if the setup failed before the server was up; the folder is removed in
  // that case too.
  await s?.close()
  rmSync(root, { recursive: true, force: true })
})

// The server is shared, so expired tokens, queued replies and log entries would otherwise leak
// into the next test. Routes added with `addRoute` outlive the reset, which is why `test/me` is
// registered just once.
beforeEach(async () => {
  await control('POST', 'reset', { scenario: 'default' })
})

/**
 * Control calls go to the app server under `__standin/` and leave no entry in the request log, so
 * a test may use them freely without disturbing the entries it counts.
 */
function control(method: string, name: string, body?: unknown): Promise<Response> {
  return fetch(`${s.appUrl}__standin/${name}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * Queues replies for one path. With `base` left undefined, `JSON.stringify` drops the field and
 * the queue applies to the API. The status check makes a refused script fail here instead of as a
 * puzzling reply later.
 */
async function script(path: string, replies: unknown[], base?: string): Promise<void> {
  const res = await control('POST', 'script', { path, replies, base })
  expect(res.status).toBe(200)
}

async function readLog(): Promise<LogEntry[]> {
  return (await control('GET', 'log')).json() as Promise<LogEntry[]>
}

/**
 * A string body is sent exactly as given, which lets a test fix the field order or the spelling of
 * the JSON; other values are serialised first.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(s.apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/**
 * Signs in for real, so each call adds a log entry and uses up a token number: after a reset, the
 * first login gets number 1 and the second gets number 2. Tests that check `seq` or `tok:` values
 * have to count these calls.
 */
async function login(who: { phone: string; password: string }): Promise<string> {
  const reply = await (await post('user/login', { ...who, registrationId: 'reg-1' })).json()
  expect(reply.code).toBe(0)
  return reply.data as string
}

/** A request with the path sent exactly as written (fetch would tidy up `..`). */
async function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const res = await raw(base, path)
  return { status: res.status, body: res.body.toString() }
}

/** A GET with exactly this path and these request headers; the body as it came over the wire. */
function raw(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Only the host and port are taken from `base`; `path` goes out untouched. Unlike `fetch`,
  // `request` neither adds its own `accept-encoding` nor unpacks the body, so the encoding tests
  // can compare the bytes as sent.
  const url = new URL(base)
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

const rawFile = (path: string, headers: Record<string, string> = {}) => raw(s.appUrl, path, headers)

describe('static files as a real server sends them', () => {
  // Pages and the version metadata must be fetched anew each time. A name with a hash changes
  // along with its content, so it may be kept for a year (31536000 seconds is 365 days); files
  // without a hash may be stored but have to be checked again before use.
  it.each([
    ['a page', '/index.html', 'no-store'],
    ['the shell page', '/shell.html', 'no-store'],
    ['the version metadata', '/appMetadata_in_server.json', 'no-store'],
    ['a hashed build asset', '/assets/shell-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/assets/main.js', 'no-cache'],
    ['a picture', '/assets/logo.png', 'no-cache'],
  ])('%s: Cache-Control %s', async (_name, path, policy) => {
    const res = await rawFile(path)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(policy)
  })

  it('the API is never stored', async () => {
    const res = await fetch(s.apiBase + 'index/performLablesList')
    expect(res.headers.get('cache-control')).toBe('no-store')
  })

  it('answers 304 to a file without a hash while it is unchanged', async () => {
    const first = await rawFile('/assets/logo.png')
    const tag = first.headers.etag as string
    expect(tag).toBeTruthy()
    // Sending back the tag from the first answer asks whether the file has changed; an unchanged
    // one costs a 304 with no body.
    const again = await rawFile('/assets/logo.png', { 'if-none-match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  // In the last row `br;q=0` means that Brotli is not acceptable, so merely finding `br` in the
  // header must not select it.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends texts as %s when the browser accepts %s', async (encoding, accept, decode) => {
    const res = await rawFile('/assets/shell-Ab3_x-9Z.js', { 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(encoding)
    // `Vary` stops a cache from handing the packed copy to a client that did not ask for it, and
    // the length has to be that of the packed bytes, not of the file.
    expect(res.headers.vary).toContain('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(res.body.length).toBeLessThan(BUNDLE.length)
    expect(decode(res.body).toString()).toBe(BUNDLE)
  })

  // Three separate reasons to skip compression: the client does not offer it, the type is a
  // picture, or the text is tiny (`main.js` is 14 bytes). The empty string in the first row means
  // that the header is left out altogether.
  it.each([
    ['no accepted encoding', '/assets/shell-Ab3_x-9Z.js', ''],
    ['a picture', '/assets/logo.png', 'gzip, br'],
    ['a text too short to gain', '/assets/main.js', 'gzip, br'],
  ])('sends %s as it is', async (_name, path, accept) => {
    const res = await rawFile(path, accept ? { 'accept-encoding': accept } : {})
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('user/login', () => {
  // A refused login is still HTTP 200, with the failure in the body's `code`. A wrong password and
  // an unknown phone share 10001, so the reply does not tell whether the phone is registered; a
  // missing password has its own code, 10002.
  it.each([
    ['wrong password', { phone: WANG.phone, password: 'nope' }, 10001],
    ['unknown phone', { phone: '13000000000', password: WANG.password }, 10001],
    ["another user's password", { phone: WANG.phone, password: LI.password }, 10001],
    ['no password', { phone: WANG.phone }, 10002],
  ])('refuses %s', async (_, body, code) => {
    const res = await post('user/login', { ...body, registrationId: 'r' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8')
    const reply = await res.json()
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(reply.data).toBeUndefined()
  })

  it('answers a new token on each login and keeps the last registrationId', async () => {
    const first = await (await post('user/login', { ...LI, registrationId: 'device-a' })).json()
    const second = await (await post('user/login', { ...LI, registrationId: 'device-b' })).json()
    expect(first).toMatchObject({ code: 0, msg: '登录成功' })
    expect(typeof first.data).toBe('string')
    expect(second.data).not.toBe(first.data)
    // The server runs in this process, so the stored user can be read directly from `s.db`.
    expect(s.db.users.get(LI.phone)?.registrationId).toBe('device-b')
  })

  it('knows no one in the empty scenario', async () => {
    await control('POST', 'reset', { scenario: 'empty' })
    expect((await (await post('user/login', { ...WANG, registrationId: '' })).json()).code).toBe(10001)
  })
})

describe('request log', () => {
  it('masks every password-like value at any depth, keeping the field order', async () => {
    // Written as a literal so that the field order is fixed. `passCode` matches by its key, so its
    // whole object becomes `***`, while `extra` and `list` are walked into and keep their harmless
    // fields.
    const body = '{"phone":"13800138000","password":"orvessa123","registrationId":"r","extra":{"newPwd":"x1","list":[{"psw":"x2","ok":1}],"passCode":{"a":"x3"}}}'
    await post('user/login', body)
    const [entry] = await readLog()
    expect(entry).toMatchObject({ seq: 1, base: 'api', method: 'POST', path: 'user/login', code: 0, token: null })
    expect(entry!.contentType).toBe('application/json;charset=UTF-8')
    expect(entry!.body).toBe(
      '{"phone":"13800138000","password":"***","registrationId":"r","extra":{"newPwd":"***","list":[{"psw":"***","ok":1}],"passCode":"***"}}',
    )
  })

  // The body fails to parse as JSON and is not a form, so it is logged verbatim; the query is
  // masked by key regardless. A path with no handler still gets its entry, with code 404.
  it('keeps a body that is not JSON as it came and masks password-like query fields', async () => {
    await fetch(s.apiBase + 'nowhere?id=7&userPwd=secret1', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'plain {text' })
    const [entry] = await readLog()
    expect(entry).toMatchObject({ path: 'nowhere', body: 'plain {text', query: { id: '7', userPwd: '***' }, code: 404 })
  })

  it('names tokens by issue number and never shows them', async () => {
    const t1 = await login(WANG)
    const t2 = await login(LI)
    // Each row pairs the headers sent with the name expected in the log. `LI` signed in second,
    // hence `tok:2`; the text `null` is shown as it is, an unknown token becomes `tok:?`, and a
    // missing header gives null.
    const cases: Array<[Record<string, string>, string | null]> = [
      [{ token: t2 }, 'tok:2'],
      [{ token: t1 }, 'tok:1'],
      [{ token: 'null' }, 'null'],
      [{ token: 'forged-token' }, 'tok:?'],
      [{}, null],
    ]
    await control('DELETE', 'log')
    for (const [headers] of cases) await post('user/login', { ...WANG, registrationId: '' }, headers)
    const log = await readLog()
    expect(log.map(e => e.token)).toEqual(cases.map(([, shown]) => shown))
    const text = JSON.stringify(log)
    for (const secret of [t1, t2, WANG.password]) expect(text).not.toContain(secret)
    // the log keeps counting after it is emptied
    expect(log[0]!.seq).toBe(3)
  })

  it('prints one line per request to the console, without body or token', async () => {
    const loud = await startStandin({ appDir: root, webDir: root })
    const lines: string[] = []
    // Installed after the start, so the two lines counted below come from the two requests alone.
    // It is removed in `finally`, or a failure here would leave the console silent for later
    // tests.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    try {
      const reply = await (
        await fetch(loud.apiBase + 'user/login', { method: 'POST', body: JSON.stringify({ ...WANG, registrationId: 'r' }), headers: { 'content-type': 'application/json' } })
      ).json()
      await fetch(loud.apiBase + 'user/login?password=qpass9', { method: 'POST', headers: { token: reply.data } })
    } finally {
      spy.mockRestore()
      await loud.close()
    }
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/POST user\/login .*0/)
    const printed = lines.join('\n')
    expect(printed).not.toContain(WANG.password)
    expect(printed).not.toContain('qpass9')
  })
})

describe('scripted replies', () => {
  it('answers the queue in order, then the real handler again', async () => {
    // A scripted `code` alone is completed with the usual message, and the string '401' stays a
    // string. A reply with `body` is sent exactly as given; it has no `code`, so its log entry
    // shows null.
    await script('user/login', [{ code: '401' }, { code: 7, msg: '自定义', data: { a: 1 }, count: 3 }, { body: { weird: true } }])
    const replies = []
    for (let i = 0; i < 4; i++) replies.push(await (await post('user/login', { ...WANG, registrationId: '' })).json())
    expect(replies[0]).toEqual({ code: '401', msg: '登录已过期，请重新登录' })
    expect(replies[1]).toEqual({ code: 7, msg: '自定义', data: { a: 1 }, count: 3 })
    expect(replies[2]).toEqual({ weird: true })
    expect(replies[3]).toMatchObject({ code: 0, msg: '登录成功' })
    expect((await readLog()).map(e => e.code)).toEqual(['401', 7, null, 0])
  })

  // The `upload` script uses the same path as the API login, yet the API login still reaches its
  // real handler and answers 0. The queued 2 waits for a request to the upload server.
  it('keeps one queue per path and per base', async () => {
    await script('user/other', [{ code: 1 }])
    await script('user/login', [{ code: 2 }], 'upload')
    expect((await (await post('user/login', { ...WANG, registrationId: '' })).json()).code).toBe(0)
    const up = await fetch(s.uploadBase + 'user/login', { method: 'POST' })
    expect((await up.json()).code).toBe(2)
    expect((await (await post('user/other', {})).json()).code).toBe(1)
  })

  it('waits delayMs before answering, and pass lets the real handler answer after it', async () => {
    await script('user/login', [{ delayMs: 250, code: 5 }, { delayMs: 250, pass: true }])
    for (const code of [5, 0]) {
      const started = Date.now()
      const reply = await (await post('user/login', { ...WANG, registrationId: '' })).json()
      // The limit sits 10 ms under the scripted 250 ms, so small timer or clock rounding does not
      // fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240)
      expect(reply.code).toBe(code)
    }
  })

  it('drops the connection without a reply', async () => {
    await script('user/login', [{ drop: true }])
    await expect(post('user/login', { ...WANG, registrationId: '' })).rejects.toThrow()
    // A dropped request is logged all the same, with a null code because no reply was sent.
    expect((await readLog())[0]?.code).toBeNull()
  })

  it.each([
    [{ httpStatus: 500 }, 500, 'text/plain'],
    [{ httpStatus: 502, delayMs: 20 }, 502, 'text/plain'],
    [{ raw: '<html>gateway login page</html>' }, 200, 'text/html'],
  ])('answers %j with no JSON body', async (reply, status, type) => {
    await script('user/login', [reply])
    const res = await post('user/login', { ...WANG, registrationId: '' })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    const text = await res.text()
    // The point of these replies is that a client cannot parse them, which holds for an empty body
    // as well. With no JSON there is no code to log, so the entry carries null.
    expect(() => JSON.parse(text)).toThrow()
    if ('raw' in reply) expect(text).toBe(reply.raw)
    expect((await readLog())[0]?.code).toBeNull()
  })

  it('refuses a malformed script', async () => {
    for (const body of [{ path: 'user/login' }, { path: 'user/login', replies: [1] }, { path: 'x', replies: [], base: 'ftp' }]) {
      expect((await control('POST', 'script', body)).status).toBe(400)
    }
  })
})

describe('signed-in routes', () => {
  // Adds a small route that needs a login and returns the nickname, which shows not only that a
  // token was accepted but also whose it is.
  beforeAll(() => {
    s.addRoute('test/me', { auth: true, handle: ctx => ({ code: 0, data: ctx.user?.nickname }) })
  })
  // With no token the header is left out entirely, which is a different case from sending the text
  // `null`.
  const me = (token?: string) => fetch(s.apiBase + 'test/me', { headers: token === undefined ? {} : { token } }).then(r => r.json())

  it.each([
    ['no token', undefined],
    ['the text null', 'null'],
    ['a token never issued', 'abc'],
  ])('answers 401 to %s', async (_, token) => {
    expect(await me(token)).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
  })

  // Expiring by phone leaves the other user signed in; an empty body then ends Wang's session too.
  // Only issued tokens are affected, since a new login works straight away.
  it('accepts a login token until it expires, and expire can aim at one phone', async () => {
    const wang = await login(WANG)
    const li = await login(LI)
    expect(await me(wang)).toEqual({ code: 0, data: '剧迷小王' })
    await control('POST', 'expire', { phone: LI.phone })
    expect(await me(wang)).toMatchObject({ code: 0 })
    expect((await me(li)).code).toBe(401)
    await control('POST', 'expire', {})
    expect((await me(wang)).code).toBe(401)
    // a fresh login is valid again
    expect((await me(await login(WANG))).code).toBe(0)
  })

  it('issues a token through the control endpoint for a seeded user only', async () => {
    const { token } = await (await control('POST', 'token', { phone: LI.phone })).json()
    expect(await me(token)).toEqual({ code: 0, data: '戏剧老李' })
    expect((await control('POST', 'token', { phone: '10000000000' })).status).toBe(400)
  })
})

describe('reset', () => {
  // Each part of the reset shows up in one value: code 0 instead of the queued 9 means the scripts
  // are gone, `tok:?` means the old token is forgotten, and `seq: 1` and `tok:1` mean both
  // counters began again.
  it('empties the log and the scripts, forgets tokens and restarts their numbers', async () => {
    const old = await login(WANG)
    await script('user/login', [{ code: 9 }])
    expect((await control('POST', 'reset', {})).status).toBe(200)
    expect(await readLog()).toEqual([])
    const reply = await (await post('user/login', { ...WANG, registrationId: '' }, { token: old })).json()
    expect(reply.code).toBe(0)
    const [entry] = await readLog()
    expect(entry).toMatchObject({ seq: 1, token: 'tok:?' })
    await post('user/login', { ...WANG, registrationId: '' }, { token: reply.data })
    expect((await readLog())[1]?.token).toBe('tok:1')
  })

  // The name has to be checked before any data is replaced, otherwise the seeded login would stop
  // working after a refused reset.
  it('refuses an unknown scenario and keeps the data', async () => {
    expect((await control('POST', 'reset', { scenario: 'nope' })).status).toBe(400)
    expect((await (await post('user/login', { ...WANG, registrationId: '' })).json()).code).toBe(0)
  })

  // Each row gives the scenario, a request to make with its ready token, the expected code and a
  // check of the reply. The count of 25 is the full total, since the request asks for a page of
  // only 10.
  it.each([
    ['member-with-tickets', 'order/queryMyOrders?state=1&pageNum=1&pageSize=10', 0, (r: { count?: number }) => expect(r.count).toBe(25)],
    ['expired-token', 'order/queryMyOrders?state=1&pageNum=1&pageSize=10', 401, () => undefined],
    ['no-addresses', 'address/myAddressList', 0, (r: { data?: unknown }) => expect(r.data).toEqual([])],
  ] as const)('%s starts signed in: its token asks %s and meets code %s', async (scenario, path, code, check) => {
    const reset = await (await control('POST', 'reset', { scenario })).json()
    expect(reset.signedIn).toMatchObject({ phone: WANG.phone, password: WANG.password })
    const reply = await (await fetch(s.apiBase + path, { headers: { token: reset.signedIn.token } })).json()
    expect(reply.code).toBe(code)
    check(reply)
    // the stored password signs in again
    expect((await (await post('user/login', { ...WANG, registrationId: '' })).json()).code).toBe(0)
  })

  it('lists its scenarios; one without a login answers none; the goods and the news can be empty', async () => {
    const list = (await (await control('GET', 'scenarios')).json()) as Array<{ name: string; about: string }>
    // The comparison is exact and ordered, so a scenario that is added, renamed or moved has to be
    // changed here as well.
    expect(list.map((x) => x.name)).toEqual(['default', 'empty', 'member-with-tickets', 'expired-token', 'no-addresses', 'no-goods', 'no-news'])
    expect(list.every((x) => x.about !== '')).toBe(true)
    // A scenario without a login must leave `signedIn` out of the answer; `toEqual` would fail on
    // the extra field.
    expect(await (await control('POST', 'reset', { scenario: 'no-goods' })).json()).toEqual({ ok: true })
    expect((await (await fetch(s.apiBase + 'shop/goodpage?code=01&typeid=&pageNum=1&pageSize=10')).json()).count).toBe(0)
    await control('POST', 'reset', { scenario: 'no-news' })
    expect((await (await fetch(s.apiBase + 'index/infopage?pageNum=1&pageSize=10')).json()).count).toBe(0)
    await control('POST', 'reset', { scenario: 'default' })
  })

  it('answers 404 to an unknown control endpoint', async () => {
    expect((await control('GET', 'nothing')).status).toBe(404)
    // `reset` exists for POST only: the method is part of what identifies a control endpoint.
    expect((await control('GET', 'reset')).status).toBe(404)
  })
})

describe('app files', () => {
  it('injects this instance’s addresses into the shell page', async () => {
    const res = await fetch(s.appUrl + 'shell.html')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('cache-control')).toBe('no-store')
    const html = await res.text()
    const block = /id="orvessa-config">([^<]*)</.exec(html)
    // The ports differ from run to run, so the expected addresses are read from `s`. The policy
    // has to name the same API and upload addresses, or the browser would block the page's own
    // calls to them.
    expect(JSON.parse(block![1]!)).toEqual({ apiBase: s.apiBase, uploadBase: s.uploadBase, resourceBase: s.resourceBase })
    expect(html).toContain(`connect-src 'self' ${s.apiBase} ${s.uploadBase}`)
    expect(html).not.toContain('old.example')
  })

  it.each([
    ['/', PLAIN_PAGE, 'text/html', 'no-store'],
    ['/assets/main.js', 'console.log(1)', 'text/javascript', 'no-cache'],
    ['/appMetadata_in_server.json', '{"version":"1.0.0"}', 'application/json', 'no-store'],
  ])('serves %s', async (path, body, type, policy) => {
    const res = await fetch(new URL(path, s.appUrl))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toBe(policy)
    expect(await res.text()).toBe(body)
  })

  // Attempts to climb out of the app folder with plain dots, encoded dots, encoded slashes, from a
  // subfolder and with an encoded backslash (`%5c`). They go through `rawGet`, and each must look
  // just like a missing file.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/missing.js'])(
    'answers 404 to %s',
    async path => {
      const res = await rawGet(s.appUrl, path)
      expect(res.status).toBe(404)
      expect(res.body).not.toContain('outside the app folder')
    },
  )
})

describe('CORS and the other servers', () => {
  // `token` is a custom header, so a browser asks permission with this request before a
  // cross-origin call. It is not app traffic and must not appear in the log.
  it('answers a preflight of the API with 204 and the allowed headers', async () => {
    const res = await fetch(s.apiBase + 'user/login', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:9999', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
    expect(await readLog()).toEqual([])
  })

  // Without the CORS header the browser would hide the reply from the page, which could then not
  // read the 404 code in the body.
  it('answers an unknown API path with HTTP 404 and a JSON body carrying CORS', async () => {
    const res = await post('no/such/path', {})
    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect((await res.json()).code).toBe(404)
  })

  it('serves the resource pages under /ticket/ and logs /baas/ paths', async () => {
    // `/ticket/` stands for the web folder, so `ticket/map.html` is read from `web/map.html`.
    for (const [path, body] of [['ticket/map.html', '<p>map</p>'], ['ticket/img/big_logo.png', 'png']]) {
      const res = await fetch(s.resourceBase + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(await res.text()).toBe(body)
    }
    expect((await rawGet(s.resourceBase, '/ticket/../secret.txt')).status).toBe(404)
    await script('baas/bmap/api/convertLocation', [{ data: { lat: 1 } }], 'resource')
    const reply = await (await fetch(s.resourceBase + 'baas/bmap/api/convertLocation?x=1')).json()
    expect(reply).toEqual({ code: 0, msg: '操作成功', data: { lat: 1 } })
    // Exactly one entry is expected, although several files were fetched before it: on the
    // resource server the `/baas/` call is logged and the page files are not.
    expect(await readLog()).toMatchObject([{ base: 'resource', path: 'baas/bmap/api/convertLocation', query: { x: '1' }, code: 0 }])
  })
})
