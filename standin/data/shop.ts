/**
 * The goods mall: goods categories, goods with their specifications and stock, and the users'
 * goods orders. `cheap` goods answer the filter "超值" (code "01"), `hot` goods the filter "热门"
 * (code "02").
 *
 * A placed order holds its units of stock and the points it pays from the balance (the points
 * history shows both moves of the points); an order left unpaid past its deadline is cancelled
 * and gives both back, and its trades close. An order
 * becomes paid only when the payment provider notifies one of its trades (kind `goods`).
 */
import type { AccountTables } from './account.ts'
import { serverTimeText } from '../timezone.ts'
import { closeTrades, type PayTables } from './pay.ts'
import { profileOf, type UserinfoTables } from './userinfo.ts'
import { moveScore, type LedgerStore } from './wallet.ts'

export interface Category {
  id: number
  typename: string
}

export interface GoodsRow {
  id: number
  goodname: string
  gooddesc: string
  /** A picture name under /pictures/. */
  titleimg: string
  needScore: number
  needMoney: number
  price: number
  saleCount: number
  typeid: number
  cheap: boolean
  hot: boolean
  /** The description, markup. */
  desc: string
  /** The rich detail: a ContentBlock JSON text, "" for none. */
  detailDesc: string
  /** The specifications in display order; empty for goods sold without one. */
  specs: Spec[]
  /** Units in stock of goods without specifications. */
  stock: number
}

export interface Spec {
  id: number
  specname: string
  /** Units in stock, not counting those held by orders that await payment. */
  count: number
}

/** Order status: 1 awaits payment, -1 cancelled, 2 paid, -2 redeemed. */
export type OrderStatus = 1 | -1 | 2 | -2

export interface ShopOrder {
  id: number
  ordercode: string
  /** The buyer's phone number. */
  owner: string
  goodid: number
  /** 0 for goods without specifications. */
  specid: number
  count: number
  /** 1 Alipay, 2 WeChat Pay: the method asked for last. */
  paytype: 1 | 2
  sendcode: string
  addressid: number
  /** Points taken from the balance and held by the order. */
  scoreUsed: number
  /** Money and points of the order line: count × the unit parts. */
  sumprice: number
  sumscore: number
  /** The goods in money: the money part plus the points the balance did not cover, in yuan. */
  goodPrice: number
  sendfee: number
  /** The amount payable. */
  price: number
  status: OrderStatus
  createTime: string
  /** The pay deadline, ms since the epoch. */
  payEnd: number
}

export interface ShopTables {
  categories: Category[]
  goods: GoodsRow[]
  shopOrders: ShopOrder[]
  nextShopOrderId: number
  /** The goods of each user's last pre-order, by user id. */
  preOrders: Map<number, number>
}

export function shopTables(): ShopTables {
  return { categories: [], goods: [], shopOrders: [], nextShopOrderId: 1, preOrders: new Map() }
}

/** How long a placed order may be paid. */
export const PAY_WINDOW_MS = 15 * 60 * 1000
/** The mall's delivery fee for delivery code "01", and its rate of points per yuan. */
export const SEND_FEE = 10
export const SCORE_EXCHANGE = 100
export const SEND_TYPES: ReadonlyArray<{ code: string; text: string }> = [
  { code: '01', text: '快递配送' },
  { code: '02', text: '到店自取' },
]

const NAMES: ReadonlyArray<[string, string, number]> = [
  ['剧院纪念帆布包', '经典剧目图案 手工印制', 1],
  ['话剧主题笔记本', '硬壳精装 附书签', 1],
  ['演出纪念徽章', '金属珐琅 限量发行', 1],
  ['剧场保温杯', '316不锈钢 500ml', 2],
  ['京剧脸谱冰箱贴', '六款一套 磁性', 1],
  ['音乐剧原声唱片', '黑胶 典藏版', 3],
  ['舞台剧海报套装', '四张 A3 尺寸', 1],
  ['剧院定制雨伞', '折叠 晴雨两用', 2],
  ['相声经典段子集', '精选二十段 文字版', 3],
  ['芭蕾舞鞋钥匙扣', '树脂手绘', 1],
  ['剧场观剧望远镜', '8倍 轻巧便携', 2],
  ['戏曲人物书签', '黄铜镂空 五枚', 1],
  ['剧院香薰蜡烛', '木质调 200g', 2],
  ['儿童剧绘本', '精装 适合3-8岁', 3],
  ['剧目主题T恤', '纯棉 多尺码', 2],
  ['演出纪念明信片', '十二张 一套', 1],
  ['剧场靠枕', '记忆棉 可拆洗', 2],
  ['歌剧咏叹调合集', 'CD 双碟', 3],
  ['剧院主题拼图', '500片 高清印刷', 1],
  ['舞台灯光夜灯', 'USB 充电', 2],
  ['剧本创作手册', '入门到进阶', 3],
  ['剧院会员卡套', '真皮 烫金', 1],
  ['木偶戏手偶', '布艺 手工缝制', 1],
  ['剧场纪念雨衣', '轻薄 便携', 2],
]

const SPEC_SETS: ReadonlyArray<ReadonlyArray<[string, number]>> = [
  [
    ['经典红', 3],
    ['墨黑', 12],
    ['米白', 0],
  ],
  [
    ['A5', 20],
    ['B5', 8],
  ],
  [['标准款', 50]],
  [],
]

function detailOf(goodname: string, titleimg: string): string {
  return JSON.stringify([
    { content: `<p>${goodname}，剧院官方出品。</p>`, img: titleimg, sort: 1 },
    { content: '<p>下单后三个工作日内发货；到店自取请凭订单号领取。</p>', img: '', sort: 2 },
  ])
}

/** Seeds the default scenario: 4 categories, 24 goods, 21 of them "超值" and 12 "热门". */
export function seedShop(db: ShopTables): void {
  db.categories = [
    { id: 1, typename: '文创周边' },
    { id: 2, typename: '生活用品' },
    { id: 3, typename: '图书音像' },
    { id: 4, typename: '演出票券' },
  ]
  db.goods = NAMES.map(([goodname, gooddesc, typeid], i) => ({
    id: i + 1,
    goodname,
    gooddesc,
    titleimg: `goods-${(i % 6) + 1}.svg`,
    needScore: 100 + 20 * i,
    needMoney: 9.9 + i,
    price: 39 + 5 * i,
    saleCount: (i * 37) % 200,
    typeid,
    cheap: i < 21,
    hot: i % 2 === 0,
    desc: `<p><b>${goodname}</b> ${gooddesc}</p>`,
    detailDesc: i % 4 === 3 ? '' : detailOf(goodname, `goods-${(i % 6) + 1}.svg`),
    specs: (SPEC_SETS[i % 4] ?? []).map(([specname, count], j) => ({ id: (i + 1) * 10 + j + 1, specname, count })),
    stock: 30,
  }))
}

/** The stock of one specification, or of goods without one. */
export function stockOf(g: GoodsRow, specid: number): number | null {
  if (g.specs.length === 0) return specid === 0 ? g.stock : null
  return g.specs.find((s) => s.id === specid)?.count ?? null
}

function moveStock(g: GoodsRow, specid: number, delta: number): void {
  const spec = g.specs.find((s) => s.id === specid)
  if (spec) spec.count += delta
  else g.stock += delta
}

/** Hundredths: figures in yuan are kept exact to the cent. */
const cents = (x: number) => Math.round(x * 100) / 100

/** What an order of `count` units costs a user, with or without paying points from the balance. */
export function priceOrder(g: GoodsRow, count: number, balance: number, useScore: boolean, sendcode: string) {
  const sumprice = cents(count * g.needMoney)
  const sumscore = count * g.needScore
  const scoreUsed = useScore ? Math.max(0, Math.min(balance, sumscore)) : 0
  const goodPrice = cents(sumprice + (sumscore - scoreUsed) / SCORE_EXCHANGE)
  const sendfee = sendcode === '01' ? SEND_FEE : 0
  return { sumprice, sumscore, scoreUsed, goodPrice, sendfee, price: cents(goodPrice + sendfee) }
}

type ShopDb = ShopTables & UserinfoTables & AccountTables & PayTables & LedgerStore

/** The reasons the points history gives for the points an order pays, and for those it gives back. */
export const POINTS_SPENT = '兑换商品'
export const POINTS_RETURNED = '订单取消退回积分'

/** An order cancelled at `at` gives back its units and the points it took from the balance. */
function giveBack(db: ShopDb, o: ShopOrder, at: number): void {
  const g = db.goods.find((x) => x.id === o.goodid)
  if (g) moveStock(g, o.specid, o.count)
  const user = db.users.get(o.owner)
  if (user) moveScore(db, user.id, o.scoreUsed, POINTS_RETURNED, serverTimeText(at))
}

/** Cancels every unpaid order past its deadline, giving back its stock and points. */
export function expireOrders(db: ShopDb, now = Date.now()): void {
  for (const o of db.shopOrders) {
    if (o.status === 1 && now > o.payEnd) {
      o.status = -1
      giveBack(db, o, o.payEnd)
      closeTrades(db, 'goods', o.id)
    }
  }
}

export type PlaceResult = { ok: ShopOrder } | { refused: string }

/** Places an order: holds the units and the points it pays from the balance. */
export function placeOrder(
  db: ShopDb,
  owner: string,
  f: { goodid: number; specid: number; count: number; paytype: 1 | 2; sendcode: string; addressid: number; useScore: boolean },
  now = Date.now(),
): PlaceResult {
  const g = db.goods.find((x) => x.id === f.goodid)
  if (!g) return { refused: '商品不存在' }
  const stock = stockOf(g, f.specid)
  if (stock === null) return { refused: '请选择商品规格' }
  if (stock < f.count) return { refused: '库存不足' }
  const user = db.users.get(owner)
  if (!user) return { refused: '用户不存在' }
  const profile = profileOf(db, user)
  const member = profile.isVip === 1
  const cost = priceOrder(g, f.count, profile.score, member && f.useScore, f.sendcode)
  moveStock(g, f.specid, -f.count)
  // the points are taken when the order is placed, and given back if it is never paid
  moveScore(db, user.id, -cost.scoreUsed, POINTS_SPENT, serverTimeText(now))
  const id = db.nextShopOrderId++
  const order: ShopOrder = {
    id,
    ordercode: `SO${String(now).slice(-8)}${String(id).padStart(4, '0')}`,
    owner,
    goodid: g.id,
    specid: f.specid,
    count: f.count,
    paytype: f.paytype,
    sendcode: f.sendcode,
    addressid: f.addressid,
    ...cost,
    status: 1,
    createTime: serverTimeText(now),
    payEnd: now + PAY_WINDOW_MS,
  }
  db.shopOrders.push(order)
  return { ok: order }
}

/** A notified trade of an order: the order is paid, once, while it awaits payment. */
export function markPaid(db: ShopDb, orderId: number | string, now = Date.now()): ShopOrder | null {
  expireOrders(db, now)
  const o = db.shopOrders.find((x) => String(x.id) === String(orderId) && x.status === 1)
  if (!o) return null
  o.status = 2
  const g = db.goods.find((x) => x.id === o.goodid)
  if (g) g.saleCount += o.count
  return o
}

/**
 * Seeds orders of the demo member 13800138000: one awaiting payment, one paid, one cancelled and
 * one redeemed.
 */
export function seedShopOrders(db: ShopDb, now = Date.now()): void {
  const phone = '13800138000'
  const user = db.users.get(phone)
  if (!user) return
  const plan: Array<[number, number, OrderStatus, number]> = [
    // goods, units, status, hours ago
    [2, 1, -2, 24 * 20],
    [5, 2, -1, 24 * 6],
    [3, 1, 2, 24 * 2],
    [1, 1, 1, 0],
  ]
  for (const [goodid, count, status, hoursAgo] of plan) {
    const at = now - hoursAgo * 3600 * 1000 - (status === 1 ? 60 * 1000 : 0)
    const g = db.goods.find((x) => x.id === goodid)
    const specid = g?.specs[1]?.id ?? g?.specs[0]?.id ?? 0
    const placed = placeOrder(db, phone, { goodid, specid, count, paytype: 2, sendcode: '01', addressid: 1, useScore: false }, at)
    if (!('ok' in placed)) continue
    const o = placed.ok
    if (status === 2 || status === -2) {
      o.status = status
      if (g) g.saleCount += count
    } else if (status === -1) {
      o.status = -1
      giveBack(db, o, at)
      closeTrades(db, 'goods', o.id)
    }
  }
}
