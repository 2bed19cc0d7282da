/**
 * The signed-in user's profile: the summary `userinfo/getUserInfo`, the profile save
 * `userinfo/overUserInfo` and the member real-name information `userinfo/overVipUserInfo`.
 * Pictures are names under the stand-in's /pictures/ (seeded drawings or uploads); a saved address
 * must be one the stand-in serves.
 */
import type { RouteTable } from '../types.ts'
import { profileOf, SEX_LIST, type Profile } from '../data/userinfo.ts'
import { expireOrders } from '../data/shop.ts'
import type { MemberIdentity, ProfileSave, UserInfo } from '../../src/account/records.ts'
import { idOf } from '../numbers.ts'

/** A picture name of the stand-in as the address the client shows. */
export function pictureUrl(appUrl: string, name: string): string {
  return name ? `${appUrl}pictures/${name}` : ''
}

/**
 * The picture name of an address the client sends back: "" for none, null for an address the
 * stand-in does not serve (another server's, or a name that leaves the pictures folder).
 */
export function pictureName(appUrl: string, address: unknown): string | null {
  if (address === '' || address === null || address === undefined) return ''
  if (typeof address !== 'string') return null
  const prefix = `${appUrl}pictures/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return /^[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(name) && !name.split('/').includes('..') ? name : null
}

export const NICKNAME_MAX = 16
export const TRUENAME_MAX = 20
/** The birthday as the server keeps it: empty, "yyyy-MM-dd" or "yyyy年MM月dd日". */
const BIRTHDAY = /^(?:|\d{4}-\d{2}-\d{2}|\d{4}年\d{2}月\d{2}日)$/
/** 15 digits, or 17 digits and a digit, X or x. */
const CARD_NO = /^(?:\d{15}|\d{17}[\dXx])$/

const isText = (v: unknown): v is string => typeof v === 'string'
const sameCode = (a: unknown, b: number) => (typeof a === 'number' || typeof a === 'string') && String(a).trim() === String(b)

function fault(code: number, msg: string) {
  return { code, msg }
}

export const userinfoRoutes: RouteTable = {
  'userinfo/getUserInfo': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const user = ctx.user!
      expireOrders(ctx.db)
      const p = profileOf(ctx.db, user)
      const data: UserInfo = {
        id: user.id,
        avatar: pictureUrl(ctx.urls.appUrl, p.avatar),
        nickname: p.nickname || user.nickname,
        truename: p.truename,
        userBirthday: p.userBirthday,
        phoneText: `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}`,
        imgpath: pictureUrl(ctx.urls.appUrl, p.imgpath),
        sex: p.sex,
        sexText: SEX_LIST.find((s) => s.code === p.sex)?.text ?? '',
        sexlist: SEX_LIST.map((s) => ({ ...s })),
        isAllInfoOk: p.isAllInfoOk,
        number: p.number,
        tjCode: p.tjCode,
        score: p.score,
        validdate: p.validdate,
        remainAmount: p.remainAmount,
      }
      if (p.isVip !== undefined) data.isVip = p.isVip
      return { code: 0, msg: '操作成功', data }
    },
  },

  'userinfo/overUserInfo': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const user = ctx.user!
      const p = profileOf(ctx.db, user)
      const b = (typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {}) as Partial<Record<keyof ProfileSave, unknown>>
      if (idOf(b.id) !== user.id) return fault(403, '只能修改自己的资料')
      const nickname = b.nickname
      if (!isText(nickname) || nickname.trim() === '') return fault(10201, '昵称不能为空')
      if ([...nickname].length > NICKNAME_MAX) return fault(10202, `昵称不能超过${NICKNAME_MAX}个字`)
      const sex = SEX_LIST.find((s) => sameCode(b.sex, s.code))
      if (!sex) return fault(10203, '请选择性别')
      const birthday = b.userBirthday
      if (!isText(birthday) || !BIRTHDAY.test(birthday)) return fault(10204, '出生日期格式不正确')
      const truename = b.truename
      if (!isText(truename) || [...truename].length > TRUENAME_MAX) return fault(10205, '姓名不正确')
      // the true name and the member photo are set once each
      if (p.truename !== '' && truename !== p.truename) return fault(10206, '姓名已设置，不能修改')
      const avatar = pictureName(ctx.urls.appUrl, b.avatar)
      const imgpath = pictureName(ctx.urls.appUrl, b.imgpath)
      const imgpathBig = pictureName(ctx.urls.appUrl, b.imgpathBig)
      if (avatar === null || imgpath === null || imgpathBig === null) return fault(10207, '图片地址无效')
      if (p.imgpath !== '' && imgpath !== p.imgpath) return fault(10208, '本人照片已上传，不能修改')
      const next: Partial<Profile> = { avatar, nickname, sex: sex.code, userBirthday: birthday, truename, imgpath }
      if (imgpath !== p.imgpath) next.imgpathBig = imgpathBig
      Object.assign(p, next)
      return { code: 0, msg: '操作成功' }
    },
  },

  'userinfo/overVipUserInfo': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const user = ctx.user!
      const p = profileOf(ctx.db, user)
      const b = (typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {}) as Partial<Record<keyof MemberIdentity, unknown>>
      const { truename, cardNo } = b
      if (!isText(truename) || truename.trim() === '' || [...truename].length > TRUENAME_MAX) return fault(10211, '会员姓名不正确')
      if (!isText(cardNo) || !CARD_NO.test(cardNo)) return fault(10212, '身份证号不正确')
      const imgpath = pictureName(ctx.urls.appUrl, b.imgpath)
      const imgpathBig = pictureName(ctx.urls.appUrl, b.imgpathBig)
      if (!imgpath || imgpathBig === null) return fault(10213, '请上传本人照片')
      const card = cardNo.toUpperCase()
      for (const [id, other] of ctx.db.profiles) {
        if (id !== user.id && other.cardNo === card) return fault(10214, '该身份证号已被使用')
      }
      Object.assign(p, { truename, cardNo: card, imgpath, imgpathBig, isAllInfoOk: 1 })
      return { code: 0, msg: '操作成功' }
    },
  },
}
