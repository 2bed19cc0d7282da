/**
 * News records, with the server's own field names, and how the news screens read them. Every
 * field may be missing or of another type in a real reply: the readers never throw.
 */
import { id, isRecord, records, text } from '../core/read.ts'
import { dateOf, readBlocks, type ContentBlock, type InfoArticle } from '../home/records.ts'

type Id = number | string

/** A news article as the news calls carry it. */
export interface NewsArticle extends InfoArticle {
  createBy?: string
}

/** The fields a news row keeps, list and detail alike; `createTime` already cut to its date. */
export interface NewsRow {
  id: Id | undefined
  content: string
  createBy: string
  createTime: string
  desc: string
  readCount: string
  title: string
  titleImg: string
}

/** One paragraph of an article's body. */
/** A paragraph of an article's `content`. */
export type NewsBlock = ContentBlock

/** A reply row as a news row; anything but an object is no row. */
export function newsRow(raw: unknown): NewsRow | null {
  if (!isRecord(raw)) return null
  const a = raw as NewsArticle
  return {
    id: id(a.id) ?? undefined,
    content: text(a.content),
    createBy: text(a.createBy),
    createTime: text(dateOf(a.createTime)),
    desc: text(a.desc),
    readCount: text(a.readCount),
    title: text(a.title),
    titleImg: text(a.titleImg),
  }
}

/** The rows of a list reply, in reply order. */
export function newsRows(data: unknown): NewsRow[] {
  return records(data).map((r) => newsRow(r)!)
}

/**
 * The paragraphs of an article's `content`, in array order (never sorted). An absent or empty
 * text, or one that does not read as a list once cleaned, has none. Each paragraph's text is shown
 * only through the sanitizer: JSON escapes can still spell markup after the cleaning.
 */
export function newsBlocks(content: unknown): NewsBlock[] {
  return readBlocks(content)
}
