/**
 * Shows tables and their seeding: the performances, categories, theatres, news and home banners
 * of 石家庄 (area 130100). Theatre names and addresses are made up to sound like the city's; the
 * performances are invented. Pictures are names of files in standin/pictures/, turned into
 * addresses of this instance when a reply is built.
 */
import type { Banner, InfoArticle, Show, ShowCategory, Theatre } from '../../src/home/records.ts'
import { serverTimeText } from '../timezone.ts'

export const AREA_CODE = '130100'

/** A theatre with its position (the stand-in measures distances from it). */
export interface StandinTheatre extends Omit<Theatre, 'distance' | 'performlist'> {
  /**
   * Matched against `theatreId` of a performance, both when `seedShows` fills in the theatre's
   * name and when tickets.ts builds a ticket.
   */
  id: number
  /**
   * Latitude and longitude are in degrees. The tickets join them the other way round, longitude
   * first, so theatre 1 becomes "114.533,38.0437" in a ticket's `position`.
   */
  lat: number
  lng: number
}

export interface StandinShow extends Show {
  id: number
  /** The category's id. */
  typeid: number
  /**
   * Must be the id of a row of `THEATRES`: seeding reads the name of the theatre it finds without
   * a check, so an unknown id throws.
   */
  theatreId: number
}

export interface HomeBanners {
  bannerlist: Banner[]
  banberjclist: Banner[]
  banbersblist: Banner[]
}

export interface ShowsTables {
  /**
   * `seedTickets` looks performances and theatres up by id in these tables, so they have to be
   * filled before the tickets are seeded.
   */
  shows: StandinShow[]
  showCategories: ShowCategory[]
  theatres: StandinTheatre[]
  news: InfoArticle[]
  homeBanners: HomeBanners
  /** Ids of the hot performances of the home tab, in order. */
  hotIds: number[]
  /** Ids of the featured plays ("精彩剧目"), in order. */
  featuredIds: number[]
  /** The theatres' introductions by theatre id (plain text). */
  theatreIntros: Map<number, string>
}

/**
 * Builds new arrays and a new map on each call, so two stores never share a table. `seedShows`
 * later replaces these empty values.
 */
export function showsTables(): ShowsTables {
  return {
    shows: [],
    showCategories: [],
    theatres: [],
    news: [],
    homeBanners: { bannerlist: [], banberjclist: [], banbersblist: [] },
    hotIds: [],
    featuredIds: [],
    theatreIntros: new Map(),
  }
}

/** A ContentBlock text as the server stores it. */
export function blocks(...paragraphs: string[]): string {
  // The result is JSON text, not an array. `sort` counts from 1 in argument order, so blocks('a',
  // 'b') gives content "<p>a</p>" with sort 1 and "<p>b</p>" with sort 2; no arguments give "[]".
  return JSON.stringify(paragraphs.map((p, i) => ({ content: `<p>${p}</p>`, img: '', sort: i + 1 })))
}

/** The theatres; each one's lowest price (`minprice`) is that of its performances, set by the seeding. */
const THEATRES: Array<Omit<StandinTheatre, 'minprice'>> = [
  { id: 1, name: '石家庄大剧院', address: '石家庄市长安区中山东路216号', titleImg: 'theatre-1.svg', labelText: '停车方便 地铁直达', lat: 38.0437, lng: 114.533 },
  { id: 2, name: '河北会堂', address: '石家庄市桥西区维明南大街56号', titleImg: 'theatre-2.svg', labelText: '大型演出', lat: 38.0371, lng: 114.5052 },
  { id: 3, name: '石家庄人民会堂', address: '石家庄市长安区建设北大街98号', titleImg: 'theatre-3.svg', labelText: '音乐会 亲子', lat: 38.0532, lng: 114.5214 },
  { id: 4, name: '燕赵话剧院小剧场', address: '石家庄市新华区中华北大街173号', titleImg: '', labelText: '话剧', lat: 38.0621, lng: 114.4903 },
  { id: 5, name: '裕华文化艺术中心', address: '石家庄市裕华区槐安东路301号', titleImg: 'theatre-5.svg', labelText: '', lat: 38.0152, lng: 114.5401 },
  { id: 6, name: '正定古城戏楼', address: '石家庄市正定县燕赵南大街12号', titleImg: 'theatre-6.svg', labelText: '戏曲 古建', lat: 38.1457, lng: 114.5702 },
]

/** How long a performance plays ("约120分钟"): a showing ends this long after its start. */
export const PLAYING_MS = 2 * 3_600_000

/** The end of a showing that starts at `start` ("YYYY-MM-DD HH:MM:SS"), in the same form; "" for a start that is none. */
export function endOf(start: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(start)
  if (!m) return ''
  // wall-clock arithmetic on the text, in no zone
  const end = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) + PLAYING_MS)
  return end.toISOString().slice(0, 19).replace('T', ' ')
}

/** The points a member gets back for a ticket of this price: one for every ten yuan. */
export const pointsOf = (price: number) => Math.floor(price / 10)

/** The theatres' introductions (plain text) for their detail; 5 has a short one, 6 none. */
const THEATRE_INTROS: Record<number, string> = {
  1: '石家庄大剧院坐落于长安区中山东路，是全市规模最大的综合性剧院，设有一千五百座的歌剧厅、六百座的音乐厅和三百座的多功能小剧场。剧院常年上演歌剧、舞剧、话剧、交响音乐会和儿童剧，每年举办新春演出季与夏季艺术节。观众可乘地铁一号线在北国商城站下车，步行五分钟即到，地下停车场可停放四百辆汽车。剧院二层设有艺术书店与咖啡厅，演出前一小时开放入场。',
  2: '河北会堂是省内重要的会议与演出场所，主厅可容纳两千名观众，适合大型综艺晚会、相声专场与戏曲名家演出。会堂交通便利，周边有多条公交线路。',
  3: '石家庄人民会堂以音乐会见长，音乐厅的声学设计获得业内好评，常年举办交响、室内乐和独奏音乐会，也为家庭观众安排周末亲子专场。会堂设有母婴室和儿童寄存处，方便带孩子的观众。',
  4: '燕赵话剧院的小剧场只有两百个座位，舞台与观众席近在咫尺，以上演原创话剧和经典话剧的小剧场版本闻名。',
  5: '槐安东路上的综合文化中心。',
}

/** The cast lines of the theatre detail's recent performances. */
const ROLES = ['张晓岚 李卫东', '市交响乐团', '童话剧团', '王小川 赵明', '省河北梆子剧院', '芭蕾舞团首席', '北方话剧团', '丝弦剧团', '陈思远', '省戏曲团', '恐龙剧组', '表演工作坊']


/**
 * The ids are what `typeid` of a performance refers to. For the first twelve performances the
 * `typeName` found here also becomes their label text.
 */
const CATEGORIES: ShowCategory[] = [
  { id: 1, typeName: '话剧', icon: 'cat-1.svg' },
  { id: 2, typeName: '音乐会', icon: 'cat-2.svg' },
  { id: 3, typeName: '儿童剧', icon: 'cat-3.svg' },
  { id: 4, typeName: '相声曲艺', icon: 'cat-4.svg' },
  { id: 5, typeName: '戏曲', icon: 'cat-5.svg' },
  { id: 6, typeName: '舞蹈', icon: 'cat-6.svg' },
]

/**
 * A positional row, so the order matters. The four prices are read as lowest and highest `cprice`,
 * then lowest and highest `vprice`; '80', '380', '40', '190' sets `mincprice` 80, `maxcprice` 380,
 * `minvprice` 40 and `maxvprice` 190.
 */
type ShowSeed = [id: number, name: string, typeid: number, theatreId: number, start: string, prices: [string, string, string, string], isVip: number, left: string, intro: string]

/**
 * These ids are referred to elsewhere: the hot and featured lists below and the ticket cycle in
 * tickets.ts name them, so renumbering or removing a row breaks those lookups.
 */
const SHOWS: ShowSeed[] = [
  [1, '雷雨', 1, 4, '2027-01-16 19:30:00', ['80', '380', '40', '190'], 1, '126', '一个家庭两代人的恩怨，在一个雷雨夜爆发。'],
  [2, '新年音乐会', 2, 3, '2027-01-01 19:30:00', ['100', '680', '50', '340'], 1, '58', '交响乐团献演施特劳斯家族圆舞曲。'],
  [3, '小猪的森林冒险', 3, 5, '2027-01-23 10:30:00', ['60', '180', '30', '90'], 0, '210', '适合三至八岁儿童的互动童话剧。'],
  [4, '笑傲江湖相声专场', 4, 2, '2027-02-06 19:30:00', ['120', '480', '60', '240'], 1, '33', '青年相声演员的新春专场。'],
  [5, '河北梆子·窦娥冤', 5, 6, '2027-02-13 14:00:00', ['40', '200', '20', '100'], 0, '300', '经典剧目，名家领衔。'],
  [6, '天鹅湖', 6, 1, '2027-03-05 19:30:00', ['180', '980', '90', '490'], 1, '12', '芭蕾舞团全本演出。'],
  [7, '茶馆', 1, 1, '2027-03-12 19:30:00', ['100', '580', '50', '290'], 1, '88', '一座茶馆里的五十年。'],
  [8, '丝弦新韵', 5, 6, '2027-03-20 14:30:00', ['50', '160', '25', '80'], 0, '140', '石家庄丝弦的传承与新编。'],
  [9, '钢琴独奏会', 2, 3, '2027-04-02 19:30:00', ['80', '480', '40', '240'], 1, '64', '肖邦与德彪西。'],
  [10, '白蛇传', 5, 2, '2027-04-10 19:00:00', ['60', '360', '30', '180'], 0, '175', '水漫金山与断桥重逢。'],
  [11, '恐龙来了', 3, 5, '2027-04-17 10:00:00', ['80', '220', '40', '110'], 1, '96', '大型仿真恐龙舞台剧。'],
  [12, '暗恋桃花源', 1, 4, '2027-05-08 19:30:00', ['120', '580', '60', '290'], 1, '41', '两个剧团抢一个舞台。'],
]

/** The sale start of the first twelve performances, long past. */
const OPENED_SALE = '2026-12-01 10:00:00'

/**
 * Performances added beside the first twelve, so that the lists page and both kinds of sale
 * start show: `sale` is a fixed time text, or a number of hours from the seeding (the sale
 * starts later, so that its countdown runs whenever the stand-in is started).
 */
type MoreSeed = [id: number, name: string, typeid: number, theatreId: number, start: string, prices: [string, string], isVip: number, left: string, tags: string, intro: string | null, sale: string | number]

const MORE_SHOWS: MoreSeed[] = [
  [13, '日出', 1, 1, '2027-05-15 19:30:00', ['100', '480'], 1, '72', '话剧 经典', '陈白露与旅馆里的人们。', OPENED_SALE],
  [14, '海上钢琴师音乐会', 2, 3, '2027-05-20 19:30:00', ['80', '380'], 1, '150', '音乐会 电影音乐', '电影原声钢琴演奏。', 26],
  [15, '三只小猪', 3, 5, '2027-05-29 10:30:00', ['50', '150'], 1, '200', '儿童剧 亲子 互动', '适合三岁以上儿童。', 50],
  [16, '德云新秀相声大会', 4, 2, '2027-06-05 19:30:00', ['80', '380'], 1, '90', '相声', '新秀登台，老段子新说。', OPENED_SALE],
  [17, '京剧·霸王别姬', 5, 6, '2027-06-12 14:00:00', ['60', '380'], 1, '66', '戏曲 京剧', '名家领衔经典折子戏。', 2],
  [18, '胡桃夹子', 6, 1, '2027-06-19 19:30:00', ['120', '680'], 1, '44', '舞蹈 芭蕾 亲子', '圣诞夜的童话芭蕾。', 24 * 12],
  [19, '驴得水', 1, 4, '2027-06-26 19:30:00', ['100', '480'], 1, '38', '话剧 喜剧', '民国乡村学校里的荒诞故事。', OPENED_SALE],
  [20, '民乐新春音乐会', 2, 3, '2027-07-03 19:30:00', ['60', '280'], 0, '120', '音乐会 民乐', '二胡、琵琶与笙的合奏。', OPENED_SALE],
  [21, '白雪公主', 3, 5, '2027-07-10 10:00:00', ['60', '180'], 1, '180', '儿童剧', null, 6],
  [22, '评书专场', 4, 2, '2027-07-17 14:30:00', ['40', '120'], 0, '210', '曲艺 评书', '三国故事连说三回。', OPENED_SALE],
  [23, '昆曲·牡丹亭', 5, 6, '2027-07-24 19:30:00', ['80', '480'], 1, '50', '戏曲  昆曲', '青春版全本演出。', 24 * 3],
  [24, '现代舞专场', 6, 1, '2027-07-31 19:30:00', ['80', '380'], 0, '95', '', '城市舞团新作。', OPENED_SALE],
  [25, '恋爱的犀牛', 1, 4, '2027-08-07 19:30:00', ['120', '580'], 1, '28', '话剧 先锋', '一部关于坚持的戏。', 24 * 30],
  [26, '夏夜星空音乐会', 2, 3, '2027-08-14 20:00:00', ['100', '480'], 1, '140', '音乐会 户外', '仲夏夜的露天交响。', OPENED_SALE],
  [27, '马兰花', 3, 5, '2027-08-21 10:30:00', ['50', '160'], 1, '160', '儿童剧 经典', '经典童话剧复排。', 24 * 120],
]

/** The server's time text "YYYY-MM-DD HH:MM:SS" that many hours from now, on the whole minute. */
function hoursFromNow(hours: number, now = Date.now()): string {
  return serverTimeText(now + hours * 3_600_000).slice(0, 17) + '00'
}

/**
 * `desc` is markup, whereas `content` is the JSON text made by `blocks`. The third article has no
 * picture.
 */
const NEWS: InfoArticle[] = [
  { id: 1, title: '石家庄大剧院新春演出季开票', titleImg: 'news-1.svg', desc: '<p>十二台大戏<b>陆续上演</b>，会员可免费抢票。</p>', content: blocks('新春演出季共有十二台剧目。'), createTime: '2026-12-20 09:30:00', readCount: 1532 },
  { id: 2, title: '儿童剧专场：寒假带孩子看戏', titleImg: 'news-2.svg', desc: '<p>寒假期间每周末上午加演。</p>', content: blocks('寒假期间儿童剧每周末上午加演。'), createTime: '2026-12-18 15:00:00', readCount: 876 },
  { id: 3, title: '河北梆子进校园', titleImg: '', desc: '<p>传统戏曲走进十所中小学。</p>', content: blocks('传统戏曲走进十所中小学。'), createTime: '2026-12-10 10:00:00', readCount: 402 },
]

/**
 * `linkType` is a number except in the last banner, where it is the text '1', so code reading
 * banners has to accept both forms.
 */
const BANNERS: HomeBanners = {
  bannerlist: [
    { titleImg: 'banner-1.svg', linkId: 6, linkType: 1 },
    { titleImg: 'banner-2.svg', linkId: 1, linkType: 2 },
    { titleImg: 'banner-3.svg', linkId: 0, linkType: 3 },
  ],
  banberjclist: [
    { titleImg: 'banner-4.svg', linkId: 7, linkType: 1 },
    { titleImg: 'banner-5.svg', linkId: 2, linkType: 2 },
  ],
  banbersblist: [
    { titleImg: 'banner-6.svg', linkId: 3, linkType: 4 },
    { titleImg: 'banner-7.svg', linkId: 11, linkType: '1' },
  ],
}

/**
 * Seeds the default scenario. A performance's figures agree with its showings' price levels (the
 * price range, the members' prices, the points range) and its end with its playing time; a
 * theatre's lowest price is the lowest of its performances.
 */
export function seedShows(db: ShowsTables): void {
  db.showCategories = CATEGORIES.map((c) => ({ ...c }))
  const row = (id: number, performName: string, typeid: number, theatreId: number, starttime: string, over: Partial<StandinShow>): StandinShow => ({
    id,
    performName,
    typeid,
    theatreId,
    theatreName: THEATRES.find((t) => t.id === theatreId)!.name,
    titleImg: `poster-${((id - 1) % 12) + 1}.svg`,
    starttime,
    endtime: endOf(starttime),
    saleTime: OPENED_SALE,
    mindate: starttime.slice(0, 10),
    maxdate: starttime.slice(0, 10),
    minscore: String(pointsOf(Number(over.mincprice))),
    maxscore: String(pointsOf(Number(over.maxcprice))),
    roles: ROLES[(id - 1) % ROLES.length],
    ...over,
  })
  db.shows = SHOWS.map(([id, performName, typeid, theatreId, starttime, [minc, maxc, minv, maxv], isVip, ticketLeave, intro]) =>
    row(id, performName, typeid, theatreId, starttime, {
      mincprice: minc,
      maxcprice: maxc,
      minvprice: minv,
      maxvprice: maxv,
      price: String(Number(maxc) + 100),
      isVip,
      ticketLeave,
      performLableText: CATEGORIES.find((c) => c.id === typeid)!.typeName!,
      remark: blocks(intro, '演出时长约两小时。'),
    }),
  )
  for (const [id, performName, typeid, theatreId, starttime, [minc, maxc], isVip, ticketLeave, tags, intro, sale] of MORE_SHOWS) {
    const half = (v: string) => String(Number(v) / 2)
    db.shows.push(
      row(id, performName, typeid, theatreId, starttime, {
        titleImg: id === 24 ? '' : `poster-${((id - 1) % 12) + 1}.svg`,
        mindate: starttime.slice(0, 10),
        maxdate: new Date(Date.parse(starttime.slice(0, 10)) + 2 * 86_400_000).toISOString().slice(0, 10),
        saleTime: typeof sale === 'number' ? hoursFromNow(sale) : sale,
        mincprice: minc,
        maxcprice: maxc,
        minvprice: half(minc),
        maxvprice: half(maxc),
        price: String(Number(maxc) + 100),
        isVip,
        ticketLeave,
        performLableText: tags,
        ...(intro === null ? {} : { remark: blocks(intro, '演出时长约两小时。') }),
      }),
    )
  }
  db.theatres = THEATRES.map((t) => ({ ...t, minprice: String(Math.min(...db.shows.filter((s) => s.theatreId === t.id).map((s) => Number(s.mincprice)))) }))
  db.theatreIntros = new Map(Object.entries(THEATRE_INTROS).map(([id, intro]) => [Number(id), intro]))
  db.news = NEWS.map((n) => ({ ...n }))
  db.homeBanners = structuredClone(BANNERS)
  db.hotIds = [6, 1, 2, 4, 9, 11]
  db.featuredIds = [7, 1, 12, 2, 6, 4, 9]
}

/**
 * Mean radius of the Earth; its unit is what makes the distance come out in kilometres.
 */
const EARTH_KM = 6371

/** Great-circle distance in km between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The Math functions expect radians, while the positions are stored in degrees.
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  // The haversine term: 0 for two equal points and 1 for points on opposite sides of the globe.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would
  // return NaN, hence the cap. One degree of latitude apart gives about 111.2 km.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}
