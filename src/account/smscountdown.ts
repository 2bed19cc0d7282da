/**
 * The SMS-code countdown of the registration and password-recovery screens. After a valid tap on
 * "立即获取" the counter stands at 60 and a one-second timer starts. Each tick while the counter is
 * above 0 disables the button and shows "重新发送(N)", then lowers the counter; the tick that
 * finds it at 0 (sixty-one seconds after the tap) enables the button, shows "立即获取" again,
 * stops the timer and sets the counter back to 60.
 */
import { signal } from '@preact/signals'

export const SMS_IDLE_LABEL = '立即获取'
export const SMS_COUNT_FROM = 60

/** Starts a repeating one-second timer; returns the function that stops it. */
export type StartTimer = (tick: () => void) => () => void

export class SmsCountdown {
  /** The value that the next tick shows. */
  countdown = SMS_COUNT_FROM
  readonly label = signal(SMS_IDLE_LABEL)
  readonly disabled = signal(false)
  private stopTimer: (() => void) | null = null

  constructor(private readonly startTimer: StartTimer) {}

  /** From the tap that started it until the button is enabled again. */
  get running(): boolean {
    return this.stopTimer !== null
  }

  /** Starts a countdown; does nothing and answers false while one runs. */
  start(): boolean {
    if (this.running) return false
    this.countdown = SMS_COUNT_FROM
    this.stopTimer = this.startTimer(() => this.tick())
    return true
  }

  tick(): void {
    if (this.countdown > 0) {
      this.disabled.value = true
      this.label.value = `重新发送(${this.countdown})`
      this.countdown--
      return
    }
    this.stop()
  }

  /** Back to rest: enabled, "立即获取", counter at 60, no timer. */
  stop(): void {
    this.stopTimer?.()
    this.stopTimer = null
    this.countdown = SMS_COUNT_FROM
    this.disabled.value = false
    this.label.value = SMS_IDLE_LABEL
  }
}
