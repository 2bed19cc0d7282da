/**
 * The guard of a tap that sends (`sendOnce`): inert from the tap until the work it started has
 * ended, and after a success for the rest of the double tap, on the page's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../platform/pages/model.ts'
import { Navigator } from '../platform/pages/stack.ts'
import type { CallResult } from './api.ts'
import { Screen, sendsHeld } from './screen.ts'

const DOUBLE_TAP_MS = 400

const answered = (code: number): CallResult => ({ kind: 'reply', reply: { code, msg: undefined, data: undefined, count: undefined, raw: { code } } })

/** A work promise settled by hand. */
function work() {
  let end!: (result: unknown) => void
  let fail!: () => void
  const promise = new Promise<unknown>((resolve, reject) => {
    end = resolve
    fail = () => reject(new Error('no reply'))
  })
  return { promise, end, fail }
}

/** A screen whose button sends the work `next` hands it, or nothing when `next` gives null. */
class Tapped extends Screen<'jhcard'> {
  sent = 0
  next: () => Promise<unknown> | null = () => work().promise
  tap(name = 'send') {
    this.sendOnce(name, () => {
      const w = this.next()
      if (w) this.sent++
      return w ?? undefined
    })
  }
}

let now = 0

async function screen() {
  const nav = new Navigator({ settleMs: DOUBLE_TAP_MS })
  const page = async () => definePage('jhcard', Tapped, () => null)
  nav.register({ main: page, jhcard: page })
  await nav.openRoot('main')
  await nav.open(nav.top!.model, 'jhcard', undefined)
  // works and successes other tests left stay counted: count from here
  now += 10_000
  const before = sendsHeld()
  return { nav, model: nav.top!.model as Tapped, held: () => sendsHeld() - before }
}

beforeEach(() => void vi.spyOn(performance, 'now').mockImplementation(() => now))
afterEach(() => vi.restoreAllMocks())

/** Lets the settled work's handlers run. */
const handled = () => new Promise((r) => setTimeout(r, 0))

describe('sendOnce', () => {
  it.each([
    ['a refusal', (w: ReturnType<typeof work>) => w.end(answered(10001))],
    ['a transport failure', (w: ReturnType<typeof work>) => w.end({ kind: 'failed' })],
    ['a rejected work', (w: ReturnType<typeof work>) => w.fail()],
    ['a work that ends in nothing (a question cancelled)', (w: ReturnType<typeof work>) => w.end(undefined)],
  ])('takes no tap while the work is on its way; after %s the next tap is taken at once', async (_name, settle) => {
    const { model, held } = await screen()
    const w = work()
    model.next = () => w.promise
    model.tap()
    now += 5000
    model.tap()
    expect([model.sent, held()]).toEqual([1, 1])
    settle(w)
    await handled()
    expect(held()).toBe(0)
    model.tap()
    expect(model.sent).toBe(2)
  })

  it('after a success quicker than the double tap, takes no tap until the double tap is over', async () => {
    const { model, held } = await screen()
    model.next = () => Promise.resolve(answered(0))
    model.tap()
    await handled()
    now += 30
    model.tap()
    expect([model.sent, held()]).toEqual([1, 1])
    now += DOUBLE_TAP_MS - 31
    model.tap()
    expect(model.sent).toBe(1)
    now += 1
    expect(held()).toBe(0)
    model.tap()
    expect(model.sent).toBe(2)
  })

  it('holds nothing after a tap that sent nothing (a form refused)', async () => {
    const { model, held } = await screen()
    model.next = () => null
    model.tap()
    expect(held()).toBe(0)
    model.next = () => work().promise
    model.tap()
    expect(model.sent).toBe(1)
  })

  it('holds each name on its own', async () => {
    const { model, held } = await screen()
    model.tap('a')
    model.tap('b')
    model.tap('a')
    model.tap('b')
    expect([model.sent, held()]).toEqual([2, 2])
  })

  it('a screen off the stack takes no tap', async () => {
    const { nav, model } = await screen()
    nav.close(model)
    model.tap()
    expect(model.sent).toBe(0)
  })
})
