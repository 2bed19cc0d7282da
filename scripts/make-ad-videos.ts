/**
 * Draws the stand-in's ad videos: a few seconds of a coloured card with a moving bar, recorded by
 * Chromium's own VP8 encoder (MediaRecorder over a canvas) and written as WebM files to
 * standin/media/. The recorder leaves the length out of the file; it is written in afterwards, so
 * that a player knows the length before the end.
 *
 *   npx tsx scripts/make-ad-videos.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'

const OUT = resolve(import.meta.dirname, '../standin/media')
const SECONDS = 3
const CARDS: Array<[name: string, colour: string, label: string]> = [
  ['ad-1.webm', '#c8102e', 'AD 1'],
  ['ad-2.webm', '#1f6fb2', 'AD 2'],
  ['ad-3.webm', '#2e8b57', 'AD 3'],
]

/** Runs in the browser (as text, untouched by the TypeScript compiler): records one card, answers base64. */
const RECORD = `async ([colour, label, seconds]) => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((r) => (recorder.onstop = r))
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    g.fillStyle = colour
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#fff'
    g.font = 'bold 40px sans-serif'
    g.fillText(label, 100, 100)
    g.fillRect(0, 160, (320 * t) / seconds, 20)
    if (t < seconds) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}`

/** Inserts the Duration element (milliseconds, a 64-bit float) into the Info element of the file. */
export function withDuration(file: Uint8Array, ms: number): Uint8Array {
  const readVint = (at: number) => {
    const first = file[at]!
    let len = 1
    while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
    let value = first & (0xff >> len)
    for (let i = 1; i < len; i++) value = value * 256 + file[at + i]!
    return { len, value }
  }
  const idAt = (at: number) => {
    const first = file[at]!
    const len = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : 4
    let id = 0
    for (let i = 0; i < len; i++) id = id * 256 + file[at + i]!
    return { id, len }
  }
  // EBML header, then the Segment (its size is unknown), whose first children include Info.
  let at = 0
  const ebml = idAt(at)
  const ebmlSize = readVint(at + ebml.len)
  at += ebml.len + ebmlSize.len + ebmlSize.value
  const segment = idAt(at)
  if (segment.id !== 0x18538067) throw new Error('no Segment')
  at += segment.len + readVint(at + segment.len).len
  for (;;) {
    const child = idAt(at)
    const size = readVint(at + child.len)
    if (child.id === 0x1549a966) {
      const body = at + child.len + size.len
      const duration = new Uint8Array(11)
      duration.set([0x44, 0x89, 0x88])
      new DataView(duration.buffer).setFloat64(3, ms)
      const newSize = size.value + duration.length
      // The size written back on 8 bytes, whatever length it had.
      const sizeBytes = new Uint8Array(8)
      sizeBytes[0] = 0x01
      let rest = newSize
      for (let i = 7; i >= 1; i--) {
        sizeBytes[i] = rest % 256
        rest = Math.floor(rest / 256)
      }
      return Buffer.concat([file.subarray(0, at + child.len), sizeBytes, duration, file.subarray(body)])
    }
    at += child.len + size.len + size.value
  }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  const page = await browser.newPage()
  for (const [name, colour, label] of CARDS) {
    const base64 = (await page.evaluate(`(${RECORD})(${JSON.stringify([colour, label, SECONDS])})`)) as string
    const file = withDuration(Buffer.from(base64, 'base64'), SECONDS * 1000)
    writeFileSync(resolve(OUT, name), file)
    console.log(`${name}: ${file.length} bytes`)
  }
  await browser.close()
}

await main()
