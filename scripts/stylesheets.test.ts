/**
 * Every style sheet stays on the document once its chunk has loaded, so a rule of one screen's
 * sheet applies to every screen drawn after it. A class (or element) that two sheets name is set
 * only within a scope of each sheet's own: a selector whose first part names a class no other
 * sheet names (the screen's root class or one of its own blocks). The sheets of src/platform
 * define the shared pieces (title bar, lists, pickers) for every screen; a screen's sheet may adjust
 * one of them within its own scope, never on its own.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const SRC = new URL('../src/', import.meta.url)

/** The selectors of a sheet, those inside @media and @supports included; keyframes are no selectors. */
function selectorsOf(css: string): string[] {
  const out: string[] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let i = 0
  while (i < text.length) {
    const open = text.indexOf('{', i)
    if (open < 0) break
    let depth = 1
    let end = open + 1
    for (; end < text.length && depth > 0; end++) {
      if (text[end] === '{') depth++
      else if (text[end] === '}') depth--
    }
    // what stands before the block, past any statement such as @import
    const head = text.slice(i, open).split(/[;}]/).pop()!.trim()
    const body = text.slice(open + 1, end - 1)
    if (/^@(media|supports)\b/.test(head)) out.push(...selectorsOf(body))
    else if (!head.startsWith('@')) out.push(...splitTop(head, ',').map((s) => s.trim()).filter(Boolean))
    i = end
  }
  return out
}

/** Splits at `sep` outside brackets and parentheses. */
function splitTop(text: string, sep: RegExp | string): string[] {
  const parts: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    else if (depth === 0 && (typeof sep === 'string' ? ch === sep : sep.test(ch))) {
      parts.push(text.slice(from, i))
      from = i + 1
    }
  }
  parts.push(text.slice(from))
  return parts
}

/** The compound selectors of a selector, leftmost first. */
const compounds = (selector: string) => splitTop(selector, /[\s>+~]/).filter(Boolean)
const classesOf = (compound: string) => [...compound.replace(/\[[^\]]*\]/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => `.${m[1]}`)
/** The classes and element names a selector names. */
function namesOf(selector: string): string[] {
  return compounds(selector).flatMap((c) => {
    const element = /^(\*|[a-zA-Z][\w-]*)/.exec(c)?.[1]
    return element ? [element, ...classesOf(c)] : classesOf(c)
  })
}

const isPlatform = (path: string) => path.startsWith('src/platform/')

/**
 * The selectors that set a class or element some other sheet names too, outside a scope of their
 * own sheet. Platform sheets are held to this among themselves only.
 */
function unscopedShared(sheets: Record<string, string>): string[] {
  const rules = Object.entries(sheets).flatMap(([path, css]) => selectorsOf(css).map((selector) => ({ path, selector })))
  const namedBy = new Map<string, Set<string>>()
  for (const { path, selector } of rules) for (const name of namesOf(selector)) namedBy.set(name, (namedBy.get(name) ?? new Set()).add(path))
  const othersNaming = (name: string, path: string) => [...namedBy.get(name)!].filter((p) => p !== path && (!isPlatform(path) || isPlatform(p)))
  const faults: string[] = []
  for (const { path, selector } of rules) {
    if (classesOf(compounds(selector)[0] ?? '').some((c) => namedBy.get(c)!.size === 1)) continue
    const shared = namesOf(selector).filter((name) => othersNaming(name, path).length > 0)
    if (shared.length) faults.push(`${path}: "${selector}" sets ${shared.join(' ')}; also named by ${[...new Set(shared.flatMap((n) => othersNaming(n, path)))].join(', ')}`)
  }
  return faults
}

function sheetsUnderSrc(): Record<string, string> {
  const paths = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((p) => p.endsWith('.css'))
  return Object.fromEntries(paths.map((p) => [`src/${p.split('\\').join('/')}`, readFileSync(new URL(p, SRC), 'utf8')]))
}

describe('style sheets keep their rules to their own screens', () => {
  it('no sheet under src sets a class or element another sheet names, outside its own scope', () => {
    const sheets = sheetsUnderSrc()
    expect(Object.keys(sheets)).toContain('src/mall/style.css')
    expect(unscopedShared(sheets)).toEqual([])
  })

  const MALL = 'src/mall/style.css'
  const SHOW = 'src/ticketing/showdetail/style.css'
  const ACCOUNT = 'src/account/account.css'
  const PICKER = 'src/platform/ui/Picker.css'
  const BASE = 'src/platform/ui/base.css'
  it.each<[string, Record<string, string>, string[]]>([
    ['two screens set one class', { [MALL]: '.countdown { color: #e61d5e; }', [SHOW]: '.countdown small { color: #eee; }' }, [`${MALL}: ".countdown" sets .countdown`, `${SHOW}: ".countdown small" sets .countdown`]],
    ['a screen sets a class another names within its own block', { [ACCOUNT]: '.link { color: red; }', [MALL]: '.order-row.link::after { content: ""; }' }, [`${ACCOUNT}: ".link" sets .link`]],
    ['each within its own block', { [MALL]: '.mall-order-pay .countdown { color: #e61d5e; }', [SHOW]: '.show-bar .countdown small { color: #eee; }' }, []],
    ['a shared block is no scope', { [MALL]: '.panel .countdown { color: red; }', [SHOW]: '.panel .countdown small { color: #eee; }' }, [`${MALL}: ".panel .countdown" sets .panel .countdown`, `${SHOW}: ".panel .countdown small" sets .panel .countdown`]],
    ['a screen sets a platform piece', { [PICKER]: '.picker-shade { position: fixed; }', [SHOW]: '.picker-shade, .popover-shade { position: absolute; }' }, [`${SHOW}: ".picker-shade" sets .picker-shade`]],
    ['a screen adjusts a platform piece on every page', { [BASE]: '.empty-block { padding: 60px 0; } .page { display: flex; }', 'src/member/member.css': '.page > .empty-block { flex: 1; }' }, ['src/member/member.css: ".page > .empty-block" sets .page .empty-block']],
    ['a screen adjusts a platform piece within its own root', { [BASE]: '.carousel { overflow: hidden; }', 'src/home/malltab/style.css': '.mall-tab > .carousel { flex: none; }' }, []],
    ['a bare element in a screen\'s sheet', { [PICKER]: '.picker-column li { padding: 9px; }', [MALL]: '@media (min-width: 600px) { li { padding: 6px; } }' }, [`${MALL}: "li" sets li`]],
    ['modifiers of each sheet\'s own classes', { [MALL]: '.spec-chips li.on { color: red; }', [SHOW]: '.choices button.on { color: gold; } .buy-slot.open { color: gold; }' }, []],
    ['platform sheets define their pieces for everyone', { [BASE]: 'button { font: inherit; } .page { display: flex; }', [MALL]: '.stepper button { width: 28px; }' }, []],
    ['comments, imports and keyframes are no selectors', { [BASE]: '@import "./tokens.css";\n/* .countdown */ @keyframes spin { to { transform: none; } }', [MALL]: '.countdown { color: red; }' }, []],
  ])('%s', (_, sheets, expected) => {
    const faults = unscopedShared(sheets)
    expect(faults.map((f) => f.replace(/; also named by .*/, ''))).toEqual(expected)
  })
})
