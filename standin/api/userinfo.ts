/** The signed-in user's profile. */
import type { RouteTable } from '../types.ts'
import { profileOf, SEX_LIST } from '../data/userinfo.ts'
import type { UserInfo } from '../../src/home/records.ts'

/** A picture name of the stand-in as the address the client shows. */
export function pictureUrl(appUrl: string, name: string): string {
  return name ? `${appUrl}pictures/${name}` : ''
}

export const userinfoRoutes: RouteTable = {
  'userinfo/getUserInfo': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const user = ctx.user!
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
}
