/**
 * The wallet paths: the balance and points histories, the referred users, the member card
 * activation, the withdrawable amount, bank cards and withdrawals. The server decides every
 * withdrawal: the card must be the user's, the amount a whole multiple of 100 within the balance;
 * a withdrawal takes its amount from the balance at once and waits to be handled.
 */
import type { Ctx, Route, RouteTable } from '../types.ts'
import type { BalanceEntry, BankCard, MoneyInfo, PointsEntry, Withdrawal } from '../../src/member/records.ts'
import { luhnValid } from '../../src/member/checks.ts'
import { bankName, grantMembership, tryCardPassword, moveBalance, refereesOf, toCents, yuanText, type LedgerEntry } from '../data/wallet.ts'
import { profileOf } from '../data/userinfo.ts'
import { centsOf, idOf, pagingOf } from '../numbers.ts'
import { expireOrders } from '../data/shop.ts'
import { serverTimeText } from '../timezone.ts'

export const WITHDRAWAL_RULES = '1. 提现金额须为100元的整数倍，且不超过可提现金额。\n2. 提现申请提交后，我们会在十个工作日内处理。\n3. 提现到账银行卡须为持卡人本人的银行卡。'

/** A card number refused for a while after too many wrong passwords (`CARD_TRIES`, `CARD_LOCK_MS`). */
export const CARD_LOCKED = { code: 10083, msg: '密码错误次数过多，该卡已锁定，请15分钟后再试' } as const

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function page<T>(ctx: Ctx, rows: readonly T[]): { data: T[]; count: number } {
  const { pageNum, pageSize } = pagingOf(ctx.query)
  return { data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), count: rows.length }
}

/**
 * Entries of a history under the filter `status`: "" all, -1 those that take away, 1 those that
 * add; newest first (by time, then by the order they were written).
 */
function filtered(list: readonly LedgerEntry[] | undefined, status: string | undefined): LedgerEntry[] {
  const s = (status ?? '').trim()
  const keep = s === '-1' ? (e: LedgerEntry) => e.change < 0 : s === '1' ? (e: LedgerEntry) => e.change > 0 : () => true
  return (list ?? []).filter(keep).sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}

const signed = (value: string, change: number) => (change > 0 ? `+${value}` : value)

/** A card number as the server lets it out: the last four digits only. */
const masked = (banknum: string) => `${'*'.repeat(Math.max(0, banknum.length - 4))}${banknum.slice(-4)}`

/** A history of the signed-in user, filtered by `status` and paged. */
function historyRoute(table: 'balanceLog' | 'scoreLog', row: (e: LedgerEntry) => BalanceEntry | PointsEntry): Route {
  return {
    method: 'GET',
    auth: true,
    handle(ctx) {
      // a mall order that lapsed gives its points back before the history is read
      expireOrders(ctx.db)
      const { data, count } = page(ctx, filtered(ctx.db[table].get(ctx.user!.id), ctx.query.status))
      return { code: 0, msg: '操作成功', data: data.map(row), count }
    },
  }
}

export const walletRoutes: RouteTable = {
  'userinfo/getRemainPage': historyRoute('balanceLog', (e) => ({ id: e.id, createTime: e.createTime, reason: e.reason, amount: signed(yuanText(e.change), e.change) }) satisfies BalanceEntry),
  'userinfo/getScorePage': historyRoute('scoreLog', (e) => ({ id: e.id, createTime: e.createTime, reason: e.reason, score: signed(String(e.change), e.change) }) satisfies PointsEntry),

  'userinfo/getMyTjUsers': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const { data, count } = page(ctx, refereesOf(ctx.db, ctx.user!.id))
      return { code: 0, msg: '操作成功', data, count }
    },
  },

  'userinfo/activeCard': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const cardno = text(ctx.body?.cardno)
      const password = text(ctx.body?.cardPassword)
      const card = tryCardPassword(ctx.db, cardno, password)
      if (card === 'locked') return { ...CARD_LOCKED }
      if (card === 'wrong') return { code: 10081, msg: '卡号或密码错误' }
      if (card.activatedBy !== undefined) return { code: 10082, msg: '该卡已被激活' }
      card.activatedBy = ctx.user!.id
      grantMembership(ctx.db, ctx.user!.id, card.vipType)
      return { code: 0, msg: '激活成功' }
    },
  },

  'appUserMoney/getUserMoneyInfo': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const data: MoneyInfo = { scores: yuanText(toCents(profileOf(ctx.db, ctx.user!).remainAmount)), induction: WITHDRAWAL_RULES }
      return { code: 0, msg: '操作成功', data }
    },
  },

  'appUserBank/read/list': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const data: BankCard[] = ctx.db.bankCards
        .filter((c) => c.owner === ctx.user!.id)
        .map((c) => ({ id: c.id, bankname: bankName(ctx.db, c.bankcode), lastnum: c.banknum.slice(-4) }))
      return { code: 0, msg: '操作成功', data }
    },
  },

  'appUserBank/bankDicList': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return { code: 0, msg: '操作成功', data: ctx.db.bankDict.map((b) => ({ ...b })) }
    },
  },

  /** GET removes the card `id`; POST adds a card. */
  appUserBank: {
    auth: true,
    handle(ctx) {
      const owner = ctx.user!.id
      if (ctx.method === 'GET') {
        const id = idOf(ctx.query.id)
        const at = ctx.db.bankCards.findIndex((c) => c.owner === owner && c.id === id)
        if (at < 0) return { code: 10065, msg: '银行卡不存在' }
        ctx.db.bankCards.splice(at, 1)
        return { code: 0, msg: '删除成功' }
      }
      const bankcode = text(ctx.body?.bankcode)
      const banknum = text(ctx.body?.banknum)
      const holdname = text(ctx.body?.holdname)
      if (holdname.trim() === '') return { code: 10066, msg: '持卡人不能为空' }
      if (!bankName(ctx.db, bankcode)) return { code: 10067, msg: '请选择开户行' }
      if (!/^\d{12,19}$/.test(banknum) || !luhnValid(banknum)) return { code: 10068, msg: '银行卡号不正确' }
      if (ctx.db.bankCards.some((c) => c.owner === owner && c.banknum === banknum)) return { code: 10069, msg: '该银行卡已绑定' }
      ctx.db.bankCards.push({ id: ctx.db.nextWalletId++, owner, bankcode, banknum, holdname })
      return { code: 0, msg: '添加成功' }
    },
  },

  /** POST: asks for a withdrawal. */
  appUserMoney: {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const owner = ctx.user!.id
      const bankid = idOf(ctx.body?.bankid)
      const card = ctx.db.bankCards.find((c) => c.owner === owner && c.id === bankid)
      if (!card) return { code: 10062, msg: '请选择银行卡' }
      const cents = centsOf(ctx.body?.txAmount)
      if (cents <= 0) return { code: 10063, msg: '提现金额不正确' }
      if (cents % 10000 !== 0) return { code: 10064, msg: '提现金额必须是整百' }
      if (cents > toCents(profileOf(ctx.db, ctx.user!).remainAmount)) return { code: 10061, msg: '可提现金额不足' }
      const createTime = serverTimeText()
      moveBalance(ctx.db, owner, -cents, '提现', createTime)
      const bankname = bankName(ctx.db, card.bankcode)
      ctx.db.withdrawals.push({ id: ctx.db.nextWalletId++, owner, cardId: card.id, bankname, banknum: card.banknum, holdname: card.holdname, cents, enable: 1, createTime })
      return { code: 0, msg: '提现申请已提交' }
    },
  },

  'appUserMoney/getTxList': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const mine = ctx.db.withdrawals.filter((w) => w.owner === ctx.user!.id).reverse()
      const { data, count } = page(ctx, mine)
      const out: Withdrawal[] = data.map((w) => ({
        id: w.id,
        bankname: w.bankname,
        banknum: masked(w.banknum),
        holdname: w.holdname,
        lastnum: w.banknum.slice(-4),
        je: yuanText(w.cents),
        enable: w.enable,
        createTime: w.createTime,
        shContent: w.enable === 2 ? '已打款' : '',
      }))
      return { code: 0, msg: '操作成功', data: out, count }
    },
  },
}
