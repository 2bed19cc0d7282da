/**
 * The local stand-in of the operator's servers. One port serves the built app, the API
 * (`/iBase4J-App-Web/…`), the upload server (`/ticketupload/…`) and the control endpoints
 * (`/__standin/…`); a second port plays the resource server (`/ticket/…` pages, `/baas/…` paths).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { promises as fs } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { applySettings, pageHeaders } from '../scripts/appconfig.ts'
import { applyShareSettings } from '../scripts/sharesettings.ts'
import { applyMapSettings } from '../scripts/mapconfig.ts'
import { hasScenario, scenario as scenarioOf, scenarioNames, seed, type Db } from './data/index.ts'
import { smsCodesOf } from './data/account.ts'
import { apiRoutes, providerRoutes, resourceRoutes, uploadRoutes } from './api/index.ts'
import { UPLOADS_FOLDER, uploadedPicture } from './api/upload.ts'
import { maskBody, maskQuery } from './mask.ts'
import { TokenBook } from './tokens.ts'
import { Refusal } from './numbers.ts'
import { setStandinTimeZone } from './timezone.ts'
import { cachePolicy, encode, encodingFor, NO_STORE, REVALIDATE } from './static.ts'
import type { ApiReply, Base, Ctx, Route, Urls } from './types.ts'

export interface StandinOptions {
  host?: string
  port?: number
  resourcePort?: number
  appDir?: string
  webDir?: string
  scenario?: string
  quiet?: boolean
  /**
   * The zone the stand-in writes its times in (an IANA name); one setting for the whole process,
   * which stays as it was when this is left out (by default the machine's zone).
   */
  timeZone?: string
}

/**
 * The addresses are plain strings copied when the start is done, while `db` is read anew at each
 * access. Code that keeps `standin.db` in a variable over a reset goes on looking at the old
 * store.
 */
export interface Standin extends Urls {
  close(): Promise<void>
  /** Adds or replaces a route of this instance only (tests register their own paths with it). */
  addRoute(path: string, route: Route, base?: Base): void
  /** The current store (a new one after each reset). */
  readonly db: Db
}

/**
 * One request to a route table, added once its body is read and before it is answered. File
 * requests, preflights and control calls do not get an entry.
 */
export interface LogEntry {
  seq: number
  base: Base
  method: string
  path: string
  query: Record<string, string>
  body: string
  token: string | null
  contentType: string | null
  /**
   * Null until the reply is made, and it stays null when the reply carries no code: a dropped
   * connection, a scripted HTTP status, a raw text or a body without a `code` field.
   */
  code: number | string | null
  time: number
}

/**
 * One queued reply, which serveRoute reads in a fixed order: it waits `delayMs`, then the first of
 * `drop`, `httpStatus`, `raw` and `body` that is set decides the answer. After those, `pass` hands
 * the request to the real route, and without it a reply is built from code, msg, data and count.
 * So `{"delayMs":500,"pass":true}` is the real answer half a second late.
 */
export interface Scripted {
  code?: number | string
  msg?: string
  data?: unknown
  count?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
  httpStatus?: number
  raw?: string
  pass?: boolean
}

const REPO = fileURLToPath(new URL('..', import.meta.url))
/**
 * The prefixes begin and end with "/". Cutting off the full length leaves a route key without a
 * leading slash; cutting one character less keeps the slash, as the file paths want it.
 */
const API_PREFIX = '/iBase4J-App-Web/'
const UPLOAD_PREFIX = '/ticketupload/'
const CONTROL_PREFIX = '/__standin/'
/** The payment provider that the device stand-in's payment SDKs talk to. */
const PROVIDER_PREFIX = '/payprovider/'
const WEB_PREFIX = '/ticket/'
/** Pictures that the stand-in's replies name (covers, banners, theatres), drawn for the stand-in. */
const PICTURES_PREFIX = '/pictures/'
const PICTURES_DIR = resolve(REPO, 'standin/pictures')
/** The resource server's stand-ins of outside scripts (the install-attribution web SDK), under `/standin/`. */
const STANDIN_WEB_PREFIX = '/standin/'
const STANDIN_WEB_DIR = resolve(REPO, 'standin/web')
export const STANDIN_ATTRIBUTION_KEY = 'standin-app'
/** The stand-in's own map web API, which the map page loads from the resource server. */
const MAPAPI_PREFIX = '/mapapi/'
const MAPAPI_DIR = resolve(REPO, 'standin/mapapi')
/** The access key the stand-in's map page is configured with (the map stand-in takes any). */
export const STANDIN_MAP_KEY = 'StandinMapKey0000000000000000000'
/** The ad videos that the replies name, made for the stand-in (scripts/make-ad-videos.ts). */
const MEDIA_PREFIX = '/media/'
const MEDIA_DIR = resolve(REPO, 'standin/media')
/**
 * In bytes, 20 MiB; a body of exactly this size still passes, since readBody refuses only what is
 * larger.
 */
const MAX_BODY = 20 * 1024 * 1024
/** The version metadata beside the app's pages; a test puts its content through `/__standin/metadata`. */
const METADATA_PATH = '/appMetadata_in_server.json'
/** What the server offers until told otherwise: no app release and no resource package. */
const NOTHING_NEW = '{"appInfo":{}}'

export const EXPIRED = { code: 401, msg: '登录已过期，请重新登录' } as const

const DEFAULT_MSG: Record<string, string> = {
  '0': '操作成功',
  '400': '请求参数错误',
  '401': EXPIRED.msg,
  '403': '没有权限',
  '404': '请求的资源不存在',
  '500': '服务器繁忙，请稍后再试',
  '10001': '用户名或密码错误',
}

/**
 * A number and its text find the same message, blanks around it aside: 401 and " 401 " both give
 * the expired-login text. A code that is not in the table gets the general failure message.
 */
export function defaultMsg(code: number | string): string {
  return DEFAULT_MSG[String(code).trim()] ?? '操作失败'
}

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=UTF-8',
  '.js': 'text/javascript;charset=UTF-8',
  '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8',
  '.json': 'application/json;charset=UTF-8',
  '.map': 'application/json;charset=UTF-8',
  '.txt': 'text/plain;charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.webmanifest': 'application/manifest+json',
}

/**
 * The app's `token` header is not one a browser sends across origins unasked, so it must be named
 * here or the preflight fails. The browser may keep the preflight's answer for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
}

/**
 * Carries the HTTP status that guard answers with. The exception is a route's unreadable body,
 * which serveRoute catches itself and answers with HTTP 200 and code 400.
 */
class BadRequest extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

const sleep = (ms: number) => new Promise<void>(r => setTimeout(r, ms))

/**
 * Collects the raw bytes and joins them only at the end, so a character whose bytes fall into two
 * chunks is still decoded whole by the caller. The size is counted as chunks arrive, so a large
 * body is given up before it fills the memory.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        fail(new BadRequest(413, 'body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * Does nothing when the connection is gone or a reply has begun, so an error raised after an
 * answer cannot start a second one. The caller's headers are spread last and win over the
 * defaults, which is how serveFile sets its own Cache-Control.
 */
function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer = ''): void {
  if (res.destroyed || res.headersSent) return
  // Every reply of both servers: no content-type sniffing.
  res.writeHead(status, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  send(res, status, { 'Content-Type': 'application/json;charset=UTF-8', ...extra }, JSON.stringify(value))
}

/**
 * Drops the parameters and the case: "Application/JSON; charset=utf-8" becomes "application/json",
 * and a missing header becomes an empty text.
 */
function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

/** JSON or form bodies become objects; an empty body is undefined; broken JSON is refused. */
function parseBody(text: string, contentType: string | null): unknown {
  if (text.trim() === '') return undefined
  const type = mediaType(contentType)
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text)
    } catch {
      throw new BadRequest(400, 'body is not JSON')
    }
  }
  // A field sent twice keeps its last value: `a=1&a=2` gives `{a: '2'}`. Values stay texts.
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text))
  // Multipart and other types are not parsed; a handler that wants them reads `rawBody` and
  // `contentType` from its context.
  return undefined
}

/**
 * Finds the code that the log entry shows. A scripted `body` can be anything, hence the checks for
 * null, for non-objects and for a code of another type.
 */
function codeOf(value: unknown): number | string | null {
  if (value !== null && typeof value === 'object' && 'code' in value) {
    const c = (value as { code: unknown }).code
    if (typeof c === 'number' || typeof c === 'string') return c
  }
  return null
}

function scriptedReply(s: Scripted): ApiReply {
  const code = s.code ?? 0
  const reply: ApiReply = { code, msg: s.msg ?? defaultMsg(code) }
  // Tested with `in`, so a scripted `"data": null` is sent as null while a reply without the field
  // has no `data` at all.
  if ('data' in s) reply.data = s.data
  if (s.count !== undefined) reply.count = s.count
  return reply
}

/**
 * Runs when replies are queued, so a malformed one fails the test's control call and not a later
 * request of the app. Only the shapes checked here are sure; the other fields are taken as sent.
 */
function checkScripted(value: unknown): Scripted {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(400, 'each reply must be an object')
  const s = value as Scripted
  if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || !(s.delayMs >= 0))) throw new BadRequest(400, 'delayMs must be a number ≥ 0')
  if (s.httpStatus !== undefined && (!Number.isInteger(s.httpStatus) || s.httpStatus < 200 || s.httpStatus > 599)) {
    throw new BadRequest(400, 'httpStatus must be an HTTP status')
  }
  if (s.raw !== undefined && typeof s.raw !== 'string') throw new BadRequest(400, 'raw must be a text')
  return s
}

/** The file under root a URL path names, or null when it would leave root. */
function inside(root: string, urlPath: string): string | null {
  // Decoding comes before the path is resolved, so an encoded ".." is seen as what it is. A broken
  // escape such as "%zz" makes decodeURIComponent throw and counts as no file.
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // A backslash separates folders on Windows, and file calls throw on a NUL character, so neither
  // is let through.
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // The leading "." makes the path relative; without it resolve would take "/a.css" as an absolute
  // path and ignore root. "/a.css" gives root/a.css, and "/../x" gives a file beside root, which
  // the next line turns down.
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  // The separator is part of the comparison, so with root `/srv/app` a file in `/srv/app-old` does
  // not pass. Root itself passes, and serveFile then looks for its index.html.
  return file === root || file.startsWith(root + sep) ? file : null
}

/**
 * Builds one instance whose whole state lives in this function's variables, shared by both servers
 * through the inner functions. The order matters: zone, store, servers, ports, then the addresses
 * made from those ports. Rejects for an unknown scenario or when a port cannot be opened, with
 * nothing left listening.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1'
  const appDir = resolve(opts.appDir ?? resolve(REPO, 'dist-standin'))
  const webDir = resolve(opts.webDir ?? resolve(REPO, 'web'))
  const quiet = opts.quiet ?? false
  let scenario = opts.scenario ?? 'default'
  if (!hasScenario(scenario)) throw new Error(`unknown scenario: ${scenario}`)
  // before the seeding, which writes times
  if (opts.timeZone !== undefined) setStandinTimeZone(opts.timeZone)

  // The imported tables are copied into maps of this instance, so addRoute changes neither the
  // modules' tables nor another instance running in the same process.
  const routes: Record<Base, Map<string, Route>> = {
    api: new Map(Object.entries(apiRoutes)),
    upload: new Map(Object.entries(uploadRoutes)),
    resource: new Map(Object.entries(resourceRoutes)),
    provider: new Map(Object.entries(providerRoutes)),
  }

  // These variables are replaced on reset, not emptied. Inner functions must read them at the time
  // of use; a copy kept across a reset belongs to the old scenario.
  let db = seed(scenario)
  let tokens = new TokenBook()
  let log: LogEntry[] = []
  let seq = 0
  let scripts = new Map<string, Scripted[]>()
  /** The metadata a test put in place; 'none' when it asked for no file at all. */
  let metadata: { text: string; delayMs: number } | 'none' | null = null
  // Empty until both ports are open, then filled in place. The object must stay the same one,
  // because handlers get it in their context and the page settings read it at each request.
  const urls: Urls = { appUrl: '', apiBase: '', uploadBase: '', resourceBase: '' }

  const say = (line: string) => {
    if (!quiet) console.log(line)
  }

  // Puts back everything a scenario or a test can change through the control endpoints: store,
  // tokens, log, queued replies and metadata. Routes added with addRoute and the time zone stay.
  function reset(next: string): void {
    scenario = next
    db = seed(next)
    tokens = new TokenBook()
    log = []
    seq = 0
    scripts = new Map()
    metadata = null
  }

  const scriptKey = (base: Base, path: string) => `${base} ${path}`

  // Checks go from the outside in: unknown path, wrong method, login, and only then the handler. A
  // refused login is HTTP 200 with code 401 in the reply, unlike the 404 and 405 cases, where
  // status and code agree.
  async function realReply(base: Base, path: string, req: IncomingMessage, ctx: Ctx): Promise<{ status: number; reply: ApiReply }> {
    const route = routes[base].get(path)
    if (!route) return { status: 404, reply: { code: 404, msg: defaultMsg(404) } }
    if (route.method && route.method !== req.method) return { status: 405, reply: { code: 405, msg: `只支持 ${route.method} 请求` } }
    // `optional`: a public path that still refuses a token it does not know or that expired.
    const checkToken = route.auth === 'optional' ? ctx.token !== null && ctx.token !== 'null' : route.auth === true
    // Both steps must succeed: the token has to lead to a phone, and the phone to a user of the
    // current store. `ctx.user` is set only here, so a handler whose route skips the check finds
    // it unset and can call `signedIn` instead.
    if (checkToken) {
      const phone = tokens.phoneOf(ctx.token)
      const user = phone === undefined ? undefined : db.users.get(phone)
      // A copy, so nothing done to the reply can change the shared constant.
      if (!user) return { status: 200, reply: { ...EXPIRED } }
      ctx.user = user
    }
    return { status: 200, reply: await route.handle(ctx) }
  }

  /** A request to a server path (API, upload or resource table): logged, scripted or handled. */
  async function serveRoute(base: Base, path: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Answered before the log and the scripts are touched; otherwise a browser's preflight would
    // use up the scripted reply meant for the request that follows it.
    if (req.method === 'OPTIONS') return send(res, 204, CORS)
    const raw = await readBody(req)
    const text = raw.toString('utf8')
    const contentType = req.headers['content-type'] ?? null
    const tokenHeader = req.headers['token']
    const token = typeof tokenHeader === 'string' ? tokenHeader : Array.isArray(tokenHeader) ? (tokenHeader[0] ?? null) : null
    const query: Record<string, string> = Object.fromEntries(url.searchParams)
    const entry: LogEntry = {
      seq: ++seq,
      base,
      method: req.method ?? 'GET',
      path,
      query: maskQuery(query),
      body: maskBody(text, contentType),
      token: tokens.mask(token),
      contentType,
      code: null,
      time: Date.now(),
    }
    // The log holds this very object, so the code that `json` writes later shows up in it. A
    // request still waiting for its answer is already listed, with a null code.
    log.push(entry)
    const line = (outcome: string) => say(`${entry.method} ${base === 'api' ? '' : base + ':'}${path} → ${outcome}`)
    const json = (status: number, value: unknown) => {
      entry.code = codeOf(value)
      sendJson(res, status, value, CORS)
      line(String(entry.code ?? `HTTP ${status}`))
    }

    // A path written with a leading "/" (the request address then holds "//") takes the same scripts.
    const scripted = scripts.get(scriptKey(base, path.replace(/^\/+/, '')))?.shift()
    // The reply has left the queue by now, before any delay, so it answers this one request, and a
    // second request arriving meanwhile takes the next. Once the queue is empty the real route
    // answers again.
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs)
      if (scripted.drop) {
        // Closing the socket without a reply gives the client a network failure, not an HTTP
        // error.
        req.socket.destroy()
        return line('dropped')
      }
      if (scripted.httpStatus !== undefined) {
        send(res, scripted.httpStatus, { 'Content-Type': 'text/plain;charset=UTF-8', ...CORS }, `stand-in: HTTP ${scripted.httpStatus}`)
        return line(`HTTP ${scripted.httpStatus}`)
      }
      if (scripted.raw !== undefined) {
        send(res, 200, { 'Content-Type': 'text/html;charset=UTF-8', ...CORS }, scripted.raw)
        return line('raw text')
      }
      // Tested with `in` as well: a scripted `"body": null` answers with the JSON text null. The
      // body goes out as it is, without the usual code and msg around it.
      if ('body' in scripted) return json(200, scripted.body)
      if (!scripted.pass) return json(200, scriptedReply(scripted))
    }

    // Parsed only after the scripts had their turn, so a test can script an answer even to a
    // request whose body is broken.
    let body: unknown
    try {
      body = parseBody(text, contentType)
    } catch (e) {
      if (!(e instanceof BadRequest)) throw e
      return json(200, { code: 400, msg: '请求数据格式错误' })
    }
    const ctx: Ctx = {
      db,
      method: req.method ?? 'GET',
      query,
      body,
      rawBody: raw,
      contentType,
      token,
      issueToken: phone => tokens.issue(phone),
      // Looks the login up when the handler calls it and gives undefined for a missing or unknown
      // one, leaving the refusal to the handler. It serves paths that work with and without a
      // login.
      signedIn: () => {
        const phone = tokens.phoneOf(token)
        return phone === undefined ? undefined : db.users.get(phone)
      },
      log: say,
      urls,
    }
    try {
      const { status, reply } = await realReply(base, path, req, ctx)
      json(status, reply)
    } catch (e) {
      // a value the path cannot read (a count that is no whole number, say) is refused
      if (e instanceof Refusal) return json(200, { ...e.reply })
      // The cause goes to the console only; the client gets the general code 500 reply.
      if (!quiet) console.error(`${entry.method} ${path}: handler failed:`, e instanceof Error ? e.message : e)
      json(500, { code: 500, msg: defaultMsg(500) })
    }
  }

  // Reads a control body as JSON whatever its content type says. An empty body counts as `{}`, so
  // a plain POST to `reset` needs none.
  async function readJson(req: IncomingMessage): Promise<any> {
    const text = (await readBody(req)).toString('utf8')
    if (text.trim() === '') return {}
    try {
      return JSON.parse(text)
    } catch {
      throw new BadRequest(400, 'body is not JSON')
    }
  }

  async function serveControl(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const m = req.method
    if (name === 'reset' && m === 'POST') {
      const body = await readJson(req)
      // Without a name the current scenario is seeded again. The name is checked before the reset,
      // so a wrong one leaves store, log and tokens as they were.
      const next = body?.scenario ?? scenario
      if (typeof next !== 'string' || !hasScenario(next)) return sendJson(res, 400, { ok: false, error: `unknown scenario: ${String(next)}` })
      reset(next)
      // A scenario that starts signed in gets its login's token now (refused from the start when expired).
      const login = scenarioOf(next).signedIn
      if (!login) return sendJson(res, 200, { ok: true })
      // Must follow the reset, which starts a new token book; a token issued earlier would be lost
      // with the old one. For an expired login the token is issued first and then expired, so the
      // caller still holds a token to send.
      const token = tokens.issue(login.phone)
      if (login.expired) tokens.expire(login.phone)
      const password = db.users.get(login.phone)?.password ?? ''
      return sendJson(res, 200, { ok: true, signedIn: { phone: login.phone, token, password } })
    }
    if (name === 'scenarios' && m === 'GET') {
      return sendJson(res, 200, scenarioNames().map((n) => ({ name: n, about: scenarioOf(n).about, signedIn: scenarioOf(n).signedIn ?? null })))
    }
    if (name === 'log' && m === 'GET') return sendJson(res, 200, log)
    if (name === 'log' && m === 'DELETE') {
      // Numbering goes on: after three requests and a cleared log the next entry has `seq` 4. Only
      // a reset starts again at 1.
      log = []
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'script' && m === 'POST') {
      const body = await readJson(req)
      const base: unknown = body?.base ?? 'api'
      if (base !== 'api' && base !== 'upload' && base !== 'resource' && base !== 'provider') throw new BadRequest(400, 'base must be api, upload, resource or provider')
      if (typeof body?.path !== 'string' || body.path === '') throw new BadRequest(400, 'path is required')
      if (!Array.isArray(body.replies)) throw new BadRequest(400, 'replies must be a list')
      // The whole list is checked before anything is queued, so one bad reply refuses them all and
      // leaves the queue unchanged.
      const replies = (body.replies as unknown[]).map(checkScripted)
      // Leading slashes are cut as in serveRoute's lookup; the two must agree or the key would not
      // be found.
      const path = (body.path as string).replace(/^\/+/, '')
      const key = scriptKey(base, path)
      const queue = scripts.get(key) ?? []
      // Added behind the replies still waiting, and `queued` counts them all: three new ones on
      // top of two waiting give 5.
      queue.push(...replies)
      scripts.set(key, queue)
      return sendJson(res, 200, { ok: true, queued: queue.length })
    }
    if (name === 'expire' && m === 'POST') {
      const body = await readJson(req)
      const phone = typeof body?.phone === 'string' ? body.phone : undefined
      return sendJson(res, 200, { ok: true, expired: tokens.expire(phone) })
    }
    if (name === 'token' && m === 'POST') {
      const body = await readJson(req)
      const phone = body?.phone
      if (typeof phone !== 'string' || !db.users.has(phone)) return sendJson(res, 400, { ok: false, error: 'no such user' })
      return sendJson(res, 200, { token: tokens.issue(phone) })
    }
    if (name === 'metadata' && m === 'POST') {
      // The body, verbatim, is the version metadata file until the next reset; `delayMs` holds its answer back.
      const delay = Number(new URL(req.url ?? '/', 'http://stand-in').searchParams.get('delayMs') ?? 0)
      // Written as a negation to catch NaN too: "abc" becomes NaN, which is neither below 0 nor at
      // least 0. A missing parameter counts as 0.
      if (!(delay >= 0)) throw new BadRequest(400, 'delayMs must be a number ≥ 0')
      metadata = { text: (await readBody(req)).toString('utf8'), delayMs: delay }
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'metadata' && m === 'DELETE') {
      // No metadata file at all until the next reset.
      metadata = 'none'
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'sms' && m === 'GET') {
      // The codes a real phone would have received, newest first.
      const phone = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('phone') ?? ''
      return sendJson(res, 200, smsCodesOf(db, phone).map(({ type, code, sentAt, expiresAt }) => ({ type, code, sentAt, expiresAt })))
    }
    sendJson(res, 404, { ok: false, error: 'unknown control endpoint' })
  }

  /** The share page points at the stand-in of the install-attribution SDK on this instance's resource port. */
  const sharePage = (html: string) => applyShareSettings(html, { sdkScript: `${urls.resourceBase}standin/attribution.js`, appKey: STANDIN_ATTRIBUTION_KEY })

  // Answers one file of a folder: method, path and real location are checked, then `settle` may
  // rewrite an HTML page, then the caching headers, and compression last. Whatever cannot be found
  // or read while it is being located is a plain 404. `extra` is spread after the computed
  // headers, so it wins over them.
  async function serveFile(
    root: string,
    urlPath: string,
    req: IncomingMessage,
    res: ServerResponse,
    extra: Record<string, string>,
    settle?: (html: string) => string,
    appPage = false,
  ): Promise<void> {
    const notFound = () => send(res, 404, { 'Content-Type': 'text/plain;charset=UTF-8', ...extra }, 'not found')
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { Allow: 'GET, HEAD', ...extra })
    let file = inside(root, urlPath)
    if (!file) return notFound()
    let stat: Awaited<ReturnType<typeof fs.stat>>
    try {
      stat = await fs.stat(file)
      if (stat.isDirectory()) {
        // A folder answers with its index.html; without one the second stat throws and the reply
        // is 404.
        file = resolve(file, 'index.html')
        stat = await fs.stat(file)
      }
      if (!stat.isFile()) return notFound()
      // a link inside the folder must not lead out of it either
      const real = await fs.realpath(file)
      const realRoot = await fs.realpath(root)
      if (real !== realRoot && !real.startsWith(realRoot + sep)) return notFound()
    } catch {
      return notFound()
    }
    const ext = extname(file).toLowerCase()
    const modified = stat.mtime.toUTCString()
    let content: Buffer | string = await fs.readFile(file)
    if (ext === '.html' && settle) {
      try {
        content = settle(content.toString('utf8'))
      } catch {
        // a page without the settings block is served as it is
      }
    }
    const type = TYPES[ext] ?? 'application/octet-stream'
    const policy = cachePolicy(urlPath, ext)
    // `pageHeaders` reads the content after `settle`, so the headers of an app page match the page
    // as it is sent, not the file on disk.
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': policy, Vary: 'Accept-Encoding', ...(appPage && ext === '.html' ? pageHeaders(content.toString()) : {}), ...extra }
    if (policy === REVALIDATE) {
      // Made of size and change time in base 36, so 1296 bytes begin the tag with "100". It is
      // weak (`W/`) because the plain and the compressed form share it.
      const tag = `W/"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`
      headers.ETag = tag
      headers['Last-Modified'] = modified
      // Only a header equal to this one tag gets the 304; a list of tags gets the whole file.
      if (req.headers['if-none-match'] === tag) return send(res, 304, headers)
    }
    let body = typeof content === 'string' ? Buffer.from(content) : content
    const encoding = encodingFor(req.headers['accept-encoding'], type, body.length)
    if (encoding) {
      // a page may differ at each request (its settings); any other file only with its change
      body = encode(body, encoding, policy === NO_STORE ? null : `${file} ${stat.mtimeMs}`)
      headers['Content-Encoding'] = encoding
    }
    // Set after compression, since it must count the bytes that are sent. A HEAD request gets this
    // same length without the body.
    headers['Content-Length'] = String(body.length)
    if (req.method === 'HEAD') return send(res, 200, headers)
    send(res, 200, headers, body)
  }

  // Node does not wait for an async handler, so a rejection has to be caught here or it would go
  // unhandled. If a reply has already begun, `send` ignores the one made here.
  function guard(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
    return (req: IncomingMessage, res: ServerResponse) => {
      handler(req, res).catch((e: unknown) => {
        if (e instanceof BadRequest) return sendJson(res, e.status, { ok: false, error: e.message }, CORS)
        if (!quiet) console.error('stand-in: request failed:', e instanceof Error ? e.message : e)
        sendJson(res, 500, { code: 500, msg: defaultMsg(500) }, CORS)
      })
    }
  }

  const appServer = createServer(
    guard(async (req, res) => {
      // `req.url` holds just path and query; the base only completes it so that URL can parse it.
      const url = new URL(req.url ?? '/', 'http://stand-in')
      const p = url.pathname
      if (p.startsWith(API_PREFIX)) return serveRoute('api', p.slice(API_PREFIX.length), req, res, url)
      if (p.startsWith(UPLOAD_PREFIX)) return serveRoute('upload', p.slice(UPLOAD_PREFIX.length), req, res, url)
      if (p.startsWith(PROVIDER_PREFIX)) return serveRoute('provider', p.slice(PROVIDER_PREFIX.length), req, res, url)
      if (p.startsWith(CONTROL_PREFIX)) return serveControl(p.slice(CONTROL_PREFIX.length), req, res)
      if (p === METADATA_PATH && metadata === null && (req.method === 'GET' || req.method === 'HEAD')) {
        // The built app's own file, else a server with nothing new to offer.
        const own = await fs.stat(resolve(appDir, METADATA_PATH.slice(1))).then((st) => st.isFile(), () => false)
        if (!own) return send(res, 200, { 'Content-Type': 'application/json;charset=UTF-8' }, req.method === 'HEAD' ? '' : NOTHING_NEW)
      }
      if (p === METADATA_PATH && metadata === 'none') return send(res, 404, { 'Content-Type': 'text/plain;charset=UTF-8' }, 'not found')
      if (p === METADATA_PATH && typeof metadata === 'object' && metadata && (req.method === 'GET' || req.method === 'HEAD')) {
        // Taken out before the wait, so a reset or new metadata during the delay does not change
        // this answer.
        const { text, delayMs } = metadata
        if (delayMs) await sleep(delayMs)
        say(`GET ${METADATA_PATH.slice(1)}`)
        return send(res, 200, { 'Content-Type': 'application/json;charset=UTF-8' }, req.method === 'HEAD' ? '' : text)
      }
      // Must stand before the general pictures branch, whose prefix these paths share; that one
      // would look for them on disk.
      if (p.startsWith(PICTURES_PREFIX + UPLOADS_FOLDER)) {
        // pictures uploaded to the image server, kept in memory
        const pic = req.method === 'GET' || req.method === 'HEAD' ? uploadedPicture(db, p.slice(PICTURES_PREFIX.length + UPLOADS_FOLDER.length)) : null
        if (!pic) return send(res, 404, { 'Content-Type': 'text/plain;charset=UTF-8', 'Access-Control-Allow-Origin': '*' }, 'not found')
        return send(res, 200, { 'Content-Type': pic.type, 'Access-Control-Allow-Origin': '*' }, req.method === 'HEAD' ? '' : pic.bytes)
      }
      // One character less than the prefix is cut, which keeps the slash: "/pictures/a.png"
      // becomes "/a.png".
      if (p.startsWith(PICTURES_PREFIX)) return serveFile(PICTURES_DIR, p.slice(PICTURES_PREFIX.length - 1), req, res, { 'Access-Control-Allow-Origin': '*' })
      if (p.startsWith(MEDIA_PREFIX)) return serveFile(MEDIA_DIR, p.slice(MEDIA_PREFIX.length - 1), req, res, { 'Access-Control-Allow-Origin': '*' })
      // the app's pages carry their policy also as a header, which alone can forbid framing
      const settings = { apiBase: urls.apiBase, uploadBase: urls.uploadBase, resourceBase: urls.resourceBase }
      // The last resort for any path no branch above took. The settings are written in at each
      // request, so a built page works on whatever ports this start got.
      return serveFile(appDir, p, req, res, {}, (html) => applySettings(html, settings), true)
    }),
  )

  const resourceServer = createServer(
    guard(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://stand-in')
      const p = url.pathname
      if (p.startsWith(WEB_PREFIX)) {
        // serveFile takes only GET and HEAD and would answer a preflight with 405.
        if (req.method === 'OPTIONS') return send(res, 204, CORS)
        // the share page names the stand-in of the install-attribution SDK; the map page loads the
        // stand-in's map web API with the stand-in's key
        const page = p.slice(WEB_PREFIX.length - 1)
        return serveFile(webDir, page, req, res, { 'Access-Control-Allow-Origin': '*' }, (html) =>
          page === '/share.html' ? sharePage(html) : applyMapSettings(html, { script: urls.resourceBase + MAPAPI_PREFIX.slice(1) + 'api.js', key: STANDIN_MAP_KEY }),
        )
      }
      if (p.startsWith(STANDIN_WEB_PREFIX)) {
        say(`GET resource:${p.slice(1)}${url.search}`)
        return serveFile(STANDIN_WEB_DIR, p.slice(STANDIN_WEB_PREFIX.length - 1), req, res, { 'Access-Control-Allow-Origin': '*' })
      }
      if (p.startsWith(MAPAPI_PREFIX)) return serveFile(MAPAPI_DIR, p.slice(MAPAPI_PREFIX.length - 1), req, res, { 'Access-Control-Allow-Origin': '*' })
      const path = p.replace(/^\/+/, '')
      // "baas/" stays part of the path, unlike the prefixes of the app port, so keys of the
      // resource table and scripts for it must include it.
      if (path.startsWith('baas/')) return serveRoute('resource', path, req, res, url)
      send(res, 404, { 'Content-Type': 'text/plain;charset=UTF-8', 'Access-Control-Allow-Origin': '*' }, 'not found')
    }),
  )

  // Resolves with the port really opened, which differs from the one asked for when that is 0. The
  // error listener is taken off once listening, as it only serves this start.
  const listen = (server: Server, port: number) =>
    new Promise<number>((ok, fail) => {
      server.once('error', fail)
      server.listen(port, host, () => {
        server.off('error', fail)
        ok((server.address() as AddressInfo).port)
      })
    })
  const closeServer = (server: Server) =>
    new Promise<void>(ok => {
      // Closing a server that never listened would report an error, so it counts as closed
      // already.
      if (!server.listening) return ok()
      server.close(() => ok())
      // An idle keep-alive connection or a waiting reply could otherwise hold back the end of
      // `close` and leave the caller hanging.
      server.closeAllConnections()
    })

  let appPort: number
  let resourcePort: number
  try {
    appPort = await listen(appServer, opts.port ?? 0)
    resourcePort = await listen(resourceServer, opts.resourcePort ?? 0)
  } catch (e) {
    // When the second port fails the first server is already listening; it is closed so that a new
    // try can use its port. The error is passed on unchanged, and startOnFreePorts in ports.ts
    // reads the code and port of such errors.
    await Promise.all([closeServer(appServer), closeServer(resourceServer)])
    throw e
  }
  const urlHost = host.includes(':') ? `[${host}]` : host
  urls.appUrl = `http://${urlHost}:${appPort}/`
  urls.apiBase = urls.appUrl + 'iBase4J-App-Web/'
  urls.uploadBase = urls.appUrl + 'ticketupload/'
  urls.resourceBase = `http://${urlHost}:${resourcePort}/`

  // The spread copies the addresses as they are now, so it has to come after they are filled in.
  return {
    ...urls,
    // A getter, because a plain property would keep the first store after a reset.
    get db() {
      return db
    },
    addRoute(path, route, base = 'api') {
      // Stored without leading slashes, as serveRoute's paths come. An existing route of the same
      // path is replaced, and the change outlives a reset.
      routes[base].set(path.replace(/^\/+/, ''), route)
    },
    async close() {
      await Promise.all([closeServer(appServer), closeServer(resourceServer)])
    },
  }
}
