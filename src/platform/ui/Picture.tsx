/**
 * Pictures asked for in the order the screen needs them. A phone's browser keeps a few connections
 * to a server and sends the pictures of a freshly drawn screen through them in turns, those below
 * the fold and in the carousels' hidden slides as early as those in view. Here a picture gets its
 * address only once it has been laid out: at once when it is inside the viewport; otherwise once
 * every picture inside the viewport has arrived (or failed), or as soon as it comes into view.
 * `picturesSettled()` tells when the pictures asked for so far are there, so that code the screen
 * does not show yet can be asked for after them.
 */
import { useLayoutEffect, useRef } from 'preact/hooks'

const wanted = new Map<HTMLImageElement, string>()
/** Laid out but not yet seen by the observer. */
const unseen = new Set<HTMLImageElement>()
/** Outside the viewport, its address held back. */
const held = new Set<HTMLImageElement>()
/** Inside the viewport and on their way. */
const inView = new Set<HTMLImageElement>()
/** Asked for after those in view, on their way. */
const later = new Set<HTMLImageElement>()
let settled: Array<{ inViewOnly: boolean; done: () => void }> = []
let observer: IntersectionObserver | null = null

function arrived(this: HTMLImageElement): void {
  inView.delete(this)
  later.delete(this)
  next()
}

function ask(img: HTMLImageElement, queue: Set<HTMLImageElement>): void {
  observer?.unobserve(img)
  unseen.delete(img)
  held.delete(img)
  img.src = wanted.get(img)!
  if (img.complete) return
  queue.add(img)
  img.addEventListener('load', arrived)
  img.addEventListener('error', arrived)
}

function next(): void {
  if (unseen.size + inView.size > 0) return
  for (const img of held) ask(img, later)
  const all = held.size + later.size === 0
  settled = settled.filter((s) => {
    if (!all && !s.inViewOnly) return true
    s.done()
    return false
  })
}

function seen(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) {
    const img = e.target as HTMLImageElement
    if (!wanted.has(img)) continue
    // a picture that only touches the viewport's edge (the slide beside the one shown) is outside
    if (e.isIntersecting && e.intersectionRatio > 0) ask(img, inView)
    else if (unseen.delete(img)) held.add(img)
  }
  next()
}

function place(img: HTMLImageElement, src: string): () => void {
  wanted.set(img, src)
  if (typeof IntersectionObserver === 'undefined') ask(img, later)
  else {
    img.removeAttribute('src')
    unseen.add(img)
    ;(observer ??= new IntersectionObserver(seen)).observe(img)
  }
  return () => {
    observer?.unobserve(img)
    img.removeEventListener('load', arrived)
    img.removeEventListener('error', arrived)
    for (const set of [unseen, held, inView, later]) set.delete(img)
    wanted.delete(img)
    next()
  }
}

/**
 * Resolves once every picture asked for so far (`inView`: every one inside the viewport) has
 * arrived or failed; at once when none is on its way.
 */
export function picturesSettled(which: 'all' | 'inView' = 'all'): Promise<void> {
  return new Promise((done) => {
    settled.push({ inViewOnly: which === 'inView', done })
    next()
  })
}

/** A picture of a screen (`<img>`), asked for in its turn. */
export function Picture({ src, alt, class: cls }: { src: string; alt: string; class?: string }) {
  const ref = useRef<HTMLImageElement>(null)
  useLayoutEffect(() => place(ref.current!, src), [src])
  return <img ref={ref} class={cls} alt={alt} />
}
