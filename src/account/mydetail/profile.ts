/**
 * The profile's reading and writing rules: what a user summary shows, the save body with its
 * eight fields, and the birthday text of a picked date. Nothing here throws.
 */
import type { CalendarDate } from '../../platform/ui/DatePicker.tsx'
import { code, id, isRecord, records, text } from '../../core/read.ts'
import type { ProfileSave, UserInfo } from '../records.ts'

/** What stands in for an absent avatar; a save sends "" for it. */
export const AVATAR_PLACEHOLDER = './image/head1.jpg'

export interface SexRow {
  code: number | string
  text: string
}

/** The profile as the rows show it. */
export interface ProfileShown {
  id: number | string | null
  /** The avatar address, or the placeholder. */
  avatar: string
  nickname: string
  truename: string
  userBirthday: string
  phoneText: string
  /** The member photo; "" for none ("(未上传)"). */
  imgpath: string
  sex: number | string | null
  sexText: string
  sexlist: SexRow[]
  /** `isAllInfoOk` is -1: "未认证", and "身份认证" opens the member real-name form. */
  unverified: boolean
}

/** The rows of a user summary; null when the data is not an object (the screen keeps what it shows). */
export function readProfile(data: unknown): ProfileShown | null {
  if (!isRecord(data)) return null
  const u = data as Partial<Record<keyof UserInfo, unknown>>
  const sexlist = records(u.sexlist).flatMap((r) => {
    const c = id(r.code)
    return c === null ? [] : [{ code: c, text: text(r.text) }]
  })
  return {
    id: id(u.id),
    avatar: text(u.avatar) || AVATAR_PLACEHOLDER,
    nickname: text(u.nickname),
    truename: text(u.truename),
    userBirthday: text(u.userBirthday),
    phoneText: text(u.phoneText),
    imgpath: text(u.imgpath),
    sex: id(u.sex),
    sexText: text(u.sexText),
    sexlist,
    unverified: code(u.isAllInfoOk) === -1,
  }
}

/** The profile save: all eight fields, in the server's order. */
export function saveBody(p: ProfileSave): ProfileSave {
  return {
    avatar: p.avatar === AVATAR_PLACEHOLDER ? '' : p.avatar,
    id: p.id,
    imgpath: p.imgpath,
    imgpathBig: p.imgpathBig,
    nickname: p.nickname,
    sex: p.sex,
    truename: p.truename,
    userBirthday: p.userBirthday,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A picked date as the profile shows and sends it: "yyyy年MM月dd日". */
export function birthdayText(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}年${two(d.month)}月${two(d.day)}日`
}

/** The sex picker's first row: the code the profile holds, else the first. */
export function sexRowOf(list: readonly SexRow[], sex: number | string | null): number {
  const i = list.findIndex((r) => sex !== null && String(r.code) === String(sex))
  return i < 0 ? 0 : i
}
