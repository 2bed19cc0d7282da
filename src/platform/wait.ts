/**
 * Waiting calls. The screens' "the screen waits for the reply" calls are asynchronous requests
 * behind an input shield: while one is outstanding no input is taken, and the handlers of other
 * replies that arrive meanwhile run only after it has been handled. Timers keep running.
 */
import { signal } from '@preact/signals'

/** Number of holds on the input: waiting calls and screens still being opened. */
export const shieldCount = signal(0)

let waits = 0
let queue: Array<() => void> = []

/** Number of holds on taps alone: screens that have just come to the top and are not settled. */
export const settleCount = signal(0)

export function shieldActive(): boolean {
  return shieldCount.value > 0
}

/** True while taps are not taken: input is shielded, or a screen has not settled. */
export function tapsHeld(): boolean {
  return shieldCount.value > 0 || settleCount.value > 0
}

/** When taps were last taken again, in the clock of an event's `timeStamp`. */
let tapsFreedAt = -Infinity

/**
 * Whether a tap made at `timeStamp` is not taken: taps are held now, or it was made before they
 * were taken again. A busy device may handle a finger's events only after the hold has ended;
 * they were still meant for the screen that was there when the finger came down.
 */
export function tapHeld(timeStamp: number): boolean {
  return tapsHeld() || timeStamp < tapsFreedAt
}

/**
 * Holds taps (not typing, not the back key) until the returned release runs (once): a screen
 * that has just come to the top takes no tap that was meant for the one before it.
 */
export function holdTaps(): () => void {
  return hold(settleCount)
}

/** Holds the input until the returned release runs (once). */
export function holdInput(): () => void {
  return hold(shieldCount)
}

function hold(count: typeof shieldCount): () => void {
  count.value++
  let done = false
  return () => {
    if (done) return
    done = true
    count.value--
    if (!tapsHeld()) tapsFreedAt = performance.now()
  }
}

/**
 * Starts a waiting call. Until `end` runs, input is shielded and `afterWaits` holds back the
 * handlers of other replies.
 */
export function beginWait(): { end(): void } {
  const release = holdInput()
  waits++
  let ended = false
  return {
    end() {
      if (ended) return
      ended = true
      waits--
      release()
      if (waits === 0) flush()
    },
  }
}

function flush() {
  const ready = queue
  queue = []
  for (const resume of ready) resume()
}

/** Resolves once no waiting call is outstanding; at once when none is. */
export async function afterWaits(): Promise<void> {
  while (waits > 0) {
    await new Promise<void>((resume) => queue.push(resume))
  }
}

export function waitingCalls(): number {
  return waits
}
