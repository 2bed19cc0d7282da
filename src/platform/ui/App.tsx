/**
 * The shell's view: the page stack, then the feedback above it, then the input shield. Screens
 * beneath the active one stay mounted but hidden; a dialog shows over its opener.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { boxes, notices, overlays, tapShade, toasts } from '../feedback/index.ts'
import type { Navigator, StackEntry } from '../pages/stack.ts'
import { settleCount, shieldActive, shieldCount, tapHeld } from '../wait.ts'

function visibleFrom(entries: readonly StackEntry[]): number {
  let i = entries.length - 1
  while (i > 0 && entries[i]!.dialog) i--
  return Math.max(i, 0)
}

/**
 * Waits on the page's animation timeline, the one the slides run on: real time for the person,
 * which a test that holds the page's timers does not stop.
 */
export function animationTime(ms: number): Promise<void> {
  if (ms <= 0 || typeof document === 'undefined' || !document.documentElement.animate) return Promise.resolve()
  const hold = document.documentElement.animate([], { duration: ms })
  return hold.finished.then(
    () => undefined,
    () => undefined,
  )
}

/** How long an entrance may take before the screen counts as entered all the same. */
const ENTRANCE_CAP_MS = 1000
const entrances = new Map<number, () => void>()

/**
 * Resolves once the screen of an entry has been drawn and its entrance slide (none when the user
 * asked the system to reduce motion) has ended.
 */
export function entranceOf(entry: StackEntry): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      entrances.delete(entry.id)
      done()
    }
    entrances.set(entry.id, finish)
    void animationTime(ENTRANCE_CAP_MS).then(finish)
  })
}

function Screen({ entry, hidden, enter }: { entry: StackEntry; hidden: boolean; enter: boolean }) {
  const View = entry.definition.View
  const ref = useRef<HTMLElement>(null)
  // The slide runs once, when the screen opens; a screen revealed again does not slide.
  const [entering, setEntering] = useState(enter)
  useLayoutEffect(() => {
    const running = ref.current?.getAnimations?.() ?? []
    const finish = () => {
      setEntering(false)
      entrances.get(entry.id)?.()
    }
    void Promise.allSettled(running.map((a) => a.finished)).then(finish)
    return () => entrances.get(entry.id)?.()
  }, [])
  return (
    <section ref={ref} class={entering ? 'page page-enter' : 'page'} data-page={entry.key} data-dialog={entry.dialog ? '' : undefined} hidden={hidden} aria-hidden={hidden}>
      <View model={entry.model as never} />
    </section>
  )
}

export function Feedback() {
  return (
    <>
      {overlays.value.length > 0 && (
        <div class="overlay" data-testid="overlay" onClick={tapShade}>
          <div class="overlay-box" onClick={(e) => e.stopPropagation()}>
            <div class="spinner" />
            <div data-testid="overlay-text">{overlays.value[overlays.value.length - 1]!.text}</div>
          </div>
        </div>
      )}
      {boxes.value.map((box) => (
        <div class="box-shade" key={box.id}>
          <div class="box" role="alertdialog" aria-labelledby={`box-${box.id}`} data-testid="messagebox">
            <h2 id={`box-${box.id}`}>{box.title}</h2>
            <p>{box.message}</p>
            <div class="box-buttons">
              {box.buttons.map((label, i) => (
                <button key={i} data-testid={`messagebox-button-${i}`} onClick={() => box.answer(i)}>
                  {label}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
      <div class="toasts" role="status" aria-live="polite">
        {toasts.value.map((t) => (
          <div class="toast" key={t.id} data-testid="toast">
            {t.text}
          </div>
        ))}
      </div>
      <div class="notices" role="status" aria-live="polite">
        {notices.value.map((t) => (
          <div class="notice" key={t.id} data-testid="notice">
            {t.text}
          </div>
        ))}
      </div>
    </>
  )
}

/** What a tap is made of: held while a screen that has just come to the top settles. */
const TAPS = new Set(['click', 'dblclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'contextmenu'])
const BLOCKED = ['click', 'dblclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'change', 'submit', 'wheel', 'contextmenu']

/** While a waiting call or an opening is outstanding no input is taken at all. */
function useInputShield() {
  useEffect(() => {
    const stop = (e: Event) => {
      if (!(TAPS.has(e.type) ? tapHeld(e.timeStamp) : shieldActive())) return
      if (e.target instanceof Element && e.target.closest('[data-shield-exempt]')) return
      e.preventDefault()
      e.stopImmediatePropagation()
    }
    for (const type of BLOCKED) window.addEventListener(type, stop, { capture: true, passive: false })
    return () => {
      for (const type of BLOCKED) window.removeEventListener(type, stop, { capture: true })
    }
  }, [])
}

/** Its own component: a waiting call's start and end redraw the shield, not the screens. */
function Shield() {
  return shieldCount.value + settleCount.value > 0 ? <div class="shield" data-testid="shield" /> : null
}

export function App({ nav }: { nav: Navigator }) {
  useInputShield()
  const entries = nav.entries.value
  const from = visibleFrom(entries)
  return (
    <>
      {entries.map((entry, i) => (
        <Screen key={entry.id} entry={entry} hidden={i < from} enter={i > 0} />
      ))}
      <Feedback />
      <Shield />
    </>
  )
}
