/**
 * One banner carousel of the "演出" tab: its table of banners and the slides built from it.
 *
 * First load: an absent, "" or [] list hides the carousel for the life of the home screen;
 * otherwise the built-in first slide takes row 0's picture and link (or stays empty and without
 * action when row 0 has no picture) and every later row with a picture appends a slide.
 * Reload: the table is replaced and the carousel stops; the rebuild 3000 ms later removes every
 * slide, the built-in one too, appends one per row with a picture and starts at the first slide.
 * Reloads never show or hide the carousel.
 */
import { signal } from '@preact/signals'
import { text } from '../../core/read.ts'
import { hasBanners, rowsOf, type Banner } from '../records.ts'

export interface BannerSlide {
  key: string
  img: string
  /** The banner whose route a tap runs; null for the empty built-in slide. */
  banner: Banner | null
}

const BUILT_IN: BannerSlide = { key: 'built-in', img: '', banner: null }

export class BannerCarousel {
  readonly visible = signal(true)
  /** The banner table (`imgData`, `imgData1`, `imgData2`). */
  readonly table = signal<readonly Banner[]>([])
  readonly slides = signal<readonly BannerSlide[]>([BUILT_IN])
  /** The carousel advances by itself. */
  readonly running = signal(true)
  /** Bumped whenever the slides are built again: the carousel starts at its first slide. */
  readonly generation = signal(0)

  /** The first home-data reply. */
  firstLoad(list: unknown): void {
    if (!hasBanners(list)) {
      this.visible.value = false
      return
    }
    this.visible.value = true
    const rows = rowsOf<Banner>(list)
    this.table.value = rows
    const first: BannerSlide = { ...BUILT_IN }
    const more: BannerSlide[] = []
    rows.forEach((row, i) => {
      const img = text(row.titleImg)
      if (img === '') return
      if (i === 0) Object.assign(first, { img, banner: row })
      else more.push({ key: `b${i}`, img, banner: row })
    })
    this.slides.value = [first, ...more]
    this.generation.value++
    this.running.value = true
  }

  /** A reload's reply: the table takes the new list and the carousel stops until the rebuild. */
  reloaded(list: unknown): void {
    this.table.value = rowsOf<Banner>(list)
    this.running.value = false
  }

  /** The rebuild after a reload: reads the table as it is when the timer fires. */
  rebuild(): void {
    const slides: BannerSlide[] = []
    this.table.value.forEach((row, i) => {
      const img = text(row.titleImg)
      if (img !== '') slides.push({ key: `r${i}`, img, banner: row })
    })
    this.slides.value = slides
    this.generation.value++
    this.running.value = true
  }
}
