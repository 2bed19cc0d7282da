/**
 * The guard of a tap that sends (`sendOnce`): inert from the tap until the work it started has
 * ended and a double tap's length has passed, on the page stack's own clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../platform/pages/model.ts'
import { Navigator } from '../platform/pages/stack.ts'
import { Screen, sendsHeld } from './screen.ts'

/** A work promise settled by hand. */
interface Work {
  promise: Promise<unknown>
  end(): void
  fail(): void
}

function work(): Work {
  let end!: () => void
  let fail!: () => void
  const promise = new Promise<unknown>((resolve, reject) => {
    end = () => resolve(undefined)
    fail = () => reject(new Error('no reply'))
  })
  return { promise, end, fail }
}

/** A screen whose button sends the work `next` hands it, or nothing when `next` is null. */
class Tapped extends Screen<'jhcard'> {
  sent = 0
  next: () => Promise<unknown> | null = () => work().promise
  tap() {
    this.sendOnce('send', () => {
      const w = this.next()
      if (w) this.sent++
      return w ?? undefined
    })
  }
  other() {
    this.sendOnce('other', () => {
      this.sent++
      return work().promise
    })
  }
}

const DOUBLE_TAP_MS = 400

async function screen() {
  const nav = new Navigator({ settleMs: DOUBLE_TAP_MS })
  nav.register({ main: async () => definePage('jhcard', Tapped, () => null), jhcard: async () => definePage('jhcard', Tapped, () => null) })
  await nav.openRoot('main')
  await nav.open(nav.top!.model, 'jhcard', undefined)
  await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
  // works other tests left on their way stay held: count from here
  const before = sendsHeld()
  return { nav, model: nav.top!.model as Tapped, held: () => sendsHeld() - before }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sendOnce', () => {
  it.each([
    ['ends', (w: Work) => w.end()],
    ['fails', (w: Work) => w.fail()],
  ])('takes no tap while the work is on its way; once it %s the next tap is taken', async (_name, settle) => {
    const { model, held } = await screen()
    const w = work()
    model.next = () => w.promise
    model.tap()
    await vi.advanceTimersByTimeAsync(5000)
    model.tap()
    expect([model.sent, held()]).toEqual([1, 1])
    settle(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(held()).toBe(0)
    model.tap()
    expect([model.sent, held()]).toEqual([2, 1])
  })

  it('takes no second tap of a double tap when the reply was quicker than the double tap', async () => {
    const { model, held } = await screen()
    model.next = () => Promise.resolve()
    model.tap()
    await vi.advanceTimersByTimeAsync(30)
    model.tap()
    expect(model.sent).toBe(1)
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 31)
    expect(held()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(held()).toBe(0)
    model.tap()
    expect(model.sent).toBe(2)
  })

  it('holds nothing after a tap that sent nothing (a form refused): the next tap is taken at once', async () => {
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
    model.tap()
    model.other()
    model.tap()
    model.other()
    expect([model.sent, held()]).toEqual([2, 2])
  })

  it('a screen off the stack takes no tap', async () => {
    const { nav, model } = await screen()
    nav.close(model)
    model.tap()
    expect(model.sent).toBe(0)
  })
})
