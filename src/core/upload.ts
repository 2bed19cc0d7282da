/**
 * The image upload: one picture from the camera or the photo library, sent to the image server
 * as a JSON array of one `UploadFile`, without the header `token` and without waiting. The image
 * server answers with an envelope of its own (`httpCode` 200 when stored), read here into the
 * shared reply handling: stored is code 0, a refusal carrying `code` 401 is 401, any other
 * refusal shows its `msg`.
 */
import { devices, type PictureOptions } from '../platform/device/index.ts'
import { openOverlay } from '../platform/feedback/index.ts'
import type { CallSpec, On401, Reply } from './api.ts'
import { code } from './read.ts'
import type { ApiReply } from './records.ts'
import type { UploadedPicture, UploadFile, UploadReply } from './records.ts'

export const UPLOAD_PATH = 'wx/djuploadFile'
export const UPLOADING = '正在上传图片，请稍后'
/** What the camera and the library are asked for: a croppable picture, quality 100, fit to 100 × 100, base64. */
export const PICTURE_OPTIONS = {
  mediaType: 'picture',
  quality: 100,
  allowEdit: true,
  targetWidth: 100,
  targetHeight: 100,
  destination: 'base64',
} as const satisfies Omit<PictureOptions, 'source'>

export type PictureSource = 'camera' | 'library'

/** A stored picture's two addresses, as the screens keep them. */
export interface StoredPicture {
  fileUrlPath: string
  bigFileUrlPath: string
}

/**
 * The `UploadFile` of a picture as the device delivers it: a base64 data address, or the bare
 * base64 text. Nothing usable (empty, not a text) gives null.
 */
export function uploadFileOf(picture: unknown): UploadFile | null {
  if (typeof picture !== 'string') return null
  const comma = picture.indexOf(',')
  const base64 = picture.startsWith('data:') && comma >= 0 ? picture.slice(comma + 1) : picture
  if (base64 === '') return null
  return {
    file: 'data:image/jpeg;base64,' + base64,
    filename: base64.slice(base64.lastIndexOf('/') + 1) + '.jpg',
  }
}

/**
 * The image server's reply as a `Reply`. `httpCode` 200 with an address in `data[0].fileUrlPath`
 * is code 0 with that picture as `data`; a refusal is code 401 when its `code` says so, else no
 * code the screens handle (its `msg` shows). A body that is not an object, or `httpCode` 200
 * without an address, is a transport failure.
 */
export function readUploadReply(value: unknown): Reply<StoredPicture> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const raw = value as UploadReply
  const msg = typeof raw.msg === 'string' ? raw.msg : typeof raw.msg === 'number' ? String(raw.msg) : undefined
  const first: unknown = Array.isArray(raw.data) ? raw.data[0] : undefined
  const pic = typeof first === 'object' && first !== null ? (first as UploadedPicture) : {}
  const url = typeof pic.fileUrlPath === 'string' ? pic.fileUrlPath : ''
  const big = typeof pic.bigFileUrlPath === 'string' ? pic.bigFileUrlPath : ''
  // A success without an address stores nothing the screen could show or save: a broken reply,
  // handled as a transport failure (its msg is a success text, never shown for a failure).
  const stored = code(raw.httpCode) === 200
  if (stored && url === '') return null
  return {
    code: stored ? 0 : code(raw.code) === 401 ? 401 : Number.NaN,
    msg,
    data: stored ? { fileUrlPath: url, bigFileUrlPath: big } : undefined,
    count: undefined,
    raw: value as ApiReply<StoredPicture>,
  }
}

/** Asks the camera or the photo library for one picture; cancel, failure or no device give null. */
export async function takePicture(source: PictureSource): Promise<UploadFile | null> {
  const camera = devices.camera
  if (!camera) return null
  try {
    return uploadFileOf(await camera.getPicture({ source, ...PICTURE_OPTIONS }))
  } catch {
    return null
  }
}

/**
 * The upload call for a screen's `call`: opens the shade-locked overlay "正在上传图片，请稍后",
 * which the reply closes. `ok` gets the stored picture.
 */
export function uploadCall(file: UploadFile, ok: (picture: StoredPicture) => void, on401?: On401): CallSpec<StoredPicture> {
  openOverlay(UPLOADING, { closable: false })
  return {
    base: 'upload',
    method: 'POST',
    path: UPLOAD_PATH,
    contentType: 'application/json;charset=UTF-8',
    list: [file],
    envelope: readUploadReply,
    ok: (r) => {
      if (r.data) ok(r.data)
    },
    on401,
  }
}
