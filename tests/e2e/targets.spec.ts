/**
 * Every tappable element of every screen takes a finger: its hit area holds a square of at least
 * 44 × 44 px around the middle of what is drawn, whatever size the drawing has.
 *
 * Tappable: a button, a link with an address, a form field (not hidden), an element with a role a
 * tap works (button, link, checkbox, radio, switch, tab, option, menu item), and any element the
 * app listens to for clicks (the page notes every element given a click listener before the app
 * starts: the views' listeners are not attributes). Left out: disabled fields, elements not drawn,
 * an element wholly outside what its scrolling or clipping boxes show (a carousel's slides beside
 * the one shown), an element under a layer of its screen that covers the whole window (the rows
 * under a sheet's shade), and a box that listens for the taps on what it holds without a role of
 * its own (a sheet that stops taps from reaching its shade; a row whose parts are its buttons), and
 * the listeners listed in `NOT_TARGETS`, which act only on the targets they hold.
 * Only the screen on top counts, with its sheets and pop-ups, and the message boxes over it.
 *
 * The hit area is measured as a finger meets it: the browser is asked which element a tap at a
 * point reaches (`elementFromPoint`), and the point counts for an element when the nearest
 * tappable element at or above what it reaches is that element (a label counts for its field).
 * So an area grown by padding or by a pseudo-element counts, and a part that a neighbour covers,
 * that a clipping box cuts or that a rounded corner leaves out does not. Each element is first
 * scrolled to the middle of its scrolling boxes. Every whole pixel over 88 × 88 px around the
 * middle of its visible box is probed; it passes when some square of 44 × 44 pixels, all reaching
 * it, holds its middle. An element drawn at 44 × 44 px or more passes when its middle square (or
 * one a pixel off it: the browser places boxes and points at whole pixels), or any square of
 * 44 × 44 pixels within it, reaches it.
 */
import type { ScreenKey } from '../../src/platform/pages/model.ts'
import { expect, test } from './driver.ts'
import { tourEach } from './tour.ts'

/** Tappable elements allowed a smaller hit area, each with its reason (none needs one now). */
const EXCEPTIONS: Array<{ key?: ScreenKey; selector: string; reason: string }> = []

/**
 * Elements that listen for clicks without being targets, each with its reason: a tap on them
 * counts for what stands around them.
 */
const NOT_TARGETS: Record<string, string> = {
  // The rich text hands a tap on a link it holds to the system browser and lets any other tap go
  // on to what holds it (a news row, say); each link is a target of its own.
  '.richtext': 'the rich text acts only on the links it holds',
}

interface Finding {
  what: string
  drawn: string
  hit: string
}

test.beforeEach(async ({ page }) => {
  // Every element given a click listener, noted before the app's first script runs.
  await page.addInitScript(() => {
    const taps = new WeakSet<EventTarget>()
    Object.defineProperty(window, '__kitTaps', { value: taps })
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) taps.add(this)
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) taps.delete(this)
      return (remove as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof remove
  })
})

/** The elements of the screen on top whose hit area is too small, measured in the page. */
function smallTargets([exceptions, notTargets]: [string[], string]): Finding[] {
  const MIN = 44
  const taps = (window as unknown as { __kitTaps: WeakSet<EventTarget> }).__kitTaps
  const TAPPABLE =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"]'
  const tappable = (el: Element) => el.matches(TAPPABLE) || (taps.has(el) && !el.matches(notTargets))
  /** The element a tap on this node works on. */
  const owner = (node: Element | null): Element | null => {
    for (let e = node; e; e = e.parentElement) {
      if (e instanceof HTMLLabelElement && e.control) return e.control
      if (tappable(e)) return e
    }
    return null
  }
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid')
    const label = el.getAttribute('aria-label')
    const text = (el.textContent ?? '').trim().slice(0, 12)
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
    return `${el.tagName.toLowerCase()}${cls}${id ? ` [${id}]` : ''}${label ? ` "${label}"` : text ? ` "${text}"` : ''}`
  }
  const screens = document.querySelectorAll('#app > section[data-page]')
  const top = screens[screens.length - 1]!
  const scopes = [top, ...document.querySelectorAll('.box-shade')]
  const native = (el: Element) => el.matches(TAPPABLE)
  const candidates = scopes.flatMap((s) => [s, ...s.querySelectorAll('*')]).filter((el) => {
    if (!tappable(el) || el.matches(':disabled')) return false
    // a box that listens for the taps on what it holds (to stop them, say) is no target of its own
    if (!native(el) && [...el.querySelectorAll('*')].some(tappable)) return false
    if (exceptions.some((sel) => el.matches(sel))) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
  })

  const findings: Finding[] = []
  for (const el of candidates) {
    // to the middle of each box that scrolls it
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a)
      const r = el.getBoundingClientRect()
      const ar = a.getBoundingClientRect()
      if (/auto|scroll/.test(cs.overflowY) && a.scrollHeight > a.clientHeight) a.scrollTop += r.top + r.height / 2 - (ar.top + ar.height / 2)
      if (/auto|scroll/.test(cs.overflowX) && a.scrollWidth > a.clientWidth) a.scrollLeft += r.left + r.width / 2 - (ar.left + ar.width / 2)
    }
    // what of it shows: within the window and every box that clips it
    const r = el.getBoundingClientRect()
    let [left, top_, right, bottom] = [Math.max(r.left, 0), Math.max(r.top, 0), Math.min(r.right, innerWidth), Math.min(r.bottom, innerHeight)]
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const ar = a.getBoundingClientRect()
      if (cs.overflowX !== 'visible') [left, right] = [Math.max(left, ar.left), Math.min(right, ar.right)]
      if (cs.overflowY !== 'visible') [top_, bottom] = [Math.max(top_, ar.top), Math.min(bottom, ar.bottom)]
    }
    if (right - left < 1 || bottom - top_ < 1) continue
    const hits = (x: number, y: number) => owner(document.elementFromPoint(x, y)) === el
    /** Whether every pixel `step` apart over the square whose corner is (x, y) reaches the element: 44 pixels a side. */
    const square = (x: number, y: number, step: number) => {
      for (let dy = 0; dy < MIN; dy += step) for (let dx = 0; dx < MIN; dx += step) if (!hits(x + dx, y + dy)) return false
      return true
    }
    const mx = Math.round((left + right) / 2)
    const my = Math.round((top_ + bottom) / 2)
    const drawn = `${Math.round(r.width)} × ${Math.round(r.height)}`
    // under a layer of its own screen that covers the whole window (a sheet's shade, a pop-up's) or
    // under a message box: no tap reaches it while that shows
    const over = document.elementFromPoint(mx, my)
    if (over && !el.contains(over) && (top.contains(over) || over.closest('.box-shade'))) {
      let layer = over
      while (layer.parentElement && !layer.parentElement.contains(el)) layer = layer.parentElement
      const lr = layer.getBoundingClientRect()
      if (lr.left <= 0 && lr.top <= 0 && lr.right >= innerWidth && lr.bottom >= innerHeight) continue
    }
    // the browser takes a point and a box at whole pixels: a square a pixel off the middle counts as well
    const near = [0, -1, 1].flatMap((dy) => [0, -1, 1].map((dx) => [mx - MIN / 2 + dx, my - MIN / 2 + dy] as const))
    if (near.some(([x, y]) => square(x, y, 1))) continue
    if (r.width >= MIN && r.height >= MIN) {
      let found = false
      for (let y = Math.floor(top_); !found && y + MIN <= Math.ceil(bottom); y += 4) for (let x = Math.floor(left); !found && x + MIN <= Math.ceil(right); x += 4) found = square(x, y, 4) && square(x, y, 1)
      if (!found) findings.push({ what: describe(el), drawn, hit: `no square of ${MIN} × ${MIN} within it reaches it (${describe(owner(document.elementFromPoint(mx, my)) ?? document.body)} at its middle)` })
      continue
    }
    // the pixels over 88 × 88 around the middle: pixel i lies at mx - 44 + i, the middle is pixel 44
    const N = 2 * MIN
    const ok: boolean[][] = []
    for (let j = 0; j < N; j++) {
      ok.push([])
      for (let i = 0; i < N; i++) ok[j]!.push(hits(mx - MIN + i, my - MIN + j))
    }
    // sum[j][i]: the hits above and left of point (i, j)
    const sum = Array.from({ length: N + 1 }, () => new Array<number>(N + 1).fill(0))
    for (let j = 0; j < N; j++) for (let i = 0; i < N; i++) sum[j + 1]![i + 1] = (ok[j]![i] ? 1 : 0) + sum[j]![i + 1]! + sum[j + 1]![i]! - sum[j]![i]!
    // a square of 44 pixels a side holding the middle starts at pixel 1 to 44
    let found = false
    for (let b = 1; !found && b <= MIN; b++)
      for (let a = 1; !found && a <= MIN; a++) found = sum[b + MIN]![a + MIN]! - sum[b]![a + MIN]! - sum[b + MIN]![a]! + sum[b]![a]! === MIN * MIN
    if (found) continue
    const run = (line: boolean[]) => {
      let lo = MIN
      let hi = MIN
      if (!line[MIN]) return 0
      while (lo > 0 && line[lo - 1]) lo--
      while (hi < N - 1 && line[hi + 1]) hi++
      return hi - lo + 1
    }
    findings.push({ what: describe(el), drawn, hit: `${run(ok[MIN]!)} × ${run(ok.map((row) => row[MIN]!))} through its middle` })
  }
  return findings
}

tourEach(async (app, key) => {
  const selectors = EXCEPTIONS.filter((e) => !e.key || e.key === key).map((e) => e.selector)
  const findings = await app.page.evaluate(smallTargets, [selectors, Object.keys(NOT_TARGETS).join(', ')] as [string[], string])
  const lines = findings.map((f) => `${f.what}: drawn ${f.drawn}, hit area ${f.hit}`)
  expect(lines, `tap targets under 44 × 44 px on ${key}`).toEqual([])
})
