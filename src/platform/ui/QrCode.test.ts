import { describe, expect, it } from 'vitest'
import { encode } from 'uqr'
import { qrPath } from './QrCode.tsx'

/** Reads the drawn path back into a module matrix. */
function matrixOf(size: number, path: string): boolean[][] {
  const m = Array.from({ length: size }, () => Array<boolean>(size).fill(false))
  // Each dark module is its own unit square, so `M3 2h1v1h-1z` sets row 2, column 3; merging
  // neighbours into longer runs would break this pattern.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) m[Number(y)]![Number(x)] = true
  return m
}

describe('QR view', () => {
  it.each(['http://127.0.0.1:5181/ticket/share.html?id=', 'ORD-20260101-0001', '中文也可以'])(
    'draws exactly the modules of the level-M code of %j',
    (text) => {
      const { size, path } = qrPath(text)!
      const expected = encode(text, { ecc: 'M' })
      expect(size).toBe(expected.size)
      expect(matrixOf(size, path)).toEqual(expected.data)
    },
  )

  it.each([
    // 2 400 characters of an order number, past the 2 331 bytes the largest level-M code holds
    ['a text past the largest code', 'ord-'.repeat(600)],
    ['far past it', '验'.repeat(5000)],
  ])('%s: no code, and nothing thrown', (_name, text) => {
    expect(qrPath(text) === null, 'no code').toBe(true)
  })
})
