/**
 * How the stand-in serves files, as a real static server in front of the app would:
 *   - hashed build assets (`assets/name-HASH.js`) may be kept for a year: a new build names new files;
 *   - the pages and the version metadata are never stored (a new release must show at once);
 *   - any other file (the app's pictures) is kept but asked again, answered 304 while unchanged;
 *   - texts are sent compressed, brotli or gzip as the browser accepts.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const LONG_LIVED = 'public, max-age=31536000, immutable'
export const NO_STORE = 'no-store'
export const REVALIDATE = 'no-cache'

/** A build asset whose name carries its content hash, as the bundler writes it. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

export function cachePolicy(urlPath: string, ext: string): string {
  if (ext === '.html' || urlPath.endsWith('/appMetadata_in_server.json')) return NO_STORE
  if (HASHED_ASSET.test(urlPath)) return LONG_LIVED
  return REVALIDATE
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/
/** Below this a compressed reply saves nothing worth its header. */
const MIN_BYTES = 256

/** The encoding to send a reply of this type in, or null for the body as it is. */
export function encodingFor(acceptEncoding: string | undefined, type: string, size: number): 'br' | 'gzip' | null {
  if (size < MIN_BYTES || !COMPRESSIBLE.test(type)) return null
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name!.toLowerCase())
  if (accepted.includes('br')) return 'br'
  if (accepted.includes('gzip')) return 'gzip'
  return null
}

const cache = new Map<string, Buffer>()

/** The body in that encoding; a file that does not change (a hashed asset) is compressed once. */
export function encode(body: Buffer, encoding: 'br' | 'gzip', cacheKey: string | null): Buffer {
  const key = cacheKey && `${encoding} ${cacheKey}`
  const hit = key ? cache.get(key) : undefined
  if (hit) return hit
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 9 })
  if (key) cache.set(key, out)
  return out
}
