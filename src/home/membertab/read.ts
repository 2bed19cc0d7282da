/**
 * Reading the loose values of the tabs' replies: a field may be absent, null, a number where a
 * text was meant, or the other way round. Nothing here throws.
 */
import type { Slide } from '../../platform/ui/Carousel.tsx'
import { code, record, records, text } from '../../core/read.ts'
import type { Banner } from '../records.ts'

/** The text of the home screen's loading overlay. */
export const LOADING = '正在获取数据，请稍后'

/** A code compared loosely: 1 and "1" alike. */
export function isOne(value: unknown): boolean {
  return code(value) === 1
}

/** A yes/no field that may come as a boolean, 1 or "1". */
export function isTrue(value: unknown): boolean {
  return value === true || isOne(value)
}

/** The object of a reply's data, or an empty one. */
export function objectOf<T extends object>(value: unknown): Partial<T> {
  return record(value) as Partial<T>
}

/** The objects of a list field; anything else is an empty list. */
export function objectsOf<T extends object>(value: unknown): Partial<T>[] {
  return records(value) as Partial<T>[]
}

/** The picture that stands in for a carousel without banners. */
export const BANNER_FALLBACK = './image/member_bg.png'

let slideGeneration = 0

/**
 * The slides of the member and mall carousels from a banner reply's data: no banners (absent,
 * "", [] or not a list) give the one local slide; otherwise one slide per banner with a picture,
 * in reply order. The slides replace all slides shown before.
 */
export function bannerSlides(data: unknown, tap: (banner: Banner) => void): Slide[] {
  const generation = ++slideGeneration
  const list = objectsOf<Banner>(data)
  if (!Array.isArray(data) || data.length === 0) return [{ key: `fallback-${generation}`, img: BANNER_FALLBACK }]
  return list
    .filter((b) => text(b.titleImg) !== '')
    .map((b, i) => ({ key: `${generation}-${i}`, img: text(b.titleImg), onTap: () => tap(b) }))
}
