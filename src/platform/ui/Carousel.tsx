/**
 * An image carousel: slides that move on by themselves, can be swiped by hand, and wrap from the
 * last slide to the first. A slide without a picture shows nothing and, without `onTap`, does
 * nothing. Changing `slides` starts again at the first slide. While `paused` (its page is not the
 * active one, or its part is not on show) it does not move by itself and goes on from the same
 * slide afterwards.
 */
import { useEffect, useRef, useState } from 'preact/hooks'
import { Picture } from './Picture.tsx'
import { pictureAddress } from '../weburl.ts'

export interface Slide {
  key: string | number
  img: string
  onTap?: () => void
}

export interface CarouselProps {
  slides: readonly Slide[]
  /** Milliseconds between automatic moves; 0 or absent: no automatic advance. */
  intervalMs?: number
  /** Bump to start again at the first slide (a rebuild). */
  generation?: number
  hidden?: boolean
  /** No automatic advance for now; the slide shown stays. */
  paused?: boolean
  testid?: string
  height?: number
}

const SWIPE_PX = 40
/** Up to this many slides are all drawn; of more, only the one shown and its neighbours. */
const ALL_SLIDES = 8
/** More dots than this do not fit across a phone: the carousel then shows none. */
const MAX_DOTS = 30

export function Carousel({ slides, intervalMs = 0, generation = 0, hidden, paused, testid, height = 150 }: CarouselProps) {
  const [index, setIndex] = useState(0)
  const touch = useRef<number | null>(null)
  const count = slides.length

  useEffect(() => setIndex(0), [generation, count])
  useEffect(() => {
    if (!intervalMs || count < 2 || hidden || paused) return
    const id = setInterval(() => setIndex((i) => (i + 1) % count), intervalMs)
    return () => clearInterval(id)
  }, [intervalMs, count, hidden, paused, generation])

  const go = (step: number) => count && setIndex((i) => (i + step + count) % count)
  const current = count ? index % count : 0
  // Many slides: only the one shown and its two neighbours are drawn, each at its own place, in
  // the order of the slides; the others are not gone through, so that thousands cost three.
  const windowed = count > ALL_SLIDES
  const drawn = windowed ? [(current + count - 1) % count, current, (current + 1) % count].sort((a, b) => a - b) : slides.map((_, i) => i)

  return (
    <div
      class="carousel"
      hidden={hidden}
      data-testid={testid}
      data-slides={count}
      data-current={current}
      data-running={intervalMs > 0 ? 'yes' : 'no'}
      data-paused={paused ? 'yes' : 'no'}
      style={{ height: `${height}px` }}
      onTouchStart={(e) => (touch.current = e.touches[0]?.clientX ?? null)}
      onTouchEnd={(e) => {
        const x0 = touch.current
        touch.current = null
        const x1 = e.changedTouches[0]?.clientX
        if (x0 === null || x1 === undefined) return
        if (x1 - x0 > SWIPE_PX) go(-1)
        else if (x0 - x1 > SWIPE_PX) go(1)
      }}
    >
      <div class="carousel-track" style={{ transform: `translateX(${-100 * current}%)`, position: windowed ? 'relative' : undefined }}>
        {drawn.map((i) => {
          const s = slides[i]!
          const img = pictureAddress(s.img)
          return (
            <div
              class="carousel-slide"
              key={s.key}
              data-testid={testid ? `${testid}-slide` : undefined}
              data-index={i}
              style={windowed ? { position: 'absolute', top: 0, left: `${100 * i}%`, width: '100%' } : undefined}
              onClick={s.onTap}
            >
              {img && <Picture src={img} alt="" />}
            </div>
          )
        })}
      </div>
      {count > 1 && count <= MAX_DOTS && (
        <div class="carousel-dots">
          {slides.map((s, i) => (
            <span key={s.key} class={i === current ? 'on' : ''} />
          ))}
        </div>
      )}
    </div>
  )
}
