/**
 * The image upload: the UploadFile the device's picture becomes, the image server's own envelope
 * read into the shared reply handling, and the call over real HTTP against the stand-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type LogEntry, type Scripted, type Standin } from '../../standin/server.ts'
import { devices } from '../platform/device/index.ts'
import { overlays, toasts } from '../platform/feedback/index.ts'
import { useMemoryStorage } from '../platform/storage.ts'
import { call, type Caller } from './api.ts'
import { settings } from './conUtils.ts'
import { readUploadReply, takePicture, uploadCall, uploadFileOf, type StoredPicture } from './upload.ts'

/** A 1 × 1 PNG, as base64. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('the UploadFile of a picture', () => {
  // The header up to the first comma is dropped and a fixed image/jpeg one put in front, so a PNG
  // address comes out labelled JPEG. In "ab/cd/ef==" the last "/" is at index 5, so the name
  // starts at 6: "ef==.jpg". Without a "/" the index is -1 and the name is the whole text.
  const cases: Array<[string, unknown, { file: string; filename: string } | null]> = [
    ['a data address: its base64 text after the last "/"', 'data:image/png;base64,ab/cd/ef==', { file: 'data:image/jpeg;base64,ab/cd/ef==', filename: 'ef==.jpg' }],
    ['bare base64 text without "/": all of it', 'QUJD', { file: 'data:image/jpeg;base64,QUJD', filename: 'QUJD.jpg' }],
    ['a text ending in "/": the empty name', 'data:image/jpeg;base64,QU/', { file: 'data:image/jpeg;base64,QU/', filename: '.jpg' }],
    ['empty', '', null],
    ['a data address without a picture', 'data:image/jpeg;base64,', null],
    ['no picture (cancel)', null, null],
  ]
  for (const [name, picture, expected] of cases) it(name, () => expect(uploadFileOf(picture)).toEqual(expected))
})

describe('the image server envelope', () => {
  // The third column is the expected `code`: 'failed' stands for a null reply, NaN for a refusal
  // with no code the screens handle. The row with `httpCode` 500 and `code` 0 guards against
  // copying the server's own 0 through, which would turn a refusal into a success.
  const cases: Array<[string, unknown, number | 'failed', StoredPicture | undefined]> = [
    ['httpCode 200 with addresses', { httpCode: 200, data: [{ fileUrlPath: 'u', bigFileUrlPath: 'b' }] }, 0, { fileUrlPath: 'u', bigFileUrlPath: 'b' }],
    ['httpCode "200", no large form', { httpCode: '200', data: [{ fileUrlPath: 'u' }] }, 0, { fileUrlPath: 'u', bigFileUrlPath: '' }],
    ['httpCode 200 without an address is a broken reply', { httpCode: 200, msg: '上传成功', data: [] }, 'failed', undefined],
    ['httpCode 200 with an empty address is a broken reply', { httpCode: 200, msg: '上传成功', data: [{ fileUrlPath: '' }] }, 'failed', undefined],
    ['httpCode 500 with code 0 is still a refusal', { httpCode: 500, code: 0, msg: 'bad' }, Number.NaN, undefined],
    ['a refusal with code 401', { httpCode: 500, code: '401', msg: 'login' }, 401, undefined],
    ['an ApiReply code 0 is not an upload success', { code: 0, data: [{ fileUrlPath: 'u' }] }, Number.NaN, undefined],
    ['not an object', [1], 'failed', undefined],
  ]
  for (const [name, value, code, data] of cases) {
    it(name, () => {
      const r = readUploadReply(value)
      // A broken-reply row ends here, so the two checks below run just for rows that expect a
      // `Reply`.
      if (code === 'failed') return expect(r).toBeNull()
      // `toEqual` counts NaN as equal to NaN, which `===` would not, so refusal rows can be
      // compared directly.
      expect(r?.code).toEqual(code)
      expect(r?.data).toEqual(data)
    })
  }
})

describe('the device picture', () => {
  it('asks for 100 × 100; no camera, a refusal or a cancel give nothing', async () => {
    const asked: unknown[] = []
    // The comma expression records the options, then yields the address. `takePicture` reads
    // `devices.camera` at each call, so replacing the field is enough to change what the next call
    // meets.
    devices.camera = { getPicture: async (options) => (asked.push(options), 'data:image/png;base64,' + PNG) }
    expect((await takePicture('library'))?.file).toBe('data:image/jpeg;base64,' + PNG)
    expect(asked).toEqual([
      { source: 'library', mediaType: 'picture', quality: 100, allowEdit: true, targetWidth: 100, targetHeight: 100, destination: 'base64' },
    ])
    // Three separate paths lead to null: `uploadFileOf` turns down the null picture, the catch in
    // `takePicture` takes the rejection, and a missing camera returns before anything is asked.
    devices.camera = { getPicture: async () => null }
    expect(await takePicture('camera')).toBeNull()
    devices.camera = { getPicture: () => Promise.reject(new Error('denied')) }
    expect(await takePicture('camera')).toBeNull()
    devices.camera = null
    expect(await takePicture('camera')).toBeNull()
  })
})

describe('the upload over HTTP', () => {
  let standin: Standin
  const logins: number[] = []
  const caller: Caller = { registerid: '', openLogin: () => void logins.push(1) }
  // The body stays undefined when none is given, because `fetch` rejects a GET request that
  // carries one, and the log is read with GET.
  const control = async (path: string, body?: unknown, method = 'POST') =>
    (await fetch(standin.appUrl + '__standin/' + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<unknown>
  const script = (replies: Scripted[]) => control('script', { path: 'wx/djuploadFile', base: 'upload', replies })

  beforeAll(async () => {
    standin = await startStandin({ quiet: true })
    settings.uploadBase = standin.uploadBase
  })
  afterAll(() => standin.close())
  // Server, toasts and overlays are shared by the tests of this block, so what one leaves behind
  // would show up in the next. `logins` is emptied in place because `caller` pushes to that same
  // array.
  beforeEach(async () => {
    await control('reset', { scenario: 'default' })
    useMemoryStorage()
    logins.length = 0
    toasts.value = []
    overlays.value = []
  })

  it('sends the array of one file without a token; the stored picture is served at its address', async () => {
    const got: StoredPicture[] = []
    const file = uploadFileOf('data:image/png;base64,' + PNG)!
    // Not awaited yet: `uploadCall` opens the overlay while the arguments are evaluated, so the
    // next line can see it before the reply closes it.
    const done = call(caller, uploadCall(file, (p) => got.push(p)))
    expect(overlays.value.map((o) => [o.text, o.closable])).toEqual([['正在上传图片，请稍后', false]])
    await done
    expect(overlays.value).toEqual([])
    expect(got).toHaveLength(1)
    const [entry] = ((await control('log', undefined, 'GET')) as LogEntry[]).filter((e) => e.path === 'wx/djuploadFile')
    expect(entry).toMatchObject({ base: 'upload', method: 'POST', token: null, contentType: 'application/json;charset=UTF-8' })
    expect(JSON.parse(entry!.body)).toEqual([file])
    for (const address of [got[0]!.fileUrlPath, got[0]!.bigFileUrlPath]) {
      const r = await fetch(address)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/png')
      // The served bytes must equal the decoded PNG, although the file was sent with a JPEG header
      // and a .jpg name.
      expect(Buffer.from(await r.arrayBuffer()).equals(Buffer.from(PNG, 'base64'))).toBe(true)
    }
  })

  it('refuses what is not a picture, with its message', async () => {
    const got: StoredPicture[] = []
    // The client does not look at the bytes: any non-empty base64 text becomes an `UploadFile`.
    // The refusal therefore has to come from the server, and its `msg` reaches the toast.
    await call(caller, uploadCall(uploadFileOf(Buffer.from('<svg/>').toString('base64'))!, (p) => got.push(p)))
    expect(got).toEqual([])
    expect(toasts.value.map((t) => t.text)).toEqual(['只能上传图片'])
  })

  it('a refusal with code 401: the toast without a 401 convention, the login with a redirect', async () => {
    const file = uploadFileOf(PNG)!
    // Two equal replies are scripted, one for each of the two calls below, which differ just in
    // the `on401` argument.
    await script([{ body: { httpCode: 500, code: 401, msg: '请重新登录' } }, { body: { httpCode: 500, code: 401, msg: '请重新登录' } }])
    await call(caller, uploadCall(file, () => undefined))
    expect(toasts.value.map((t) => t.text)).toEqual(['请重新登录'])
    expect(logins).toEqual([])
    await call(caller, uploadCall(file, () => undefined, { redirect: {} }))
    expect(logins).toEqual([1])
    // Still the one toast of the first call: with a redirect the 401 opens the login and adds no
    // message.
    expect(toasts.value).toHaveLength(1)
  })

  it('httpCode 200 without an address: no success text, the overlay closes, nothing is stored', async () => {
    await script([{ body: { httpCode: 200, msg: '上传成功', data: [] } }])
    const got: StoredPicture[] = []
    // `readUploadReply` gives null for a 200 without an address, so `call` reports a failure and
    // `ok` does not run; the success text in `msg` must not surface.
    const result = await call(caller, uploadCall(uploadFileOf(PNG)!, (p) => got.push(p)))
    expect(result.kind).toBe('failed')
    expect(got).toEqual([])
    expect(overlays.value).toEqual([])
    expect(toasts.value).toEqual([])
  })

  it('a transport failure closes the overlay and shows nothing', async () => {
    await script([{ httpStatus: 502 }])
    const result = await call(caller, uploadCall(uploadFileOf(PNG)!, () => undefined))
    expect(result.kind).toBe('failed')
    expect(overlays.value).toEqual([])
    expect(toasts.value).toEqual([])
  })
})
