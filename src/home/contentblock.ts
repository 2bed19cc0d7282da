/**
 * Reading a ContentBlock text: rich text carried as a JSON array of {content, img, sort} inside
 * a text field (`remark` of a performance, `content` of a news article, `detailDesc` of goods).
 *
 * Before parsing, every tag-like run (a "<", at least one character, the nearest ">" on the same
 * line) is deleted, then every blank, inside the JSON strings too. Reading never throws: a text
 * that does not parse as a list has no blocks. JSON escapes survive the cleaning ("\u003c" turns
 * into "<" only when parsed), so a block's text is shown only through `RichText` and its
 * sanitizer, never as raw markup.
 */
import type { ContentBlock } from './records.ts'

// A "<", then at least one character up to the nearest ">" on the same line: a "<" directly
// followed by ">" is no tag and stays, and the scan goes on after it.
const TAG_LIKE = /<[^>\n\r\u2028\u2029]+>/g

/** The cleaning before the parse: tag-like runs first, then every blank (the space character). */
export function cleanBlockText(raw: string): string {
  return raw.replace(TAG_LIKE, '').replace(/ /g, '')
}

function asBlock(item: unknown): ContentBlock | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
  const o = item as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  const sort = typeof o.sort === 'number' ? o.sort : typeof o.sort === 'string' && /^-?\d+$/.test(o.sort) ? Number(o.sort) : undefined
  return { content: str(o.content), img: str(o.img), sort }
}

/** The parsed list of a carrying field, or null when it is absent, empty or not a JSON list. */
function parseList(field: unknown): unknown[] | null {
  if (typeof field !== 'string' || field === '') return null
  try {
    const parsed: unknown = JSON.parse(cleanBlockText(field))
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * The blocks of a carrying field, in array order (never sorted). An absent or empty field, or a
 * text that does not parse as a list, gives none; list items that are not objects are left out.
 */
export function readBlocks(field: unknown): ContentBlock[] {
  const blocks: ContentBlock[] = []
  for (const item of parseList(field) ?? []) {
    const b = asBlock(item)
    if (b) blocks.push(b)
  }
  return blocks
}

/** The short form: the content of the first element; the empty text when there is none. */
export function shortForm(field: unknown): string {
  return asBlock(parseList(field)?.[0])?.content ?? ''
}
