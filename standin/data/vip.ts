/**
 * Membership: the member levels for sale, the member figure of each user that the profile does
 * not hold (companions), and the banners of the member and mall carousels.
 */
import type { AccountTables } from './account.ts'

export interface Level {
  id: number
  /** A picture name under /pictures/. */
  logo: string
  names: string
  remark: string
  price: number
  oldPrice: number
}

/** A carousel banner; `titleImg` is a picture name under /pictures/ ("" for none). */
export interface BannerRow {
  titleImg: string
  linkId: number
  linkType: number
}

export interface VipTables {
  levels: Level[]
  /** Per user id: how many companions the member summary names (the referred users are counted from the referrals). */
  memberCounts: Map<number, { friensize: number }>
  /** Banners by `typeid`: 2 the member carousel, 3 the mall carousel. */
  banners: Map<number, BannerRow[]>
}

export function vipTables(): VipTables {
  return { levels: [], memberCounts: new Map(), banners: new Map() }
}

/** Seeds the default scenario. */
export function seedVip(db: VipTables & AccountTables): void {
  db.levels = [
    { id: 1, logo: 'level-personal.svg', names: '个人会员', remark: '一年内会员场次免费抢票', price: 199, oldPrice: 399 },
    { id: 2, logo: 'level-family.svg', names: '家庭会员', remark: '全家三人同享会员权益', price: 499, oldPrice: 999 },
  ]
  const wang = db.users.get('13800138000')
  if (wang) db.memberCounts.set(wang.id, { friensize: 2 })
  db.banners.set(2, [
    { titleImg: 'banner-member-1.svg', linkId: 0, linkType: 3 },
    { titleImg: 'banner-member-2.svg', linkId: 3, linkType: 4 },
  ])
  db.banners.set(3, [
    { titleImg: 'banner-mall-1.svg', linkId: 1, linkType: 4 },
    { titleImg: 'banner-mall-2.svg', linkId: 5, linkType: 4 },
    { titleImg: 'banner-mall-3.svg', linkId: 0, linkType: 3 },
  ])
}
