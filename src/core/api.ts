/**
 * Server calls. Every screen calls the operator's API the same way: the API base plus a relative
 * path, the header `token`, an `ApiReply` back. Reply handling is sorted once, here:
 *
 *   transport failure   close every loading overlay; nothing else
 *   code 0              the screen's `ok`; without the record its `read` needs, a transport failure
 *   a code it handles   the screen's handler in `codes`
 *   401                 silent re-login (then the same call once more), or login redirect
 *   any other code      a toast with the reply's msg (unless the screen ignores other codes)
 *
 * The handler of every reply first closes every open loading overlay, unless the call says not.
 * A call that never gets its reply, because its screen left the stack first, closes the overlays
 * that were open when it was sent: an overlay shown for a screen's call never outlives the screen.
 *
 * Every request has a time limit (`TIME_LIMIT_MS`, the upload `UPLOAD_TIME_LIMIT_MS`); reaching it
 * is a transport failure, except for a call that changes state and names its `outcomeUnknown`: the
 * server may have acted, so the toast of that text takes the place of `failed`, and nothing is sent
 * again. While a silent re-login is under way every other call that meets 401 waits for it and
 * repeats once, and a 401 to a request sent under a token that a re-login has since replaced, or
 * sent before the latest successful re-login ended, repeats once without a re-login of its own:
 * a burst of 401 makes one re-login.
 */
import { closeAllOverlays, closeOverlays, openOverlayIds, toast } from '../platform/feedback/index.ts'
import { requestJson, TIME_LIMIT_MS, type HttpOutcome } from '../platform/http.ts'

/** Requests of the app on their way (the stand-in build's test hooks read it). */
export { requestsInFlight } from '../platform/http.ts'
import type { AnyPageModel } from '../platform/pages/model.ts'
import { afterWaits, beginWait } from '../platform/wait.ts'
import { settings } from './conUtils.ts'
import { code, isRecord, NO_RECORD, type NoRecord } from './read.ts'
import { reloginPassword, replaceToken, storedToken, storedUsername } from './loginstate.ts'
import type { ApiReply, LoginRequest } from './records.ts'

export type { ApiReply } from './records.ts'
export { TIME_LIMIT_MS }

/** Pictures travel slowly on a phone's network: the upload may take longer than other calls. */
export const UPLOAD_TIME_LIMIT_MS = 120_000

/** A reply whose code has been read as a number (NaN when it is neither a number nor digits). */
export interface Reply<D = unknown> {
  code: number
  msg: string | undefined
  data: D | undefined
  count: number | undefined
  /** The reply as it came. */
  raw: ApiReply<D>
}

export type On401 =
  /** Silent re-login, then the same call once more. */
  | {
      relogin: {
        /** Before `login` opens when no phone number is stored: arm a pending reload, record a return action. */
        signedOut?: () => void
        /** Before the repetition, after a successful re-login (the home screen reopens its overlay). */
        beforeRepeat?: () => void
      }
    }
  /** Open `login` at once; `arm` runs first (a pending reload). */
  | { redirect: { arm?: () => void } }
  /** The call acts on code 0 alone. */
  | 'ignore'

export interface CallSpec<D = unknown> {
  method?: 'GET' | 'POST'
  path: string
  /** Query fields of a GET, JSON body of a POST, in the order given. */
  fields?: Record<string, unknown>
  /** A POST whose JSON body is a list (the image upload's) sends this instead of `fields`. */
  list?: unknown[]
  /** Send the header `token` (the stored token, or "null"). */
  token?: boolean
  /** Content type of a POST; "application/json" unless the call says otherwise. */
  contentType?: string
  /** The screen waits for the reply: no input, other replies' handlers held until this one has run. */
  wait?: boolean
  /** The call opens no overlay and closes none (the SMS-code request). */
  keepOverlays?: boolean
  /** `upload` addresses the image server instead of the API. */
  base?: 'api' | 'upload'
  /**
   * Reads a reply of another envelope (the image server's) as a `Reply`, so that the same
   * handling applies; null counts as a transport failure. The `ApiReply` by default.
   */
  envelope?: (value: unknown) => Reply | null
  /** Code 0. Answering `NO_RECORD` (a reply without its record) ends the call as a transport failure. */
  ok?: (reply: Reply<D>) => unknown
  codes?: Record<number, (reply: Reply<D>) => void>
  on401?: On401
  /** What another code does: the toast of its msg (default), or nothing. */
  others?: 'toast' | 'ignore'
  /** Runs after another code's toast (a code not handled above, 401 on the repetition included). */
  afterOthers?: (reply: Reply<D>) => void
  /** Runs after the overlays closed on a transport failure. */
  failed?: () => void
  /**
   * The call changes state on the server (an order, a withdrawal, a card): when no reply comes
   * within the time limit the server may have acted, so this toast (the outcome is not known, and
   * where to see it) is shown in place of `failed`. Other transport failures still run `failed`.
   */
  outcomeUnknown?: string
}

/**
 * A call whose code-0 reply is read first: `read(data)` turns the reply's `data` into the screen's
 * plain record, and `ok(value, reply)` receives it. `read` never throws (src/core/read.ts); it
 * answers `NO_RECORD` for a reply without the record the call's success is made of, which is then
 * handled as a transport failure: overlays closed, `failed`, no `ok`.
 */
export interface ReadingCallSpec<T> extends Omit<CallSpec, 'ok'> {
  read: (data: unknown) => T | NoRecord
  ok?: (value: T, reply: Reply) => void
}

/** A screen's `call`, with or without `read`. */
export interface CallFn {
  <T>(spec: ReadingCallSpec<T>): Promise<CallResult>
  <D = unknown>(spec: CallSpec<D>): Promise<CallResult<D>>
}

/** What a call ends in, for tests and the rare screen that needs it. */
export type CallResult<D = unknown> =
  | { kind: 'reply'; reply: Reply<D> }
  | { kind: 'failed' }
  | { kind: 'aborted' }

/** A screen making calls: its page life, its push registration id, and how it opens login. */
export interface Caller {
  readonly signal?: AbortSignal
  /** The screen's copy of the push registration id; the empty text until the push module answers. */
  registerid?: string
  openLogin(): void
  /**
   * Runs `fn` when the screen leaves the stack (closed, or a kept dialog hidden), until the
   * returned function runs.
   */
  onLeave?(fn: () => void): () => void
}

function asReply<D>(value: unknown): Reply<D> | null {
  if (!isRecord(value)) return null
  const raw = value as unknown as ApiReply<D>
  const msg = typeof raw.msg === 'string' ? raw.msg : typeof raw.msg === 'number' ? String(raw.msg) : undefined
  const count = code((raw as { count?: unknown }).count)
  return { code: code(raw.code), msg, data: raw.data, count: Number.isFinite(count) ? count : undefined, raw }
}

function addressOf(spec: CallSpec): string {
  return (spec.base === 'upload' ? settings.uploadBase : settings.apiBase) + spec.path
}

/** What a request went out with: the token it carried and its place in the order of sending. */
interface Sent {
  outcome: HttpOutcome
  token: string | null
  seq: number
}

let sendSeq = 0

async function send(spec: CallSpec, signal: AbortSignal | undefined): Promise<Sent> {
  const method = spec.method ?? 'GET'
  const headers: Record<string, string> = {}
  const token = spec.token ? storedToken() : null
  if (spec.token) headers.token = token ?? 'null'
  if (method === 'POST') headers['Content-Type'] = spec.contentType ?? 'application/json'
  const seq = ++sendSeq
  const outcome = await requestJson({
    method,
    url: addressOf(spec),
    query: method === 'GET' ? spec.fields : undefined,
    body: method === 'POST' ? JSON.stringify(spec.list ?? spec.fields ?? {}) : undefined,
    headers,
    signal,
    timeoutMs: spec.base === 'upload' ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS,
  })
  return { outcome, token, seq }
}

/**
 * Makes one call for a screen and handles its reply. Resolves once the reply, any re-login and
 * the repetition have been handled.
 */
export function call<T>(caller: Caller, spec: ReadingCallSpec<T>): Promise<CallResult>
export function call<D = unknown>(caller: Caller, spec: CallSpec<D>): Promise<CallResult<D>>
export function call(caller: Caller, spec: CallSpec | ReadingCallSpec<unknown>): Promise<CallResult> {
  return run(caller, plainSpec(spec), 1, false)
}

/** A call with `read` as a plain call: its `ok` reads the data first. */
export function plainSpec(spec: CallSpec | ReadingCallSpec<unknown>): CallSpec {
  if (!('read' in spec)) return spec
  const { read, ok, ...rest } = spec
  return {
    ...rest,
    ok: (reply) => {
      const value = read(reply.data)
      if (value === NO_RECORD) return value
      ok?.(value, reply)
    },
  }
}

async function run(caller: Caller, spec: CallSpec, attempt: 1 | 2, chained: boolean): Promise<CallResult> {
  const wait = spec.wait ? beginWait() : null
  // The overlays shown for this call, or for the opening of its screen: they go with the screen.
  const shown = spec.keepOverlays ? [] : openOverlayIds()
  const stopLeave = caller.onLeave?.(() => closeOverlays(shown))
  try {
    const sent = await send(spec, caller.signal)
    const { outcome } = sent
    if (outcome.kind === 'aborted' || caller.signal?.aborted) return aborted(shown)
    // Handlers of replies that come while a waiting call is outstanding run after it.
    if (!wait && !chained) await afterWaits()
    if (caller.signal?.aborted) return aborted(shown)
    const reply = outcome.kind === 'json' ? (spec.envelope ?? asReply)(outcome.value) : null
    if (!reply) {
      if (!spec.keepOverlays) closeAllOverlays()
      if (spec.outcomeUnknown !== undefined && outcome.kind === 'failed' && outcome.reason === 'timeout') toast(spec.outcomeUnknown)
      else spec.failed?.()
      return { kind: 'failed' }
    }
    if (!spec.keepOverlays) closeAllOverlays()
    if ((await handle(caller, spec, reply, attempt, sent)) === NO_RECORD) {
      // a success without the record it is made of: as a transport failure
      spec.failed?.()
      return { kind: 'failed' }
    }
    return { kind: 'reply', reply }
  } finally {
    stopLeave?.()
    wait?.end()
  }
}

/**
 * A call whose screen left the stack before its reply was handled: its handler never runs, but the
 * overlays that were open when it was sent close, so that no loading overlay of a closed screen
 * stays over the screen beneath (one opened since, for the next screen, stays).
 */
function aborted(shown: readonly number[]): CallResult {
  closeOverlays(shown)
  return { kind: 'aborted' }
}

async function handle(caller: Caller, spec: CallSpec, reply: Reply, attempt: 1 | 2, sent: Sent): Promise<unknown> {
  if (reply.code === 0) {
    return spec.ok?.(reply)
  }
  const own = spec.codes?.[reply.code]
  if (own) {
    own(reply)
    return
  }
  if (reply.code === 401 && spec.on401 !== undefined && spec.on401 !== 'ignore') {
    if (attempt === 2) {
      toast(reply.msg)
      spec.afterOthers?.(reply)
      return
    }
    if ('redirect' in spec.on401) {
      spec.on401.redirect.arm?.()
      caller.openLogin()
      return
    }
    await silentRelogin(caller, spec, spec.on401.relogin, sent)
    return
  }
  if (spec.on401 === 'ignore' || spec.others === 'ignore') return
  toast(reply.msg)
  spec.afterOthers?.(reply)
}

/** How a re-login ended: a new token stored, refused (its msg shown once), or no reply. */
type ReloginEnd = { kind: 'token' } | { kind: 'refused'; msg: string | undefined; shown: boolean } | { kind: 'failed' }

/** The re-login under way; every call meeting 401 meanwhile waits for it. */
let underWay: Promise<ReloginEnd> | null = null
/** The last request sent before the latest successful re-login ended. */
let renewedAfter = 0
/** The last re-login that stored no token: the token it was made for and the last request sent before it ended. */
let lastUnsuccessful: { token: string | null; lastSeq: number; end: ReloginEnd } | null = null

/** The one `user/login` of a re-login; it belongs to no screen, so that a closed screen does not cut it short. */
async function loginAgain(phone: string, registrationId: string): Promise<ReloginEnd> {
  const body: LoginRequest = { phone, password: (await reloginPassword()) ?? '', registrationId }
  const outcome = await requestJson({
    method: 'POST',
    url: settings.apiBase + 'user/login',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  })
  closeAllOverlays()
  const reply = outcome.kind === 'json' ? asReply<string>(outcome.value) : null
  if (!reply) return { kind: 'failed' }
  if (reply.code !== 0) return { kind: 'refused', msg: reply.msg, shown: false }
  // A success without a token signs nobody in: a broken reply, shown as nothing (its msg is a
  // success text), like a transport failure.
  if (typeof reply.data !== 'string' || reply.data === '') return { kind: 'failed' }
  replaceToken(reply.data)
  return { kind: 'token' }
}

/** Starts a re-login, or joins the one under way. */
function sharedRelogin(phone: string, registrationId: string): Promise<ReloginEnd> {
  if (underWay) return underWay
  const madeFor = storedToken()
  const started = loginAgain(phone, registrationId).then((end) => {
    underWay = null
    if (end.kind === 'token') renewedAfter = sendSeq
    lastUnsuccessful = end.kind === 'token' ? null : { token: madeFor, lastSeq: sendSeq, end }
    return end
  })
  underWay = started
  return started
}

/**
 * The silent re-login: with a stored phone number one waiting `user/login` with the stored
 * credentials; on code 0 the new token is stored and the failed call runs once more, before any
 * other reply's handler. A call that meets 401 while one is under way, or after one it was sent
 * before, takes that one's outcome instead of making its own (a success: the call runs once more,
 * with the headers it sends, the new token or none).
 */
async function silentRelogin(
  caller: Caller,
  spec: CallSpec,
  hooks: { signedOut?: () => void; beforeRepeat?: () => void },
  sent: Sent,
): Promise<void> {
  const phone = storedUsername()
  if (phone === '') {
    hooks.signedOut?.()
    caller.openLogin()
    return
  }
  const wait = beginWait()
  try {
    let end: ReloginEnd
    if (underWay) {
      end = await underWay
    } else if ((spec.token && sent.token !== storedToken()) || sent.seq <= renewedAfter) {
      // sent under a token replaced since, or before the latest re-login ended: tried again as it is now
      end = { kind: 'token' }
    } else if (lastUnsuccessful && sent.seq <= lastUnsuccessful.lastSeq && sent.token === lastUnsuccessful.token) {
      // sent before a re-login for the same token was refused: it ends as that one did
      end = lastUnsuccessful.end
    } else {
      end = await sharedRelogin(phone, caller.registerid ?? '')
    }
    if (caller.signal?.aborted) return
    if (end.kind === 'refused') {
      if (!end.shown) toast(end.msg)
      end.shown = true
      return
    }
    if (end.kind === 'failed') return
    hooks.beforeRepeat?.()
    await run(caller, spec, 2, true)
  } finally {
    wait.end()
  }
}

/** A caller for a screen model. */
export function screenCaller(model: AnyPageModel & { registerid?: string }): Caller {
  return {
    get signal() {
      return model.signal
    },
    get registerid() {
      return model.registerid
    },
    openLogin: () => void model.open('login'),
    onLeave: (fn) => model.onLeave(fn),
  }
}
