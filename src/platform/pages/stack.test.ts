/*
 * Drives a Navigator with small page and dialog models that append each lifecycle call to the
 * shared `log`, so a test can compare the exact order of events across screens. Before each test
 * `setup` replaces the log and the navigator, the root is opened under the name `main`, and the
 * log is emptied again. Most tests then open screens, clear the log, perform one action and check
 * both the events and what is left on the stack. The settling tests build a navigator of their own
 * on fake timers and watch the tap and input counters instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage, PageModel, DialogModel, type PageDefinition } from './model.ts'
import { Navigator, type Loader } from './stack.ts'
import { settleCount, shieldCount } from '../wait.ts'

let log: string[] = []
let made = 0

/** A page that records its events as "name:event"; its name comes with its parameters. */
class Probe extends PageModel<'page'> {
  /**
   * Stands in until parameters arrive. The navigator calls modelLoad before modelParamsReceive, so
   * a load is logged as `p7:load`, not `a:load`. `made` is not reset between tests, so
   * expectations match the number by pattern or filter it out.
   */
  name = `p${++made}`
  modelLoad() {
    log.push(`${this.name}:load`)
  }
  modelParamsReceive(p: { name: string }) {
    this.name = p.name
    log.push(`${this.name}:params`)
  }
  modelActive() {
    log.push(`${this.name}:active`)
  }
  modelInactive() {
    log.push(`${this.name}:inactive`)
  }
  modelUnLoad() {
    log.push(`${this.name}:unload`)
  }
  /**
   * The handlers read `this.name` when they run, so they log the name received with the
   * parameters, not the one set at construction.
   */
  kept = this.dialog('kept', 'dlg' as never, 'kept', {
    received: (r) => log.push(`${this.name}:keptReceived ${JSON.stringify(r)}`),
    close: () => log.push(`${this.name}:keptClose`),
  })
  fresh = this.dialog('fresh', 'dlg' as never, 'anew', {
    received: (r) => log.push(`${this.name}:freshReceived ${JSON.stringify(r)}`),
    close: () => log.push(`${this.name}:freshClose`),
  })
}

class Dlg extends DialogModel<'dlg'> {
  name = `d${++made}`
  modelLoad() {
    log.push(`${this.name}:load`)
  }
  modelParamsReceive(p: { name: string }) {
    this.name = p.name
    log.push(`${this.name}:params`)
  }
  modelActive() {
    log.push(`${this.name}:active`)
  }
  modelInactive() {
    log.push(`${this.name}:inactive`)
  }
  modelUnLoad() {
    log.push(`${this.name}:unload`)
  }
  /**
   * A dialog can itself open and keep a dialog, which the nested discard test relies on.
   */
  inner = this.dialog('inner', 'dlg' as never, 'kept')
}

const probe: PageDefinition = definePage('page', Probe, () => null)
const dlg: PageDefinition = definePage('dlg', Dlg, () => null)

let unbuilt: string[] = []
let nav: Navigator

function setup() {
  log = []
  unbuilt = []
  nav = new Navigator({ singleKeys: ['login'], onUnbuilt: (k) => unbuilt.push(k) })
  // `later` has a loader that yields no definition, while `missing` has no loader and is skipped
  // by `register`. Both end at onUnbuilt, by different routes.
  const table: Record<string, Loader | null> = {
    root: async () => probe,
    page: async () => probe,
    login: async () => probe,
    later: async () => null,
    missing: null,
  }
  nav.register(table)
  nav.registerDialogs({ dlg: async () => dlg })
}

const top = () => nav.top!.model as Probe
/**
 * Gives the models' names, not the page keys. A screen opened without parameters shows up here
 * under its generated name.
 */
const keys = () => nav.entries.value.map((e) => (e.model as Probe).name)

async function openPage(name: string) {
  await nav.open(nav.top?.model ?? null, 'page', { name })
}

beforeEach(async () => {
  setup()
  await nav.open(null, 'root', { name: 'main' })
  log = []
})

describe('opening and closing', () => {
  it('tells the opener first, then loads the new page, then hands it its parameters', async () => {
    await openPage('a')
    expect(log).toEqual(['main:inactive', expect.stringMatching(/^p\d+:load$/), 'a:params'])
    log = []
    top().close()
    expect(log).toEqual(['a:unload', 'main:active'])
    expect(keys()).toEqual(['main'])
  })

  it('never closes the root and never sends modelActive on a first show', async () => {
    // closeEntry ignores index 0 as well as a model that is not on the stack (-1), and `back`
    // needs more than one entry.
    nav.close(nav.entries.value[0]!.model)
    nav.back()
    expect(keys()).toEqual(['main'])
    await openPage('a')
    expect(log.filter((l) => l.startsWith('a:'))).toEqual(['a:params'])
  })

  it('hand-over: the next page takes the opener place, the page beneath gets no event', async () => {
    await openPage('a')
    await openPage('b')
    log = []
    // The new page is pushed above b before b is removed, so the stack goes main, a, b, c and then
    // main, a, c. That is why b is told inactive before c's parameters and unloaded after them.
    await top().handOver('page' as never, { name: 'c' } as never)
    expect(log.filter((l) => !l.endsWith(':load'))).toEqual(['b:inactive', 'c:params', 'b:unload'])
    expect(keys()).toEqual(['main', 'a', 'c'])
    log = []
    top().close()
    expect(log).toEqual(['c:unload', 'a:active'])
  })

  it('close all unloads everything above the root topmost first; the root is told once', async () => {
    await openPage('a')
    await openPage('b')
    await (top() as Probe).fresh.open({ name: 'bd' } as never)
    await openPage('c')
    log = []
    top().closeAll()
    // The dialog `bd` is unloaded in its stack position, but `b:freshClose` is absent: closeAll
    // retires entries without running dialog handlers.
    expect(log).toEqual(['c:unload', 'bd:unload', 'b:unload', 'a:unload', 'main:active'])
    expect(keys()).toEqual(['main'])
  })

  it('a key whose screen is not built opens nothing and reports it', async () => {
    expect(await nav.open(top(), 'later', undefined)).toBe(false)
    expect(await nav.open(top(), 'missing', undefined)).toBe(false)
    expect(unbuilt).toEqual(['later', 'missing'])
    expect(keys()).toEqual(['main'])
    // The definition is checked before the top is deactivated, so a failed opening leaves the
    // current page without even a modelInactive.
    expect(log).toEqual([])
  })

  it('opens login only once, also when two openings race', async () => {
    // The first call runs synchronously up to its loader's await and has already marked the key in
    // flight when the second one checks it.
    const [first, second] = await Promise.all([nav.open(top(), 'login', undefined), nav.open(top(), 'login', undefined)])
    expect([first, second]).toEqual([true, false])
    expect(await nav.open(top(), 'login', undefined)).toBe(false)
    expect(nav.entries.value.filter((e) => e.key === 'login')).toHaveLength(1)
  })

  it('opens login over a screen that stands above a login', async () => {
    await nav.open(top(), 'login', undefined)
    await openPage('register')
    // Only the top entry counts as active, so a login lower in the stack does not block this one.
    expect(await nav.open(top(), 'login', undefined)).toBe(true)
    expect(nav.entries.value.map((e) => e.key)).toEqual(['root', 'login', 'page', 'login'])
    expect(await nav.open(top(), 'login', undefined)).toBe(false)
  })

  it('holds the input while a screen is being opened', async () => {
    // Not awaited on purpose: the hold is taken synchronously and released once the loader
    // settles.
    const opening = openPage('a')
    expect(shieldCount.value).toBe(1)
    await opening
    expect(shieldCount.value).toBe(0)
  })

  it('drops an opening whose opener closed while the screen loaded', async () => {
    await openPage('a')
    const a = top()
    const opening = nav.open(a, 'page', { name: 'b' })
    // Closes the opener while the loader is still pending. The push looks the opener up again
    // after the await, finds it gone and returns false before building a model.
    a.close()
    expect(await opening).toBe(false)
    expect(keys()).toEqual(['main'])
  })

  it('aborts the signal of an unloaded page', async () => {
    await openPage('a')
    const a = top()
    a.close()
    expect(a.signal.aborted).toBe(true)
  })
})

describe('dialogs', () => {
  it('answer: Received, then Close, then the revealed page becomes active', async () => {
    await openPage('a')
    await top().fresh.open({ name: 'x' } as never)
    log = []
    ;(nav.top!.model as Dlg).answer({ picked: 2 })
    // There is no `x:inactive`, because a made-anew dialog is unloaded outright when it closes.
    expect(log).toEqual(['x:unload', 'a:freshReceived {"picked":2}', 'a:freshClose', 'a:active'])
  })

  it('a close without an answer runs only Close', async () => {
    await openPage('a')
    await top().fresh.open({ name: 'x' } as never)
    log = []
    nav.back()
    expect(log).toEqual(['x:unload', 'a:freshClose', 'a:active'])
  })

  it('a made-anew dialog starts fresh at each opening', async () => {
    await openPage('a')
    const a = top()
    await a.fresh.open({ name: 'x1' } as never)
    const first = nav.top!.model
    nav.back()
    await a.fresh.open({ name: 'x2' } as never)
    expect(nav.top!.model).not.toBe(first)
    // The load was logged under the generated `d` name, so only the parameters event carries `x2`.
    expect(log.filter((l) => l.startsWith('x2'))).toEqual(['x2:params'])
  })

  it('a kept dialog keeps its state between openings and lives as long as its opener', async () => {
    await openPage('a')
    const a = top()
    await a.kept.open({ name: 'k' } as never)
    const kept = nav.top!.model
    ;(kept as Dlg).answer({ picked: 1 })
    log = []
    await a.kept.open({ name: 'k' } as never)
    expect(nav.top!.model).toBe(kept)
    // Reopening reuses the stored model, so there is no load, and unlike a first show it does get
    // modelActive.
    expect(log).toEqual(['a:inactive', 'k:params', 'k:active'])
    log = []
    nav.back()
    expect(log).toEqual(['k:inactive', 'a:keptClose', 'a:active'])
    log = []
    a.close()
    // The kept dialog is off the stack by now. It is unloaded through its opener's keptDialogs,
    // after the opener itself.
    expect(log).toEqual(['a:unload', 'k:unload', 'main:active'])
  })

  it('a made-anew dialog discards the dialogs it keeps', async () => {
    await openPage('a')
    await top().fresh.open({ name: 'chooser' } as never)
    const chooser = nav.top!.model as Dlg
    await chooser.inner.open({ name: 'manager' } as never)
    // Takes manager off the stack but leaves it alive in chooser's `inner` slot, so the next back
    // must unload both.
    nav.back()
    log = []
    nav.back()
    expect(log).toEqual(['chooser:unload', 'manager:unload', 'a:freshClose', 'a:active'])
  })
})

describe('settling', () => {
  afterEach(() => vi.useRealTimers())

  /** A navigator holding taps 400 ms after each change of the top screen, with entrances by hand. */
  async function settling() {
    vi.useFakeTimers()
    const entrances: Array<() => void> = []
    const n = new Navigator({
      settleMs: 400,
      // Collects one resolver per opened screen. The root adds none, since the first entry skips
      // settling, so `entrances[0]` belongs to page a.
      entered: () => new Promise<void>((done) => entrances.push(done)),
    })
    n.register({ root: async () => probe, page: async () => probe })
    await n.openRoot('root')
    return { n, entrances }
  }

  it('holds taps 400 ms after the ask and until the entrance has ended, whichever is later', async () => {
    const { n, entrances } = await settling()
    expect(settleCount.value).toBe(0)
    await n.open(n.top!.model, 'page', { name: 'a' })
    expect(settleCount.value).toBe(1)
    entrances[0]!()
    // The entrance is already over, so only the 400 ms timer still holds taps: held at 399,
    // released at 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(settleCount.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(settleCount.value).toBe(0)

    await n.open(n.top!.model, 'page', { name: 'b' })
    // Now the timer is long over and the unfinished entrance alone keeps the hold.
    await vi.advanceTimersByTimeAsync(1000)
    expect(settleCount.value).toBe(1)
    entrances[1]!()
    // Advancing by zero passes no time but lets the pending promise callbacks run, and the release
    // happens in one of them.
    await vi.advanceTimersByTimeAsync(0)
    expect(settleCount.value).toBe(0)
  })

  it('a close holds the revealed screen 400 ms; the shield of a loading screen is separate', async () => {
    const { n, entrances } = await settling()
    await n.open(n.top!.model, 'page', { name: 'a' })
    entrances[0]!()
    await vi.advanceTimersByTimeAsync(400)
    expect([shieldCount.value, settleCount.value]).toEqual([0, 0])
    n.close(n.top!.model)
    // A close loads nothing, so the input shield stays at 0. It also waits for no entrance, so the
    // timer alone ends the hold.
    expect([shieldCount.value, settleCount.value]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(400)
    expect(settleCount.value).toBe(0)
  })
})
