/**
 * One device position at a time. The reading uses the platform's defaults; a reading that has
 * neither succeeded nor failed after `timeoutMs` counts as failed, and its late answer is ignored.
 */
export interface Position {
  latitude: number
  longitude: number
}

let ahead: Promise<Position | null> | null = null

/**
 * Starts a reading before it is needed: the next `currentPosition` takes it, answered or not,
 * instead of starting its own, so that the device looks while the page is still starting.
 */
export function readPositionAhead(timeoutMs: number): void {
  ahead ??= currentPosition(timeoutMs)
}

/** The position, or null when it is refused, unavailable, or not had in time. */
export function currentPosition(timeoutMs: number): Promise<Position | null> {
  const started = ahead
  ahead = null
  if (started) return started
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      resolve(null)
      return
    }
    let done = false
    const finish = (p: Position | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(p)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    try {
      geo.getCurrentPosition(
        (pos) => {
          const { latitude, longitude } = pos.coords
          finish(Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null)
        },
        () => finish(null),
      )
    } catch {
      finish(null)
    }
  })
}
