/*
 * Drives `VersionChecker` against a fake platform that writes its visible steps into one list of
 * short texts, so that a single comparison proves both which steps ran and in what order. The
 * metadata, the network type and the user's answers come from each case's options, and an omitted
 * option takes a value that lets the check go on. Table cases cover the resource checks and the
 * release notice, and the pure rules behind them are also called directly. The last group replaces
 * the metadata read to control when it ends, and needs fake timers for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VersionMetadata } from '../platform/metadata.ts'
import { VersionChecker, type CheckerPlatform } from './versionChecker.ts'
import { METADATA_WAIT_MS, offersRelease, resourcePlan, resourceQuestion, versionCompare } from './versionrules.ts'

/**
 * 64 hex characters, the length of a SHA-256 digest. It is lower case while the fake download
 * reports upper case, so each case that reaches the install also shows that the comparison ignores
 * case.
 */
const SHA = 'ab'.repeat(32)
const BASE = 'http://app.test/'
const NEW_PAGE = 'http://app.test/r7/index.html'

/**
 * Without `info` the key `resourceInfo` is absent, not merely undefined. `extra` is spread last
 * and wins over the base.
 */
function meta(info: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}): VersionMetadata {
  return { baseUrl: BASE, ...(info ? { resourceInfo: info } : {}), ...extra }
}
/**
 * Has neither `mode` nor `isNewVersion`, so a case has to name them. An override of `undefined`
 * replaces the default, which is how a case takes away the digest, the version or the index path.
 */
const info = (over: Record<string, unknown> = {}) => ({ version: 'r7', indexURL: '/index.html', downloadURL: 'http://cdn.test/r7.zip', sha256: SHA, ...over })

interface Fake {
  platform: CheckerPlatform
  /** Every platform call in order, as short texts. */
  calls: string[]
}

/**
 * With no option set, the updater exists, the network is wifi, the download and the install
 * succeed with a matching digest, version 1.0.0 is installed on Android and no version is ignored.
 * Only the answers have no such default: the first box then stays open.
 */
interface FakeOptions {
  metadata?: VersionMetadata | null
  updater?: boolean
  network?: string | (() => string)
  /** The answers of the message boxes in order (button index); a box past the list stays open. */
  answers?: number[]
  downloadOk?: boolean
  digest?: string
  installOk?: boolean
  startPage?: { ok: true; url: string } | { ok: false; message: string }
  version?: string
  platformName?: string
  ignored?: string | null
}

function fake(o: FakeOptions = {}): Fake {
  const calls: string[] = []
  // `shift` below uses the answers up, so it works on a copy and the case's own list stays whole.
  const answers = [...(o.answers ?? [])]
  let ignored = o.ignored ?? null
  // Compared with `undefined` and not defaulted by `??`, because null is a case of its own: no
  // metadata at all.
  const metadata = o.metadata === undefined ? meta(info({ mode: '1', isNewVersion: true })) : o.metadata
  const platform: CheckerPlatform = {
    updater:
      o.updater === false
        ? null
        : {
            setWifiOnly: (on) => void calls.push(`wifiOnly ${on}`),
            async download(url, options) {
              // Only the expected digest is shortened to "sha"; any other appears in full and
              // breaks the comparison with `INSTALL`.
              calls.push(`download ${url} ${options.sha256 === SHA ? 'sha' : options.sha256}`)
              if (o.downloadOk === false) return { ok: false }
              // `??` lets an empty `digest` through, which is the case of a download that reports
              // none; `||` would replace it with the matching digest.
              return { ok: true, path: '/pkg', sha256: o.digest ?? options.sha256.toUpperCase() }
            },
            async install(path) {
              calls.push(`install ${path}`)
              return o.installOk !== false
            },
            async startPage() {
              // Recorded before the result is chosen, so a failed read leaves this text as well.
              calls.push('read startPage')
              return o.startPage ?? { ok: true, url: 'http://app.test/shell.html' }
            },
            setStartPage: (url) => void calls.push(`startPage ${url}`),
          },
    app: {
      version: () => o.version ?? '1.0.0',
      platform: () => o.platformName ?? 'Android',
      // A function is called only when the checker asks for the type, so a case can make the
      // reading itself throw. `??` keeps "", the type that cannot be told.
      networkType: () => (typeof o.network === 'function' ? o.network() : (o.network ?? 'wifi')),
      openExternal: (url) => void calls.push(`browser ${url}`),
      exit: () => void calls.push('exit'),
    },
    // Leaves no text in `calls`, like the reads of the version, the platform, the network type and
    // the ignored version. Tests that replace this read leave `metadata()` below as it is, with
    // its value there from the start, so a check kept quiet there is held back by the wait and not
    // by an absent value.
    readMetadata: async () => metadata,
    metadata: () => metadata,
    messageBox(title, message, buttons, options) {
      // The cancel index is written only when the caller gives one, so the expected texts also
      // tell a question from a notice that has a single button.
      calls.push(`box ${title}: ${message} [${buttons.join('|')}]${options?.cancel !== undefined ? ` cancel ${options.cancel}` : ''}`)
      const a = answers.shift()
      // A promise that never settles stands for a user who has not answered: whatever waits for
      // this box goes no further.
      return a === undefined ? new Promise<number>(() => undefined) : Promise.resolve(a)
    },
    toast: (t) => void calls.push(`toast ${t}`),
    notice: (t) => void calls.push(`notice ${t}`),
    readIgnored: () => ignored,
    // The value is kept as well as recorded, so a later `readIgnored` of the same fake returns it.
    writeIgnored: (v) => {
      ignored = v
      calls.push(`ignore ${v}`)
    },
  }
  return { platform, calls }
}

/**
 * "cancel 1" is the index of 取消 among the two buttons; the answers in the cases count the same
 * way, 0 for 确定 and 1 for 取消.
 */
const Q_WIFI = 'box 资源更新: 您确定要更新资源吗？ [确定|取消] cancel 1'
const Q_OTHER = 'box 资源更新: 当前不是wifi环境，您确定要更新资源吗？ [确定|取消] cancel 1'
/**
 * The first entry alone is expected where the package must not reach the install: a failed
 * download or a digest that does not match.
 */
const INSTALL = ['download http://cdn.test/r7.zip sha', 'install /pkg']
/**
 * "exit" follows only once the notice is answered, so a case that expects both needs an answer for
 * this box too: the second 0 of `[0, 0]` where a question came first, the only one in the quiet
 * check.
 */
const RESTART = ['box 资源更新: 有新的更新，重启应用生效 [确定]', 'exit']

/** Lets every pending callback of a check run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('resource checks', () => {
  type Check = 'checkResourceVersion' | 'checkResourceVersionModelUpdate' | 'checkResourceVersionUpdate'
  // `calls` is the whole list in order, so an extra step fails a case as much as a lacking one,
  // and an empty list means nothing visible was done. The order matters most between the modes:
  // mode 1 switches the start page only after a successful install, so a failure leaves the old
  // page in place, while mode 2 switches it before the download, so there a failed download leaves
  // the new page set.
  const cases: Array<{ name: string; check: Check; o: FakeOptions; calls: string[] }> = [
    // asks the user
    { name: 'mode 1, new, wifi, OK: wifi off, download, install, start page, restart notice, leave', check: 'checkResourceVersion', o: { answers: [0, 0] },
      calls: [Q_WIFI, 'wifiOnly false', ...INSTALL, `startPage ${NEW_PAGE}`, ...RESTART] },
    { name: 'mode 1, new, another network: the non-wifi question', check: 'checkResourceVersion', o: { network: '4g', answers: [0, 0] },
      calls: [Q_OTHER, 'wifiOnly false', ...INSTALL, `startPage ${NEW_PAGE}`, ...RESTART] },
    { name: 'mode 1, new, network "none" is still a readable type', check: 'checkResourceVersion', o: { network: 'none', answers: [1] }, calls: [Q_OTHER] },
    { name: 'mode 1, new, network cannot be told: nothing', check: 'checkResourceVersion', o: { network: '' }, calls: [] },
    { name: 'mode 1, new, network reading fails: nothing', check: 'checkResourceVersion', o: { network: () => { throw new Error('x') } }, calls: [] },
    { name: 'mode 1, new, cancel: nothing downloaded, start page stays', check: 'checkResourceVersion', o: { answers: [1] }, calls: [Q_WIFI] },
    { name: 'mode 1, new, failed download: nothing more, nothing shown', check: 'checkResourceVersion', o: { answers: [0], downloadOk: false }, calls: [Q_WIFI, 'wifiOnly false', INSTALL[0]!] },
    { name: 'mode 1, new, failed install: start page stays', check: 'checkResourceVersion', o: { answers: [0], installOk: false }, calls: [Q_WIFI, 'wifiOnly false', ...INSTALL] },
    { name: 'mode 1, new, a package with another digest is never installed', check: 'checkResourceVersion', o: { answers: [0], digest: 'cd'.repeat(32) }, calls: [Q_WIFI, 'wifiOnly false', INSTALL[0]!] },
    { name: 'mode 1, new, a download that reports no digest is never installed', check: 'checkResourceVersion', o: { answers: [0], digest: '' }, calls: [Q_WIFI, 'wifiOnly false', INSTALL[0]!] },
    { name: 'mode 1, new, metadata naming no digest: no question, Wi-Fi option untouched, nothing downloaded', check: 'checkResourceVersion',
      o: { answers: [0], metadata: meta(info({ mode: '1', isNewVersion: true, sha256: undefined })) }, calls: [] },
    { name: 'mode 1, new, metadata naming a malformed digest: no question', check: 'checkResourceVersion',
      o: { answers: [0], metadata: meta(info({ mode: '1', isNewVersion: true, sha256: 'not-a-digest' })) }, calls: [] },
    { name: 'mode 2, metadata naming no digest: no question, start page stays', check: 'checkResourceVersion',
      o: { answers: [0], metadata: meta(info({ mode: '2', sha256: undefined })) }, calls: [] },
    { name: 'mode 1, not new (pages already of the version): start page only', check: 'checkResourceVersion', o: { metadata: meta(info({ mode: '1' })) }, calls: [`startPage ${NEW_PAGE}`] },
    { name: 'mode 2 asks also when not new; OK: wifi off, start page, download, install, toast', check: 'checkResourceVersion', o: { metadata: meta(info({ mode: '2' })), answers: [0] },
      calls: [Q_WIFI, 'wifiOnly false', `startPage ${NEW_PAGE}`, ...INSTALL, 'toast 当前已是最新版本'] },
    { name: 'mode 2, failed download: start page already switched, no toast', check: 'checkResourceVersion', o: { metadata: meta(info({ mode: '2' })), answers: [0], downloadOk: false },
      calls: [Q_WIFI, 'wifiOnly false', `startPage ${NEW_PAGE}`, INSTALL[0]!] },
    { name: 'mode 2, cancel: nothing', check: 'checkResourceVersion', o: { metadata: meta(info({ mode: '2', isNewVersion: true })), answers: [1] }, calls: [Q_WIFI] },
    { name: 'mode 3: start page, no question, no download', check: 'checkResourceVersion', o: { metadata: meta(info({ mode: '3', isNewVersion: true })) }, calls: [`startPage ${NEW_PAGE}`] },
    // no question
    { name: 'quiet, mode 1, new: download, install, start page, restart notice', check: 'checkResourceVersionModelUpdate', o: { answers: [0] },
      calls: ['wifiOnly false', ...INSTALL, `startPage ${NEW_PAGE}`, ...RESTART] },
    { name: 'quiet, mode 1, new, failed install: nothing shown', check: 'checkResourceVersionModelUpdate', o: { installOk: false }, calls: ['wifiOnly false', ...INSTALL] },
    { name: 'quiet, mode 1, new, metadata naming no digest: nothing', check: 'checkResourceVersionModelUpdate',
      o: { metadata: meta(info({ mode: '1', isNewVersion: true, sha256: undefined })) }, calls: [] },
    { name: 'quiet, mode 1, not new: start page', check: 'checkResourceVersionModelUpdate', o: { metadata: meta(info({ mode: '1' })) }, calls: [`startPage ${NEW_PAGE}`] },
    { name: 'quiet, mode 2: start page, then download and install, Wi-Fi option untouched, nothing shown', check: 'checkResourceVersionModelUpdate', o: { metadata: meta(info({ mode: '2' })) },
      calls: [`startPage ${NEW_PAGE}`, ...INSTALL] },
    { name: 'quiet, mode 3: start page', check: 'checkResourceVersionModelUpdate', o: { metadata: meta(info({ mode: '3' })) }, calls: [`startPage ${NEW_PAGE}`] },
    // no download
    { name: 'read only, mode 1: reads the start page, shows nothing', check: 'checkResourceVersionUpdate', o: {}, calls: ['read startPage'] },
    { name: 'read only, mode 2, failed read: the service message as a plain notice', check: 'checkResourceVersionUpdate',
      o: { metadata: meta(info({ mode: '2' })), startPage: { ok: false, message: '读取失败' } }, calls: ['read startPage', 'notice 读取失败'] },
    { name: 'read only, mode 3: start page', check: 'checkResourceVersionUpdate', o: { metadata: meta(info({ mode: '3' })) }, calls: [`startPage ${NEW_PAGE}`] },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      const f = fake(c.o)
      // Not awaited: if a check opened a box the case has no answer for, its promise would never
      // settle, and the test would end in a timeout instead of showing the differing calls.
      void new VersionChecker(f.platform)[c.check]()
      await settle()
      expect(f.calls).toEqual(c.calls)
    })
  }

  const nothing: Array<[string, FakeOptions]> = [
    ['no update service', { updater: false }],
    ['no metadata', { metadata: null }],
    ['no resourceInfo', { metadata: meta(undefined) }],
    ['no indexURL, even with a downloadURL', { metadata: meta(info({ mode: '1', isNewVersion: true, indexURL: undefined })) }],
    ['mode as the number 1', { metadata: meta(info({ mode: 1, isNewVersion: true })) }],
    ['mode "4"', { metadata: meta(info({ mode: '4', isNewVersion: true })) }],
    ['no version', { metadata: meta(info({ mode: '3', version: undefined })) }],
    ['a version leading out of the folder of the versions', { metadata: { ...meta(info({ mode: '3', version: '../../elsewhere' })), baseUrl: 'http://app.test/www/' } }],
  ]
  for (const [name, o] of nothing) {
    it(`${name}: no check does anything`, async () => {
      // Two OK answers are ready, so a question asked by mistake would run on into further steps
      // and not just stop at the box.
      const f = fake({ answers: [0, 0], ...o })
      const checker = new VersionChecker(f.platform)
      // All three checks share one checker and one list, so a single empty list speaks for each of
      // them.
      await Promise.all([checker.checkResourceVersion(), checker.checkResourceVersionModelUpdate(), checker.checkResourceVersionUpdate()])
      expect(f.calls).toEqual([])
    })
  }
})

describe('the start page and the question', () => {
  it('the new start page is the base, the version and the start path', () => {
    // `isNewVersion` is absent from this metadata and comes out as false, not undefined.
    expect(resourcePlan(meta(info({ mode: '2' })))).toEqual({ mode: '2', isNewVersion: false, downloadURL: 'http://cdn.test/r7.zip', startPage: NEW_PAGE, sha256: SHA })
    // A malformed digest does not void the plan; it becomes "", and the checks above that would
    // need a download then ask nothing.
    expect(resourcePlan(meta(info({ mode: '1', sha256: 'not-a-digest' })))?.sha256).toBe('')
  })

  it('asks by network type; no question when it cannot be told', () => {
    expect(resourceQuestion('wifi')).toBe('您确定要更新资源吗？')
    expect(resourceQuestion('4g')).toBe('当前不是wifi环境，您确定要更新资源吗？')
    // The type is compared by exact case, so "WIFI" counts as another network.
    expect(resourceQuestion('WIFI')).toBe('当前不是wifi环境，您确定要更新资源吗？')
    // An empty text or a value that is no text gives null, on which the asking check does nothing.
    for (const t of ['', null, undefined, 3]) expect(resourceQuestion(t)).toBeNull()
  })
})

describe('versionCompare', () => {
  // Installed version, offered version, and whether the offer is higher. Parts compare as numbers:
  // from 1.2.9 to 1.10.0 the second parts decide, 10 over 2, where a comparison of texts would put
  // "10" first. A missing part counts as 0, so 1.2 and 1.2.0 are equal both ways. An empty version
  // on either side, or an offer such as "1.0.1-beta", is never higher.
  const cases: Array<[string, string, boolean]> = [
    ['1.0.0', '1.0.1', true],
    ['1.2.9', '1.10.0', true],
    ['1.9', '2', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['v1.0.0', '1.0.1', true],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.1-beta', false],
    ['', '1.0.1', false],
  ]
  for (const [installed, offered, result] of cases) {
    it(`${installed || '""'} → ${offered || '""'}: ${result}`, () => expect(versionCompare(installed, offered)).toBe(result))
  }
})

describe('the app release notice', () => {
  const release = { version: '2.0.0', changeLog: '新增选座', downloadURL: 'https://dl.test/app' }
  // Keyed by the name that `platform()` returns, so "browser" finds no entry. The iOS release is
  // 1.5.0, which is why its case installs 1.4.9.
  const appInfo = { Android: release, iOS: { version: '1.5.0', changeLog: 'iOS', downloadURL: 'https://dl.test/ios' } }
  const cases: Array<{ name: string; o: FakeOptions; shows: boolean }> = [
    { name: 'a higher release, nothing ignored', o: {}, shows: true },
    { name: 'another ignored version', o: { ignored: '1.9.0' }, shows: true },
    { name: 'that version ignored', o: { ignored: '2.0.0' }, shows: false },
    { name: 'installed is the same', o: { version: '2.0.0' }, shows: false },
    { name: 'no installed version', o: { version: '' }, shows: false },
    { name: 'no entry for the platform', o: { platformName: 'browser' }, shows: false },
    { name: 'the iOS entry on iOS', o: { platformName: 'iOS', version: '1.4.9' }, shows: true },
  ]
  for (const c of cases) {
    it(`${c.name}: ${c.shows ? 'the notice' : 'no notice'}`, async () => {
      // The metadata has no `resourceInfo`, so the resource check adds nothing and only the
      // release notice can open a box. The installed version is 1.0.0 unless the case sets
      // another, against 2.0.0 on offer.
      const f = fake({ metadata: meta(undefined, { appInfo }), ...c.o })
      // Not awaited, since these cases give no answers and a notice that is shown stays open.
      void new VersionChecker(f.platform).checkVersion()
      await settle()
      // Counts the boxes by title, so a notice shown twice fails as well.
      expect(f.calls.filter((t) => t.startsWith('box 版本更新')).length).toBe(c.shows ? 1 : 0)
    })
  }

  it('shows the change log with "确定", which opens the download address in the system browser', async () => {
    const f = fake({ metadata: meta(undefined, { appInfo }), answers: [0] })
    // Can be awaited because the one box has its answer; the browser text then proves that the
    // address opens after the answer.
    await new VersionChecker(f.platform).checkVersion()
    expect(f.calls).toEqual(['box 版本更新: 新增选座 [确定]', 'browser https://dl.test/app'])
  })

  // Other schemes, a relative path and an empty text. The notice with its change log still appears
  // and is answered with 确定; only the browser step must be absent.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///sdcard/x.apk', 'intent://x#Intent;end', '/relative.apk', ''])(
    'a download address %j is never opened',
    async (downloadURL) => {
      const f = fake({ metadata: meta(undefined, { appInfo: { Android: { ...release, downloadURL } } }), answers: [0] })
      await new VersionChecker(f.platform).checkVersion()
      expect(f.calls).toEqual(['box 版本更新: 新增选座 [确定]'])
    },
  )

  it('ignore stores the offered version, and the notice stays away from then on', async () => {
    const f = fake({ metadata: meta(undefined, { appInfo }), answers: [0] })
    const checker = new VersionChecker(f.platform)
    await checker.checkVersion()
    // Emptied in place: the fake goes on writing to this same array, so assigning a new one to
    // `f.calls` would lose the later texts.
    f.calls.length = 0
    // Takes no version: the stored 2.0.0 is the one the checker has just offered. The second check
    // then reads it back through the fake and opens no box.
    checker.ignore()
    void checker.checkAppVersion()
    await settle()
    expect(f.calls).toEqual(['ignore 2.0.0'])
  })

  it('offersRelease needs every condition', () => {
    // The first call meets each condition; the two after it change one argument each, first no
    // release, then the offered version as the ignored one.
    expect(offersRelease('1.0', release, null)).toBe(true)
    expect(offersRelease('1.0', null, null)).toBe(false)
    expect(offersRelease('1.0', release, '2.0.0')).toBe(false)
  })
})

describe('checkVersion', () => {
  // `settle` waits on a real `setTimeout`, so fake timers left on would hang any later test that
  // uses it.
  afterEach(() => vi.useRealTimers())

  /** A checker whose metadata arrives when `arrive` is called, with both checks' work on offer. */
  function late() {
    const f = fake({ metadata: meta(info({ mode: '1', isNewVersion: true }), { appInfo: { Android: { version: '9.0.0', changeLog: '新版本', downloadURL: 'https://dl.test/a' } } }) })
    let arrive!: () => void
    // `arrive` gets its value only once the checker calls `readMetadata`, so a test has to start
    // the check first.
    f.platform.readMetadata = () => new Promise<void>((r) => (arrive = r))
    // Wrapped in a function so that the variable is read when called; returned directly, it would
    // still be undefined at this point.
    return { f, arrive: () => arrive() }
  }

  it('returns at once, before the metadata arrives; the checks run once it has, within the wait', async () => {
    vi.useFakeTimers()
    const { f, arrive } = late()
    let done = false
    void new VersionChecker(f.platform).checkVersion().then(() => (done = true))
    // The last millisecond inside the wait: the promise is still pending and no check has begun.
    await vi.advanceTimersByTimeAsync(METADATA_WAIT_MS - 1)
    expect([f.calls, done]).toEqual([[], false])
    arrive()
    // Moves the clock by nothing but lets the pending promise callbacks run, so what follows comes
    // from the arrival and not from the end of the wait.
    await vi.advanceTimersByTimeAsync(0)
    // Neither box has an answer, yet both are there: the release check does not wait for the
    // resource question to be settled.
    expect(f.calls).toEqual([Q_WIFI, 'box 版本更新: 新版本 [确定]'])
  })

  it('metadata later than the wait: neither check runs in this start, also once it has come', async () => {
    vi.useFakeTimers()
    const { f, arrive } = late()
    let done = false
    void new VersionChecker(f.platform).checkVersion().then(() => (done = true))
    // Exactly at the limit the promise resolves, although the metadata has not come.
    await vi.advanceTimersByTimeAsync(METADATA_WAIT_MS)
    expect(done).toBe(true)
    arrive()
    // A further minute after the late arrival, so that a check merely postponed would show up in
    // the list.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.calls).toEqual([])
  })

  it('never fails its caller, whatever fails inside', async () => {
    const f = fake()
    f.platform.readMetadata = () => Promise.reject(new Error('read'))
    await expect(new VersionChecker(f.platform).checkVersion()).resolves.toBeUndefined()
    const g = fake()
    // Throws before any promise exists, so a handler attached only to the returned promise would
    // not catch it; the case above covers the rejected read.
    g.platform.readMetadata = () => {
      throw new Error('sync')
    }
    await expect(new VersionChecker(g.platform).checkVersion()).resolves.toBeUndefined()
    // Puts work on offer for both checks so that each meets its own failure: the resource
    // question's box rejects, and reading the installed version throws in the release check.
    const h = fake({ metadata: meta(info({ mode: '1', isNewVersion: true }), { appInfo: { Android: { version: '9' } } }) })
    h.platform.messageBox = () => Promise.reject(new Error('box'))
    h.platform.app.version = () => {
      throw new Error('version')
    }
    await expect(new VersionChecker(h.platform).checkVersion()).resolves.toBeUndefined()
  })
})
