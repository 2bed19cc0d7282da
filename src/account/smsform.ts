/**
 * What the registration and password-recovery forms share: the phone, code and password fields,
 * the SMS-code countdown, the code request itself and the form's own request. The countdown
 * starts with the code request, whatever the reply; that request opens no overlay and closes none.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import type { On401 } from '../core/api.ts'
import { accountFormFault, smsRequestFault } from './inputfaults.ts'
import { Screen } from '../core/screen.ts'
import { SmsCountdown } from './smscountdown.ts'

/** `type` of `user/sendValid`: 1 registration, 3 password recovery. */
export type SmsCodeType = 1 | 3

export abstract class SmsFormScreen<K extends 'register' | 'modifypsw'> extends Screen<K> {
  phone = signal('')
  validCode = signal('')
  password = signal('')
  countdown = new SmsCountdown((tick) => this.interval(tick, 1000))

  /** The three fields as typed when they pass the form's checks; otherwise the first fault shows and null. */
  protected checkedFields(): { phone: string; validCode: string; password: string } | null {
    const phone = this.phone.value
    const validCode = this.validCode.value
    const password = this.password.value
    const fault = accountFormFault(phone, validCode, password)
    if (fault) {
      toast(fault)
      return null
    }
    return { phone, validCode, password }
  }

  /** Asks for a code for the typed phone number; a second tap while counting does nothing. */
  protected requestCode(type: SmsCodeType, on401?: On401): void {
    this.sendOnce('code', () => this.sendCode(type, on401))
  }

  private sendCode(type: SmsCodeType, on401?: On401) {
    if (this.countdown.running) return
    const phone = this.phone.value
    const fault = smsRequestFault(phone)
    if (fault) {
      toast(fault)
      return
    }
    this.countdown.start()
    return this.call({
      path: 'user/sendValid',
      fields: { phone, type },
      token: false,
      wait: true,
      keepOverlays: true,
      ok: () => toast('验证码发送成功'),
      ...(on401 ? { on401 } : {}),
    })
  }

  /**
   * The form's button: once the fields pass the checks, the overlay and the waiting POST of the
   * password, phone and code (then `extra`) without the header `token`; code 0 shows `done`, stops
   * the countdown and closes the screen, a 401 opens `login`.
   */
  protected submit(form: { path: string; overlay: string; done: string; extra?: Record<string, unknown> }): void {
    this.sendOnce('submit', () => this.post(form))
  }

  private post(form: { path: string; overlay: string; done: string; extra?: Record<string, unknown> }) {
    const checked = this.checkedFields()
    if (!checked) return
    const { phone, validCode, password } = checked
    openOverlay(form.overlay)
    return this.call({
      method: 'POST',
      path: form.path,
      fields: { password, phone, validCode, ...form.extra },
      token: false,
      wait: true,
      ok: () => {
        toast(form.done)
        this.countdown.stop()
        this.close()
      },
      on401: { redirect: {} },
    })
  }
}
