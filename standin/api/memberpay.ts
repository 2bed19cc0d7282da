/**
 * The member purchase: the pay info of a member level for WeChat Pay or Alipay, and the client's
 * report of a paid trade. A level is granted when the payment provider notifies the server of the
 * trade (the settlement below), never on the client's word: the report of a trade that was not
 * notified is refused, and a second report grants nothing more. The same notification pays the
 * buyer's referrer a tenth of the amount as cash.
 */
import type { RouteTable, Ctx } from '../types.ts'
import { openTrade, paidTrade, registerSettlement, type Provider } from '../data/pay.ts'
import { idOf } from '../numbers.ts'
import { grantMembership, payReferralShare, toCents } from '../data/wallet.ts'
import { profileOf } from '../data/userinfo.ts'

registerSettlement('member', (db, ref, trade) => {
  const order = db.memberOrders.get(String(ref))
  if (!order || order.paid) return false
  order.paid = true
  grantMembership(db, order.owner, order.vipType)
  // whoever referred the buyer gets a tenth of what was paid, on the balance
  payReferralShare(db, order.owner, toCents(Number(trade.amount)))
  return true
})

/** The pay info of a member level, for a trade paid through the provider of the path asked. */
function payInfo(provider: Provider) {
  return (ctx: Ctx) => {
    const vipType = idOf(ctx.query.vipType)
    const level = ctx.db.levels.find((l) => l.id === vipType)
    if (!level) return { code: 10091, msg: '会员类型不存在' }
    const ref = `M${ctx.db.nextWalletId++}`
    ctx.db.memberOrders.set(ref, { owner: ctx.user!.id, vipType: level.id, paid: false })
    const data = openTrade(ctx.db, ctx.urls, { kind: 'member', ref, amount: level.price.toFixed(2), provider, body: `Orvessa${level.names}`, orderSubject: `开通${level.names}` })
    return { code: 0, msg: '操作成功', data }
  }
}

export const memberpayRoutes: RouteTable = {
  'wxPay/getPayInfo': { method: 'GET', auth: true, handle: payInfo('wechat') },
  'zfbPay/getPayInfo': { method: 'GET', auth: true, handle: payInfo('alipay') },

  /** The client's report of a paid member trade (both providers). */
  'wxPay/sysNotifyCallback': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const trade = ctx.db.trades.get(ctx.query.orderCode ?? '')
      const order = trade?.kind === 'member' ? ctx.db.memberOrders.get(String(trade.ref)) : undefined
      if (!trade || !order || order.owner !== ctx.user!.id) return { code: 10092, msg: '订单不存在' }
      if (!paidTrade(ctx.db, trade.tradeNo)) return { code: 10093, msg: '订单尚未支付' }
      if (profileOf(ctx.db, ctx.user!).isAllInfoOk === -1) return { code: 10033, msg: '会员已开通，请完善会员信息' }
      return { code: 0, msg: '会员开通成功' }
    },
  },
}
