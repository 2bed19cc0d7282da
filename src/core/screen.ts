/**
 * The base of every screen model: the page events of the framework, plus the server calls with
 * the shared reply handling and the screen's copy of the push registration id. A screen names its
 * key, `Screen<'orderdetail'>`, and takes its parameters from the page map.
 */
import { PageModel, type DialogKey, type DialogResult, type ScreenKey } from '../platform/pages/model.ts'
import { call, screenCaller, type CallResult, type CallSpec, type Caller, type ReadingCallSpec } from './api.ts'
import { jpush } from './jpush.ts'

let heldSends = 0

/** Taps that their screens' guards hold now (`sendOnce`); the stand-in build's test hooks read it. */
export function sendsHeld(): number {
  return heldSends
}

export abstract class Screen<K extends ScreenKey> extends PageModel<K> {
  /** The device's push registration id as this screen last received it; empty until then. */
  registerid = ''
  private readonly caller: Caller = screenCaller(this)
  private readonly sending = new Set<string>()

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
   * call waits, and for at least the length of a double tap however quickly the server answers,
   * so that a double tap sends once. A screen off the stack takes no such tap.
   * `action` returns the call it made (or a promise of the work that ends with it), or nothing
   * when it sent none (a form refused before sending): then the next tap is taken at once.
   */
  protected sendOnce(name: string, action: () => Promise<unknown> | undefined | void): void {
    // a screen off the stack (closed, or a kept dialog hidden) takes no tap
    if (this.sending.has(name) || !this.nav.entryOf(this)) return
    const work = action()
    if (!work) return
    this.sending.add(name)
    heldSends++
    const done = () => {
      this.sending.delete(name)
      heldSends--
    }
    void Promise.allSettled([work, this.nav.doubleTapOver()]).then(done)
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
