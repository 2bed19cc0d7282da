/*
 * Exercises the push module against a recording fake SDK, with no device and no page stack. A test
 * makes a module through `setup`, fires SDK events by hand, then compares what the fake and the
 * `seen` record collected with the expected calls. The module subscribes in its constructor, so
 * events reach it as soon as `setup` returns, while its start-up work runs only once a test calls
 * `ready()`. Registration ids arrive through promises and need a `flush` or an awaited request;
 * the notification and badge handlers run synchronously and can be checked right after `fire`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LocalNotification, PushEvent, PushSdk } from '../platform/device/types.ts'
import { JPushInstance, type PushDeps } from './jpush.ts'

type Listener = (event: { content?: string; message?: string }) => void

/** A push SDK that records what the module does with it and lets a test fire its events. */
function fakeSdk(ids: string[]) {
  const listeners = new Map<PushEvent, Listener[]>()
  let ready: (() => void) | null = null
  let asked = 0
  let last: { message?: string } | null = null
  const sdk = {
    badges: [] as number[],
    notes: [] as LocalNotification[],
    ops: [] as string[],
    init: () => void sdk.ops.push('init'),
    setDebugMode: (on: boolean) => void sdk.ops.push(`debug ${on}`),
    setBadge: (n: number) => void sdk.badges.push(n),
    addLocalNotification: (n: LocalNotification) => void sdk.notes.push(n),
    lastMessage: () => last,
    getRegistrationID: async () => {
      sdk.ops.push('id?')
      // Each request takes the next id and the last one repeats: with `['', '', 'late-id']` the
      // third and any later request get `late-id`. An empty list gives the empty text.
      return ids[Math.min(asked++, ids.length - 1)] ?? ''
    },
    on(event: PushEvent, fn: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn])
      return () => undefined
    },
    onDeviceReady: (fn: () => void) => void (ready = fn),
    ready: () => ready?.(),
    fire(event: PushEvent, payload: { content?: string; message?: string } = {}) {
      // Must be set before the listeners run, because the Android branch reads `lastMessage()`
      // inside its handler instead of the event.
      if (event === 'jpush.receiveMessage') last = { message: payload.message }
      for (const fn of listeners.get(event) ?? []) fn(payload)
    },
  }
  // `satisfies` checks the fake against `PushSdk` but keeps its own type, so tests still reach
  // `ops`, `badges`, `notes`, `ready` and `fire`.
  return sdk satisfies PushSdk
}

/**
 * The fake is returned even when `withSdk` is false, so a test can show that the module left it
 * untouched.
 */
function setup(platform: string, ids: string[] = ['reg-1'], withSdk = true) {
  const sdk = fakeSdk(ids)
  const seen = { opened: 0, fired: [] as string[], messageListActive: false }
  const deps: PushDeps = {
    sdk: withSdk ? sdk : null,
    platform: () => platform,
    openMessages: () => void seen.opened++,
    fire: (name, payload) => void seen.fired.push(`${name} ${JSON.stringify(payload)}`),
    // Read at each call, so a test can flip `seen.messageListActive` after the module is built.
    isMessageListActive: () => seen.messageListActive,
  }
  return { sdk, seen, push: new JPushInstance(deps) }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the id requested at device ready has
 * been stored by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push module: registration id', () => {
  it('device ready starts the SDK, takes the id, turns debug off and clears the badge', async () => {
    const { sdk, push } = setup('Android')
    sdk.ready()
    await flush()
    // `id?` comes before `debug false` because the fake logs the request synchronously, although
    // the id itself is delivered later.
    expect(sdk.ops).toEqual(['init', 'id?', 'debug false'])
    expect(sdk.badges).toEqual([0])
    expect(push.registrationID).toBe('reg-1')
    await expect(push.getRegistrationID()).resolves.toBe('reg-1')
    expect(sdk.ops.filter((o) => o === 'id?')).toHaveLength(1)
  })

  it('an empty id is asked again at each request until the SDK gives one, which then answers at once', async () => {
    const { sdk, push } = setup('iOS', ['', '', 'late-id'])
    sdk.ready()
    await flush()
    await expect(push.getRegistrationID()).rejects.toThrow()
    await expect(push.getRegistrationID()).resolves.toBe('late-id')
    await expect(push.getRegistrationID()).resolves.toBe('late-id')
    // Device ready uses the first empty id, the rejected request the second, and the next request
    // gets `late-id`; the last one is answered from the stored id, which leaves three.
    expect(sdk.ops.filter((o) => o === 'id?')).toHaveLength(3)
  })

  it('without the SDK every request is rejected and nothing is subscribed', async () => {
    const { sdk, seen, push } = setup('Android', ['x'], false)
    await expect(push.getRegistrationID()).rejects.toThrow()
    sdk.ready()
    sdk.fire('jpush.openNotification')
    sdk.fire('jpush.receiveMessage', { message: 'hi' })
    expect(sdk.ops).toEqual([])
    expect(sdk.badges).toEqual([])
    expect(seen.opened).toBe(0)
    expect(push.count).toBe(0)
  })
})

describe('push module: notifications and the badge', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup('Android')
  })

  it('two custom messages on Android: count 2, local notifications with id 1 showing each text', () => {
    t.sdk.fire('jpush.receiveMessage', { message: '第一条' })
    t.sdk.fire('jpush.receiveMessage', { message: '第二条' })
    expect(t.push.count).toBe(2)
    expect(t.sdk.notes).toEqual([
      { platform: 'android', builderId: 0, content: '第一条', title: '消息标题', id: 1, delaySeconds: 0 },
      { platform: 'android', builderId: 0, content: '第二条', title: '消息标题', id: 1, delaySeconds: 0 },
    ])
    // opening the local notification opens the message list, whatever page is active
    t.seen.messageListActive = true
    t.sdk.fire('jpush.receiveLocalNotification')
    expect(t.push.count).toBe(1)
    // Only the opening sets the badge here, from 2 down to 1; on Android the two messages raise
    // the count without calling `setBadge`.
    expect(t.sdk.badges).toEqual([1])
    expect(t.seen.opened).toBe(1)
    expect(t.seen.fired).toEqual([])
  })

  it('iOS takes the text from the event and shows it after a second with the badge count', () => {
    const ios = setup('iOS')
    ios.sdk.fire('jpush.receiveMessage', { content: '开演提醒', message: 'not this' })
    ios.sdk.fire('jpush.receiveMessage', { content: '第二条' })
    expect(ios.sdk.notes).toEqual([
      { platform: 'ios', delaySeconds: 1, content: '开演提醒', badge: 1, id: 'noticeId' },
      { platform: 'ios', delaySeconds: 1, content: '第二条', badge: 2, id: 'noticeId' },
    ])
  })

  it('an opened push opens the message list, or makes the active message list reload', () => {
    t.sdk.fire('jpush.openNotification')
    expect(t.seen.opened).toBe(1)
    t.seen.messageListActive = true
    t.sdk.fire('jpush.openNotification')
    expect(t.seen.opened).toBe(1)
    expect(t.seen.fired).toEqual(['onrefresh {}'])
  })

  it('the count never falls below 0, and the badge follows it', () => {
    t.sdk.fire('jpush.openNotification')
    t.sdk.fire('jpush.receiveLocalNotification')
    expect(t.push.count).toBe(0)
    // Both openings start at 0 and are clamped there, yet each still writes the badge. Device
    // ready never fired in this test, so neither 0 comes from start-up.
    expect(t.sdk.badges).toEqual([0, 0])
  })

  it('a received notification changes nothing', () => {
    t.sdk.fire('jpush.receiveNotification', { content: 'x' })
    expect(t.push.count).toBe(0)
    expect(t.sdk.badges).toEqual([])
    expect(t.seen.opened).toBe(0)
  })
})
