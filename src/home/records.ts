/**
 * The home screen's records, with the server's own field names. The stand-in builds its replies
 * from the same types. Every field may be missing or of another type in a real reply: readers
 * check before use (the reading rules below).
 */
import { code, records, text } from '../core/read.ts'

type Id = number | string

/** A performance. Lists carry the short form; the detail adds the detail fields. */
export interface Show {
  id?: Id
  performName?: string
  performEnName?: string
  /** Tags of list replies, separated by single blanks. */
  performLableText?: string
  /** The same tags in the detail reply. */
  performLabelText?: string
  titleImg?: string
  starttime?: string
  endtime?: string
  saleTime?: string
  mindate?: string
  maxdate?: string
  place?: string
  performTimes?: string
  theatreName?: string
  thearName?: string
  thearAddress?: string
  /** Longitude and latitude joined by ",", longitude first. */
  position?: string
  kfphone?: string
  /** Regular price range, yuan. */
  mincprice?: string
  maxcprice?: string
  /** Member price range, yuan. */
  minvprice?: string
  maxvprice?: string
  /** Points a member gets back per ticket. */
  minscore?: string
  maxscore?: string
  /** Market reference price, yuan. */
  price?: string
  /** 1: the free member ticket grab ("抢"). */
  isVip?: number | string
  ticketLeave?: string | number
  /** The introduction: a ContentBlock list as JSON text. */
  remark?: string
  saleMustKnow?: string
  roles?: string
  personlist?: unknown[]
}

export interface ShowCategory {
  id?: Id
  typeName?: string
  icon?: string
}

export interface Theatre {
  id?: Id
  name?: string
  address?: string
  titleImg?: string
  /** Kilometres from the position sent, computed by the server. */
  distance?: number | string
  /** Tags separated by single blanks. */
  labelText?: string
  /** Lowest ticket price, yuan; absent or empty: "0元". */
  minprice?: string | number
  remark?: string
  position?: string
  performlist?: Show[]
}

export interface InfoArticle {
  id?: Id
  title?: string
  titleImg?: string
  /** Short summary as markup. */
  desc?: string
  /** The body: a ContentBlock list as JSON text. */
  content?: string
  createTime?: string
  readCount?: number | string
}

/** One paragraph of rich text, carried as JSON text inside another record's field. */
export interface ContentBlock {
  content: string
  img: string
  sort: number | undefined
}

/** A carousel slide with a link: 1 performance, 2 news, 3 ad video, any other value goods. */
export interface Banner {
  titleImg?: string
  linkId?: Id
  linkType?: number | string
}

/** The `data` of `index/indexdata`. */
export interface HomeData {
  total?: number | string
  /** Absent, "" or [] all mean: no banners. */
  bannerlist?: Banner[] | '' | null
  banberjclist?: Banner[] | '' | null
  banbersblist?: Banner[] | '' | null
  infolist?: InfoArticle[]
  performlist?: Show[]
  theatrelist?: Theatre[]
}

// Reading rules shared by every screen that shows these records.

/** Codes compare loosely: the number 1 and the text "1" alike. */
export function codeIs(value: unknown, expected: number): boolean {
  return code(value) === expected
}

/** A tag text cut at every single blank; absent or empty gives no labels. */
export function splitTags(tags: unknown): string[] {
  const t = text(tags)
  return t === '' ? [] : t.split(' ')
}

/** A time shown as its date: the first 10 characters; an absent or empty time stays as it is. */
export function dateOf<T>(time: T): T | string {
  return typeof time === 'string' && time !== '' ? time.slice(0, 10) : time
}

/** The rows of a list field; anything that is not a list gives none, and non-objects are skipped. */
export function rowsOf<T extends object>(list: unknown): T[] {
  return records(list) as T[]
}

/** A banner list: absent, the empty text or an empty array means no banners. */
export function hasBanners(list: unknown): boolean {
  if (list === undefined || list === null || list === '') return false
  return !(Array.isArray(list) && list.length === 0)
}

export * from './tabrecords.ts'
/** The reading of a ContentBlock text, for every screen that shows one. */
export { cleanBlockText, readBlocks, shortForm } from './contentblock.ts'
