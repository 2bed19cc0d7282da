/**
 * The base of every screen model: the page events of the framework, plus the server calls with
 * the shared reply handling and the screen's copy of the push registration id. A screen names its
 * key, `Screen<'orderdetail'>`, and takes its parameters from the page map.
 */
import { PageModel, type DialogKey, type DialogResult, type ScreenKey } from '../platform/pages/model.ts'
import { call, screenCaller, type CallResult, type CallSpec, type Caller, type ReadingCallSpec } from './api.ts'
import { jpush } from './jpush.ts'

let working = 0
/** The end of the latest double tap whose first tap has been answered with success. */
let quietUntil = 0

/** Taps that their screens' guards hold now (`sendOnce`); the stand-in build's test hooks read it. */
export function sendsHeld(): number {
  return working + (performance.now() < quietUntil ? 1 : 0)
}

/** A work that ended in a reply of code 0, as `call` resolves. */
function succeeded(result: unknown): boolean {
  return (result as { reply?: { code?: unknown } } | null)?.reply?.code === 0
}

export abstract class Screen<K extends ScreenKey> extends PageModel<K> {
  /** The device's push registration id as this screen last received it; empty until then. */
  registerid = ''
  private readonly caller: Caller = screenCaller(this)
  private readonly sending = new Set<string>()
  /** The end of the double tap of a name whose last tap succeeded. */
  private readonly quietUntil = new Map<string, number>()

  /**
   * A server call with the shared reply handling; ends with the page. With `read`, the code-0
   * reply's data is read into the screen's plain record first and `ok(value, reply)` gets it.
   */
  protected call<T>(spec: ReadingCallSpec<T>): Promise<CallResult>
  protected call<D = unknown>(spec: CallSpec<D>): Promise<CallResult<D>>
  protected call(spec: CallSpec | ReadingCallSpec<unknown>): Promise<CallResult> {
    return call(this.caller, spec as CallSpec)
  }

  /**
   * A tap that sends a state-changing request, or one whose reply opens another screen: inert
   * from the tap until the request's reply has been handled (or it failed), whether or not the
   * call waits, so that a double tap sends once; after a success (the work ends in a code-0
   * `CallResult`, as `call` resolves) also for the rest of the double tap, however quickly the
   * server answered. A refusal or a failure frees the tap at once. A screen off the stack takes
   * no such tap.
   * `action` returns the call it made (or a promise of the work that ends with it, resolving to
   * the call's result), or nothing when it sent none (a form refused before sending).
   */
  protected sendOnce(name: string, action: () => Promise<unknown> | undefined | void): void {
    const now = performance.now()
    // a screen off the stack (closed, or a kept dialog hidden) takes no tap
    if (this.sending.has(name) || now < (this.quietUntil.get(name) ?? 0) || !this.nav.entryOf(this)) return
    const work = action()
    if (!work) return
    this.sending.add(name)
    working++
    const done = (result: unknown) => {
      this.sending.delete(name)
      working--
      if (!succeeded(result)) return
      const until = now + this.nav.doubleTapMs
      this.quietUntil.set(name, until)
      quietUntil = Math.max(quietUntil, until)
    }
    work.then(done, () => done(undefined))
  }

  /** Asks the push module for the registration id without waiting; a refusal changes nothing. */
  protected askRegistrationId(): void {
    jpush.getRegistrationID().then(
      (id) => {
        this.registerid = id
      },
      () => undefined,
    )
  }
}

/** A screen shown as a modal dialog over its opener, answering at most one result object. */
export abstract class DialogScreen<K extends DialogKey> extends Screen<K> {
  /** Answers the opener and closes the dialog. */
  answer(result: DialogResult<K>): void {
    this.nav.answer(this, result)
  }
}
