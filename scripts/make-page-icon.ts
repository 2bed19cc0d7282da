/**
 * Draws the pages' own icon, image/icon.png: a ticket in white on a rounded square of the brand
 * colour, 32 × 32 pixels with a palette of four colours, a few hundred bytes, so that the icon the
 * browser asks for beside the first screen costs that screen next to nothing.
 *
 *   npx tsx scripts/make-page-icon.ts
 */
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { deflateSync } from 'node:zlib'

const SIZE = 32
/** Transparent, the brand colour, white, and the brand colour a shade darker for the ticket's tear line. */
const PALETTE = [
  [0, 0, 0],
  [0xe9, 0x38, 0x5c],
  [0xff, 0xff, 0xff],
  [0xc4, 0x22, 0x46],
] as const
const ALPHA = [0, 255, 255, 255]

/** The palette index of a pixel. */
function pixel(x: number, y: number): number {
  // the rounded square: corners of radius 7
  const r = 7
  const cx = Math.min(Math.max(x + 0.5, r), SIZE - r)
  const cy = Math.min(Math.max(y + 0.5, r), SIZE - r)
  if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > r * r) return 0
  // the ticket: 22 × 14, with a half-round notch in the middle of each short side
  const inTicket = x >= 5 && x < 27 && y >= 9 && y < 23
  const notch = (x + 0.5 - 5) ** 2 + (y + 0.5 - 16) ** 2 < 9 || (x + 0.5 - 27) ** 2 + (y + 0.5 - 16) ** 2 < 9
  if (!inTicket || notch) return 1
  // the tear line, dotted, a third of the way along
  if (x === 12 && y % 2 === 0) return 3
  return 2
}

function crc32(bytes: Uint8Array): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

export function pageIcon(): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bits per palette index
  header[9] = 3 // palette colour
  // each row: filter byte 0, then one index per pixel
  const rows = Buffer.alloc(SIZE * (SIZE + 1))
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) rows[y * (SIZE + 1) + 1 + x] = pixel(x, y)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(PALETTE.flat())),
    chunk('tRNS', Buffer.from(ALPHA)),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = resolve(import.meta.dirname, '../image/icon.png')
  const png = pageIcon()
  writeFileSync(file, png)
  console.log(`${file}: ${png.length} bytes`)
}
