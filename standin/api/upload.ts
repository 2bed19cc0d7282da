/**
 * The image server: `wx/djuploadFile` takes a JSON array of one `UploadFile` (a base64 data
 * address and a file name), keeps the picture in memory and answers with the image server's own
 * envelope: `httpCode` 200 and the addresses under `/pictures/uploads/` by which it is then served.
 */
import type { ApiReply, RouteTable } from '../types.ts'
import type { StoredUpload, UploadTables } from '../data/upload.ts'
import type { UploadReply } from '../../src/core/records.ts'

/** The largest picture taken, decoded. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
export const UPLOADS_FOLDER = 'uploads/'

/** The media type of picture bytes, by their first bytes; null for anything that is not a picture. */
export function pictureType(bytes: Buffer): { type: string; ext: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  return null
}

const refused = (httpCode: number, msg: string): ApiReply => ({ httpCode, code: httpCode, msg } as unknown as ApiReply)

/** Reads the one picture of an upload body, or the reason it is refused. */
function pictureOf(body: unknown): Buffer | string {
  if (!Array.isArray(body) || body.length !== 1) return '请上传一张图片'
  const item: unknown = body[0]
  if (typeof item !== 'object' || item === null) return '请上传一张图片'
  const { file, filename } = item as { file?: unknown; filename?: unknown }
  if (typeof filename !== 'string' || filename === '') return '文件名不能为空'
  const m = typeof file === 'string' ? /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]+={0,2})$/i.exec(file) : null
  if (!m) return '图片格式不正确'
  return Buffer.from(m[1]!, 'base64')
}

/** A stored picture by its name under `/pictures/uploads/`. */
export function uploadedPicture(db: UploadTables, name: string): StoredUpload | null {
  return db.uploads.get(name) ?? null
}

export const uploadRoutes: RouteTable = {
  'wx/djuploadFile': {
    method: 'POST',
    handle(ctx) {
      const bytes = pictureOf(ctx.body)
      if (typeof bytes === 'string') return refused(400, bytes)
      if (bytes.length > MAX_PICTURE_BYTES) return refused(413, '图片不能超过2M')
      const kind = pictureType(bytes)
      if (!kind) return refused(415, '只能上传图片')
      const n = ctx.db.uploads.size / 2 + 1
      const name = `${n}.${kind.ext}`
      const big = `${n}-big.${kind.ext}`
      ctx.db.uploads.set(name, { type: kind.type, bytes })
      ctx.db.uploads.set(big, { type: kind.type, bytes })
      const base = `${ctx.urls.appUrl}pictures/${UPLOADS_FOLDER}`
      const reply: UploadReply = { httpCode: 200, msg: '上传成功', data: [{ fileUrlPath: base + name, bigFileUrlPath: base + big }] }
      return reply as unknown as ApiReply
    },
  },
}
