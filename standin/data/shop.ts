/**
 * The goods mall: goods categories and goods. `cheap` goods answer the filter "超值" (code "01"),
 * `hot` goods the filter "热门" (code "02").
 */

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
}

export interface ShopTables {
  categories: Category[]
  goods: GoodsRow[]
}

export function shopTables(): ShopTables {
  return { categories: [], goods: [] }
}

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
  }))
}
