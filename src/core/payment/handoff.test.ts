/*
 * Checks the payment hand-off from the server's pay info to the outcome row that runs, and the
 * tick choice that supplies its method. Fake SDKs are put into `devices`; they log what they are
 * given and answer, or throw, as each test asks. A recording outcome table notes which row ran, so
 * a test can compare the returned outcome, the row, the toast and the SDK calls. The call logs,
 * toasts, boxes and both SDK slots are shared by the tests and emptied before each, so an SDK is
 * present only where a test installs it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { devices, type AlipayOrder, type WechatPrepay } from '../../platform/device/index.ts'
import { boxes, toasts } from '../../platform/feedback/index.ts'
import { alipayOutcome, handOffPayment, payPluginReady, readPayInfo, wechatOutcome, type OutcomeTable, type PayOutcome } from './handoff.ts'
import { PayMethodChoice } from './paychoice.ts'

/**
 * `body` and `orderSubject` differ on purpose of the checks: the prepay tests tell by the text
 * which of the two was sent. The `!` holds because both a trade number and an amount are present.
 */
const INFO = readPayInfo({
  body: '雷雨 2张',
  orderSubject: '个人会员',
  notifyurl: 'http://server/notify',
  totalAmount: '280.50',
  merchantTradeNo: 'T100',
  zfbaccount: 'seller@x',
})!

/** A table that records which row ran, each row with a toast of its own name. */
function recordingTable(ran: PayOutcome[]): OutcomeTable {
  // Every outcome needs its row: `handOffPayment` reads `row.toast` without checking that the row
  // exists, so a key left out here would throw. The cast is needed because `Object.fromEntries`
  // loses the key names.
  const keys: PayOutcome[] = ['wechat-paid', 'wechat-cancelled', 'wechat-failed', 'wechat-pay-error', 'wechat-prepay-error', 'alipay-paid', 'alipay-cancelled', 'alipay-failed', 'alipay-error']
  return Object.fromEntries(keys.map((k) => [k, { toast: `toast:${k}`, then: () => void ran.push(k) }])) as unknown as OutcomeTable
}

/**
 * One list for both steps, prepay and pay, so that their order can be checked as well as their
 * arguments.
 */
let wechatCalls: unknown[][]
let alipayCalls: AlipayOrder[]

/**
 * The text 'fail' makes that step throw; any other `pay` value is handed back as the result code.
 * Each call is logged before it throws, so a failed step still counts as a call.
 */
function wechat(answer: { prepay?: 'fail'; pay: unknown | 'fail' }) {
  devices.wechat = {
    prepay: async (o: WechatPrepay) => {
      wechatCalls.push(['prepay', o])
      if (answer.prepay === 'fail') throw new Error('no')
      return { prepayId: 'P1' }
    },
    pay: async (p) => {
      wechatCalls.push(['pay', p])
      if (answer.pay === 'fail') throw new Error('no')
      return { code: answer.pay }
    },
    shareWebPage: async () => true,
  }
}

function alipay(answer: unknown | 'fail') {
  devices.alipay = {
    pay: async (o) => {
      alipayCalls.push(o)
      if (answer === 'fail') throw new Error('no')
      return { resultStatus: answer }
    },
  }
}

beforeEach(() => {
  wechatCalls = []
  alipayCalls = []
  toasts.value = []
  boxes.value = []
  devices.wechat = null
  devices.alipay = null
})

describe('reading the SDK answers', () => {
  // The comparison is strict: the number 0 is paid, while the text '0' falls through to failed.
  it.each<[unknown, PayOutcome]>([
    [0, 'wechat-paid'],
    [-2, 'wechat-cancelled'],
    [-1, 'wechat-failed'],
    ['0', 'wechat-failed'],
    ['-2', 'wechat-failed'],
    [null, 'wechat-failed'],
  ])('WeChat Pay %j is %s', (code, outcome) => expect(wechatOutcome(code)).toBe(outcome))

  // Only the leading digits count, after optional white space. So '9000}' reads as 9000 and is
  // paid, '90001' reads as 90001 and fails, and 'resultStatus=9000' starts with no digit, reads as
  // NaN and fails.
  it.each<[unknown, PayOutcome]>([
    ['9000', 'alipay-paid'],
    ['9000}', 'alipay-paid'],
    [' 9000;memo', 'alipay-paid'],
    [9000, 'alipay-paid'],
    ['6001', 'alipay-cancelled'],
    ['90001', 'alipay-failed'],
    ['4000', 'alipay-failed'],
    ['resultStatus=9000', 'alipay-failed'],
    [undefined, 'alipay-failed'],
  ])('Alipay %j is %s', (status, outcome) => expect(alipayOutcome(status)).toBe(outcome))
})

describe('readPayInfo', () => {
  it('keeps every value as sent, the amount as number or text', () => {
    // The numeric `body` 7 turns into text, while the amount 12.5 stays a number; the absent
    // fields become empty text.
    expect(readPayInfo({ totalAmount: 12.5, body: 7, merchantTradeNo: 'X' })).toEqual({
      body: '7',
      orderSubject: '',
      notifyurl: '',
      totalAmount: 12.5,
      merchantTradeNo: 'X',
      zfbaccount: '',
    })
    expect(readPayInfo({ totalAmount: '0.10', merchantTradeNo: 'X' })?.totalAmount).toBe('0.10')
    // Zero is a valid amount here: only an amount that reads as empty text is refused.
    expect(readPayInfo({ totalAmount: 0, merchantTradeNo: 'X' })?.totalAmount).toBe(0)
  })
  // A trade number and an amount are both required. In the case with trade number 7, the number
  // itself would pass as '7'; the object given as amount reads as empty text, and that makes the
  // result null.
  it.each([null, 'text', [1], 3, {}, { totalAmount: '9.9' }, { merchantTradeNo: 'X' }, { merchantTradeNo: 'X', totalAmount: '' }, { merchantTradeNo: 7, totalAmount: {} }, { merchantTradeNo: '', totalAmount: 1 }])(
    '%j is no pay info',
    (data) => expect(readPayInfo(data)).toBeNull(),
  )
})

describe('the WeChat Pay sequence', () => {
  it('prepays with the pay info unchanged, pays with the prepay id, and runs the paid row', async () => {
    wechat({ pay: 0 })
    const ran: PayOutcome[] = []
    expect(await handOffPayment(INFO, 'wechat', { outcomes: recordingTable(ran) })).toBe('wechat-paid')
    // The amount must arrive as the text '280.50', not as the number 280.5, and 'P1' is the id the
    // fake prepay step gave back.
    expect(wechatCalls).toEqual([
      ['prepay', { body: '雷雨 2张', notifyUrl: 'http://server/notify', totalFee: '280.50', tradeNo: 'T100' }],
      ['pay', { prepayId: 'P1' }],
    ])
    expect(ran).toEqual(['wechat-paid'])
    expect(toasts.value.map((t) => t.text)).toEqual(['toast:wechat-paid'])
  })

  it('the member purchase prepays with its order subject', async () => {
    wechat({ pay: 0 })
    await handOffPayment(INFO, 'wechat', { outcomes: recordingTable([]), wechatBody: 'orderSubject' })
    expect((wechatCalls[0]![1] as WechatPrepay).body).toBe('个人会员')
  })

  // The last column is the number of SDK calls: a failed prepay leaves no id to pay with, so the
  // pay step is never reached and the log holds one call instead of two.
  it.each<[{ prepay?: 'fail'; pay: unknown }, PayOutcome, number]>([
    [{ pay: -2 }, 'wechat-cancelled', 2],
    [{ pay: 5 }, 'wechat-failed', 2],
    [{ pay: 'fail' }, 'wechat-pay-error', 2],
    [{ prepay: 'fail', pay: 0 }, 'wechat-prepay-error', 1],
  ])('%j ends in %s', async (answer, outcome, calls) => {
    wechat(answer)
    const ran: PayOutcome[] = []
    expect(await handOffPayment(INFO, 'wechat', { outcomes: recordingTable(ran) })).toBe(outcome)
    expect(ran).toEqual([outcome])
    expect(wechatCalls).toHaveLength(calls)
  })
})

describe('the Alipay sequence', () => {
  it('pays with the pay info unchanged and a time-out of 30 minutes', async () => {
    alipay('9000')
    const ran: PayOutcome[] = []
    expect(await handOffPayment(INFO, 'alipay', { outcomes: recordingTable(ran) })).toBe('alipay-paid')
    expect(alipayCalls).toEqual([
      { seller: 'seller@x', subject: '雷雨 2张', body: '雷雨 2张', price: '280.50', tradeNo: 'T100', timeout: '30m', notifyUrl: 'http://server/notify' },
    ])
  })

  it.each<[unknown, PayOutcome]>([
    ['6001', 'alipay-cancelled'],
    ['8000', 'alipay-failed'],
    ['fail', 'alipay-error'],
  ])('%j ends in %s', async (answer, outcome) => {
    alipay(answer)
    const ran: PayOutcome[] = []
    await handOffPayment(INFO, 'alipay', { outcomes: recordingTable(ran) })
    expect(ran).toEqual([outcome])
  })
})

describe('when nothing starts', () => {
  // Both SDKs are installed, so the null method alone stops the hand-off. It is tested before the
  // plugin check, which is why no alert opens either.
  it('no method ticked: no SDK, no message, no row', async () => {
    wechat({ pay: 0 })
    alipay('9000')
    const ran: PayOutcome[] = []
    expect(await handOffPayment(INFO, null, { outcomes: recordingTable(ran) })).toBeNull()
    expect([ran, wechatCalls, alipayCalls, toasts.value, boxes.value]).toEqual([[], [], [], [], []])
  })

  it.each<['wechat' | 'alipay', string]>([
    ['alipay', '支付宝插件未安装'],
    ['wechat', '微信支付插件未安装'],
  ])('%s missing: the modal alert, nothing sent', async (method, message) => {
    expect(payPluginReady(method)).toBe(false)
    expect(boxes.value.map((b) => [b.title, b.message, b.buttons])).toEqual([['提示', message, ['确定']]])
    // The direct check above has already opened one alert. Emptying the list lets the last
    // expectation show that `handOffPayment` runs the same check itself and opens exactly one
    // more.
    boxes.value = []
    const ran: PayOutcome[] = []
    expect(await handOffPayment(INFO, method, { outcomes: recordingTable(ran) })).toBeNull()
    expect(ran).toEqual([])
    expect(boxes.value).toHaveLength(1)
  })

  it('an answer that comes after the screen has gone does nothing', async () => {
    let answer: (v: { resultStatus: unknown }) => void = () => undefined
    // The promise stays open until the test calls `answer`. The hand-off runs synchronously as far
    // as this `pay` call, so `answer` already holds the real resolver when `handOffPayment`
    // returns.
    devices.alipay = { pay: () => new Promise((r) => (answer = r)) }
    const life = new AbortController()
    const ran: PayOutcome[] = []
    const done = handOffPayment(INFO, 'alipay', { outcomes: recordingTable(ran), signal: life.signal })
    // The abort comes before the answer. The signal is read only after the SDK has answered, so
    // even the paid status 9000 gives null, with no toast and no row.
    life.abort()
    answer({ resultStatus: '9000' })
    expect(await done).toBeNull()
    expect([ran, toasts.value]).toEqual([[], []])
  })
})

describe('the payment-method choice', () => {
  it('a tap on the unticked tick moves the tick; on the ticked one leaves none', () => {
    const c = new PayMethodChoice()
    c.preselect('wechat')
    expect([c.method(), c.paytype()]).toEqual(['wechat', 2])
    c.tap('alipay')
    expect([c.wxstate.value, c.alipaystate.value, c.paytype()]).toEqual([0, 1, 1])
    c.tap('alipay')
    // With nothing ticked `paytype` is still 1, the same as with Alipay ticked. Only `method()`
    // tells the two apart.
    expect([c.method(), c.paytype()]).toEqual([null, 1])
  })

  // The stored value is compared as trimmed text, so 1 and '1' match alike. Null becomes empty
  // text and falls to WeChat Pay, as does every value other than 1.
  it.each<[unknown, string]>([
    [1, 'alipay'],
    ['1', 'alipay'],
    [2, 'wechat'],
    ['2', 'wechat'],
    [null, 'wechat'],
  ])('a pending order stored with %j preselects %s', (stored, method) => {
    const c = new PayMethodChoice()
    c.preselectStored(stored)
    expect(c.method()).toBe(method)
  })
})
