/** The paged list's states (`flag`) and its page count, light enough for the first screen. */
export const FLAG = { notArmed: -1, reset: 1, loaded: 2, pullDown: 3, pullUp: 4 } as const

/** Pages of `pageSize` rows that `count` rows fill; 0 for a count that is not a number or digits. */
export function pageCount(count: unknown, pageSize: number): number {
  const n = typeof count === 'number' ? count : typeof count === 'string' && /^\d+$/.test(count) ? Number(count) : 0
  return n > 0 && pageSize > 0 ? Math.ceil(n / pageSize) : 0
}
