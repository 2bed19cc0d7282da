/*
 * Push events are fired into the page as the SDK would raise them, and the app is judged by the
 * SDK calls recorded in return, by the screens that open and by the login requests. The app's
 * message count is not read directly; it shows through the badge numbers. A table of event
 * sequences then checks count, badge and opened screens together. The last group follows the
 * registration id from the SDK's answer into the body of user/login, for logins on the screen and
 * for silent ones.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandinScript, bodyOf, WANG } from './driver.ts'

/**
 * Event and payload travel as one tuple because page.evaluate hands a single argument to the
 * function it runs in the page. Without a payload the second element is undefined.
 */
const fire = (page: Page, event: string, payload?: object) =>
  page.evaluate(([e, p]) => window.__standin!.fire(e as never, p as object | undefined), [event, payload] as const)

/**
 * Returns the badge numbers in call order, repeats included, so [0, 0] means the badge was set
 * twice and not that nothing happened after device ready.
 */
const badges = async (app: { deviceCalls(d: string): Promise<Array<{ op: string; args: unknown[] }>> }) =>
  (await app.deviceCalls('push')).filter((c) => c.op === 'setBadge').map((c) => c.args[0])

test.describe('push notifications', () => {
  test('at device ready the SDK is started, asked for the id, put out of debug mode and the badge cleared', async ({ app }) => {
    await app.start({ devices: { push: { ids: ['reg-1'] } } })
    // Polled because the app makes these calls on its own after the start. Comparing the whole
    // list fixes the order and rules out extra calls. For getRegistrationID the recorded argument
    // is the id the SDK answered.
    await expect.poll(async () => (await app.deviceCalls('push')).map((c) => `${c.op} ${JSON.stringify(c.args)}`)).toEqual([
      'init []',
      'getRegistrationID ["reg-1"]',
      'setDebugMode [false]',
      'setBadge [0]',
    ])
  })

  test('two custom messages on Android: one notification titled "消息标题" at a time; opening it opens the messages', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { platform: 'Android' } })
    await fire(page, 'jpush.receiveMessage', { message: '《雷雨》开票了' })
    await fire(page, 'jpush.receiveMessage', { message: '您的订单已出票' })
    // Both calls are recorded, yet both carry id 1, which is what keeps a single notification on
    // show.
    const notes = (await app.deviceCalls('push')).filter((c) => c.op === 'addLocalNotification').map((c) => c.args[0])
    expect(notes).toEqual([
      { platform: 'android', builderId: 0, content: '《雷雨》开票了', title: '消息标题', id: 1, delaySeconds: 0 },
      { platform: 'android', builderId: 0, content: '您的订单已出票', title: '消息标题', id: 1, delaySeconds: 0 },
    ])
    await fire(page, 'jpush.receiveLocalNotification')
    await app.expectStack(['main', 'messagelist'])
    // The first 0 is from device ready. Two messages bring the count to 2, and opening one
    // notification takes it to 1, the number then set as the badge.
    expect(await badges(app)).toEqual([0, 1])
  })

  test('on iOS a custom message shows after a second with the count as its badge', async ({ app, page }) => {
    await app.start({ devices: { platform: 'iOS' } })
    // On iOS the text arrives in `content`, where Android delivers it in `message`.
    await fire(page, 'jpush.receiveMessage', { content: '开演前30分钟' })
    const notes = (await app.deviceCalls('push')).filter((c) => c.op === 'addLocalNotification').map((c) => c.args[0])
    // The badge travels inside the notification here: the first message makes the count 1. The id
    // is the literal text 'noticeId', not a number as on Android.
    expect(notes).toEqual([{ platform: 'ios', delaySeconds: 1, content: '开演前30分钟', badge: 1, id: 'noticeId' }])
  })

  test('an opened push that raised nothing keeps the badge at 0 and opens the messages above the active screen', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('setting')
    await fire(page, 'jpush.openNotification')
    await app.expectStack(['main', 'setting', 'messagelist'])
    // Nothing was counted, so taking one off would give -1; the count is held at 0 and set again,
    // hence the second 0.
    expect(await badges(app)).toEqual([0, 0])
    // a received notification does nothing
    await fire(page, 'jpush.receiveNotification', { content: 'x' })
    await app.expectStack(['main', 'setting', 'messagelist'])
  })

  test('an opened push while the message list is the active page opens nothing more', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('messagelist')
    // the message list marks itself active
    await expect.poll(() => page.evaluate(() => window.__orvessa!.flags.iscurrentpage)).toBe(1)
    await fire(page, 'jpush.openNotification')
    // The stack already matches before the event has any effect, so the test has to let the app
    // settle before an unchanged stack proves anything.
    await app.quiet()
    await app.expectStack(['main', 'messagelist'])
  })

  test('an empty id at device ready is asked again; the login sends the id the SDK gives later', async ({ app, page }) => {
    // The SDK gives these answers one per request: the empty text at device ready, the real id at
    // the next request.
    await app.start({ devices: { push: { ids: ['', 'reg-late'] } } })
    await app.open('login')
    await app.signInOnScreen(WANG)
    expect(bodyOf((await app.log('user/login'))[0]).registrationId).toBe('reg-late')
    // Exactly two requests: the empty first answer was not kept, and the second one was enough for
    // the login.
    expect((await app.deviceCalls('push')).filter((c) => c.op === 'getRegistrationID').map((c) => c.args[0])).toEqual(['', 'reg-late'])
    await expect(page.getByTestId('login')).toHaveCount(0)
  })

  test('without the push SDK nothing of it is touched', async ({ app, page }) => {
    await app.start({ devices: { push: { present: false } } })
    await fire(page, 'jpush.receiveMessage', { message: 'x' })
    // The whole record is empty: no start-up calls, and no local notification for the message just
    // fired.
    expect(await app.deviceCalls('push')).toEqual([])
  })
})

test.describe('device panel of the stand-in', () => {
  test('a person sets the registration id and fires the push events from it', async ({ app, page }) => {
    // The only scripted id is the empty text, so no usable id exists until the panel sets one.
    await app.start({ signedInAs: WANG.phone, devices: { panel: true, push: { ids: [''] } } })
    await page.getByTestId('standin-panel-toggle').click()
    await page.getByTestId('standin-push-id').fill('panel-id')
    await page.getByTestId('standin-push-id-set').click()
    await page.getByTestId('standin-push-text').fill('来自面板')
    await page.getByTestId('standin-fire-receiveMessage').click()
    const notes = (await app.deviceCalls('push')).filter((c) => c.op === 'addLocalNotification')
    expect(notes.map((c) => (c.args[0] as { content: string }).content)).toEqual(['来自面板'])
    await page.getByTestId('standin-fire-openNotification').click()
    await app.expectStack(['main', 'messagelist'])
    // the id set on the panel is what the SDK answers from now on, and survives a reload
    expect(await page.evaluate(() => sessionStorage.getItem('orvessa-standin-script'))).toContain('panel-id')
    await page.getByTestId('standin-panel').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('standin-panel-toggle')).toBeVisible()
    await app.open('login')
    await app.signInOnScreen(WANG)
    // Device ready could only get the empty text, so this id can have come from nowhere but the
    // panel.
    expect(bodyOf((await app.log('user/login'))[0]).registrationId).toBe('panel-id')
  })

  test('a test that scripts the devices gets no panel', async ({ app, page }) => {
    await app.start()
    await expect(page.getByTestId('standin-panel')).toHaveCount(0)
  })
})

/** One step of a push sequence, as the phone would deliver it. */
type Step =
  | { message: string }
  | 'openPush'
  | 'openLocal'
  | 'receivePush'
  /** The message list opens and marks itself the active page. */
  | 'messageListActive'

/**
 * One row is one test. The steps run in order, and the expected values describe the whole run, so
 * a new step usually changes several of them.
 */
interface Sequence {
  name: string
  platform: 'Android' | 'iOS'
  steps: Step[]
  /** The badge set at each opening (after the 0 of device ready). */
  badges: number[]
  /** iOS: the badge each local notification carries; Android: the content of each. */
  notes: Array<number | string>
  /**
   * Bottom to top, with main first; a screen opened twice is listed twice.
   */
  stack: string[]
  /** Reloads of a message list already shown, by `onrefresh`. */
  refreshes: number
}

/**
 * A message adds 1 to the count; an opening takes 1 off, never below 0, and sets the badge to the
 * result; a received push changes nothing. The iOS row with a, b, openPush and c therefore counts
 * 1, 2, 1, 2: its notifications carry 1, 2 and 2, and the one opening sets the badge to 1.
 */
const SEQUENCES: Sequence[] = [
  {
    name: 'Android: two custom messages, then the local notification opened',
    platform: 'Android',
    steps: [{ message: '第一条' }, { message: '第二条' }, 'openLocal'],
    badges: [1],
    notes: ['第一条', '第二条'],
    stack: ['main', 'messagelist'],
    refreshes: 0,
  },
  {
    name: 'iOS: two custom messages, a pushed one opened over the home screen, a third message',
    platform: 'iOS',
    steps: [{ message: 'a' }, { message: 'b' }, 'openPush', { message: 'c' }],
    badges: [1],
    notes: [1, 2, 2],
    stack: ['main', 'messagelist'],
    refreshes: 0,
  },
  {
    name: 'a pushed notification received, then opened, with nothing raised before',
    platform: 'Android',
    steps: ['receivePush', 'openPush'],
    badges: [0],
    notes: [],
    stack: ['main', 'messagelist'],
    refreshes: 0,
  },
  {
    name: 'more openings than messages: the count stays at 0 and counts again from there',
    platform: 'iOS',
    steps: ['openPush', 'openLocal', { message: 'x' }],
    badges: [0, 0],
    notes: [1],
    stack: ['main', 'messagelist', 'messagelist'],
    refreshes: 0,
  },
  {
    name: 'the message list active: an opened push fires onrefresh only; an opened local notification still opens the list',
    platform: 'Android',
    steps: ['messageListActive', { message: 'y' }, 'openPush', 'openLocal'],
    badges: [0, 0],
    notes: ['y'],
    stack: ['main', 'messagelist', 'messagelist'],
    refreshes: 1,
  },
]

test.describe('push event sequences: count, badge and what opens', () => {
  for (const s of SEQUENCES) {
    test(s.name, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone, devices: { platform: s.platform } })
      // Device ready sets the first badge. Waiting for it keeps that 0 ahead of those from the
      // steps, so that slice(1) below drops exactly this one.
      await expect.poll(() => badges(app)).toEqual([0])
      for (const step of s.steps) {
        // Only a message step is an object; the other steps are plain strings.
        if (typeof step === 'object') {
          await fire(page, 'jpush.receiveMessage', s.platform === 'Android' ? { message: step.message } : { content: step.message })
        } else if (step === 'messageListActive') {
          await app.open('messagelist')
          // What an opened push does depends on this flag, so the next step must not run before
          // the list has set it.
          await expect.poll(() => page.evaluate(() => window.__orvessa!.flags.iscurrentpage)).toBe(1)
        } else {
          // Only the three string steps left by the branches above can index this map, so under
          // strict checking a new step name without an event does not compile.
          const event = { openPush: 'jpush.openNotification', openLocal: 'jpush.receiveLocalNotification', receivePush: 'jpush.receiveNotification' }[step]
          await fire(page, event)
        }
      }
      await app.expectStack(s.stack)
      expect((await badges(app)).slice(1)).toEqual(s.badges)
      const notes = (await app.deviceCalls('push')).filter((c) => c.op === 'addLocalNotification').map((c) => c.args[0] as Record<string, unknown>)
      expect(notes.map((n) => (s.platform === 'iOS' ? n.badge : n.content))).toEqual(s.notes)
      // `every` is true for an empty list, so a row without notifications passes here and is
      // really checked by the line above.
      expect(notes.every((n) => (s.platform === 'iOS' ? n.id === 'noticeId' && n.delaySeconds === 1 : n.id === 1 && n.title === '消息标题'))).toBe(true)
      // each list loads its first page once when it opens; a refresh loads it again
      await app.idle()
      const lists = s.stack.filter((k) => k === 'messagelist').length
      // In the last row two lists were opened and one refresh was fired, so 2 + 1 = 3 loads are
      // expected.
      expect(await app.log('message/getMyMessage')).toHaveLength(lists + s.refreshes)
    })
  }
})

test.describe('registration id', () => {
  // One entry for each time the SDK was asked, holding what it answered, so the length counts
  // requests and the last element is the newest answer.
  const sdkAnswers = async (app: { deviceCalls(d: string): Promise<Array<{ op: string; args: unknown[] }>> }) =>
    (await app.deviceCalls('push')).filter((c) => c.op === 'getRegistrationID').map((c) => c.args[0])

  test('empty at device ready and at the first requests, then given, then kept: the SDK is not asked again', async ({ app, page }) => {
    /** From now on the SDK answers `id` (the stand-in reads its script at every request). */
    const sdkWillAnswer = (id: string) => page.evaluate((i) => (window.__standin!.script.push = { ids: [i] }), id)
    await app.start({ devices: { push: { ids: [''] } } })
    await app.open('login')
    await app.signInOnScreen(WANG)
    expect(bodyOf((await app.log('user/login'))[0]).registrationId).toBe('')
    await sdkWillAnswer('reg-late')
    await app.open('login')
    await expect(page.getByTestId('login')).toBeVisible()
    await app.signInOnScreen(WANG)
    expect(bodyOf((await app.log('user/login'))[1]).registrationId).toBe('reg-late')
    // Counted only once the id has arrived; the end of the test expects the same number.
    const asked = (await sdkAnswers(app)).length
    expect((await sdkAnswers(app)).at(-1)).toBe('reg-late')
    // kept: later requests are answered at once, the SDK is not asked again
    await sdkWillAnswer('reg-other')
    await app.storePassword(WANG.phone, WANG.password)
    // With a kept password and an expired token, opening the agreement forces a silent re-login,
    // which becomes the third login in the log.
    await app.expireTokens()
    await app.open('memberagreement')
    await expect(page.getByTestId('agreement-text')).not.toBeEmpty()
    const logins = await app.log('user/login')
    expect(logins).toHaveLength(3)
    // The SDK would now answer 'reg-other', so 'reg-late' can only be the id the app kept.
    expect(bodyOf(logins[2]).registrationId).toBe('reg-late')
    expect(await sdkAnswers(app)).toHaveLength(asked)
  })

  /** What the SDK answers each request: nothing at all, the empty text, or (no SDK) never asked. */
  const EMPTY: Array<[string, StandinScript['push'], string | null | 'no SDK']> = [
    ['no push SDK', { present: false }, 'no SDK'],
    ['an SDK that never answers', { ids: [null] }, null],
    ['an SDK that answers the empty text', { ids: [''] }, ''],
  ]
  for (const [name, push, answer] of EMPTY) {
    test(`${name}: the silent re-login and the login send an empty registration id`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone, devices: { push } })
      await app.storePassword(WANG.phone, WANG.password)
      // Expired before the agreement opens, so its request triggers the silent re-login; the login
      // on the screen comes second.
      await app.expireTokens()
      await app.open('useragreement')
      await expect(page.getByTestId('agreement-text')).not.toBeEmpty()
      await app.open('login')
      await app.signInOnScreen(WANG)
      const logins = await app.log('user/login')
      // Both logins succeed with code 0, the silent one first: having no id must neither block nor
      // delay a login for good.
      expect(logins.map((l) => [l.code, bodyOf(l).registrationId])).toEqual([
        [0, ''],
        [0, ''],
      ])
      if (answer === 'no SDK') {
        expect(await app.deviceCalls('push')).toEqual([])
      } else {
        // device ready, the agreement and the login screen each asked again, and got no id
        const answers = await sdkAnswers(app)
        expect(answers.length).toBeGreaterThanOrEqual(3)
        expect(answers.every((a) => a === answer)).toBe(true)
      }
    })
  }
})
