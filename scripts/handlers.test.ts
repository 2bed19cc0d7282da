/**
 * The screens' handlers keep the names of the controls and events they serve (`div5Click`,
 * `scrollView1PullUp`, `windowDialog1Received`, `balancelistDataCustomRefresh`), names that say
 * only where a tap came from. Each one carries a one-line doc comment right above it that says what
 * it does and quotes the text of the element it serves: `/** "确认购买": places the order. *\/`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const SRC = new URL('../src/', import.meta.url)

/** A member named after a control and its event, or a data table's refresh hook. */
const HANDLER =
  /^\s*(?:(?:public|private|protected|async|readonly|static|override)\s+)*([a-z][A-Za-z]*\d+(?:Click|Change|Input|Focus|Blur|PullUp|PullDown|Received|Receive|Close|Closed|Ended|Scroll|Select|Swipe[A-Za-z]*)|[a-z][A-Za-z0-9]*DataCustomRefresh)\s*(?:\(|=|:|<)/
/** One line: a doc comment that quotes a text. */
const DOC = /^\s*\/\*\*.*"[^"]+".*\*\/\s*$/

/** The control-named handlers of a source text without their one-line doc comment, as `line:name`. */
export function bareHandlers(source: string): string[] {
  const lines = source.split('\n')
  const bare: string[] = []
  lines.forEach((line, i) => {
    const name = HANDLER.exec(line)?.[1]
    if (!name) return
    let above = i - 1
    while (above >= 0 && /^\s*(@|\/\/)/.test(lines[above]!)) above--
    if (above < 0 || !DOC.test(lines[above]!)) bare.push(`${i + 1}:${name}`)
  })
  return bare
}

function sources(dir: URL): Array<{ file: string; text: string }> {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|typecheck)\.ts$/.test(f))
    .map((f) => ({ file: f, text: readFileSync(new URL(f, dir), 'utf8') }))
}

describe('control-named handlers say what they do', () => {
  it.each([
    ['a bare method', 'class A {\n  div5Click() {}\n}', ['2:div5Click']],
    ['a bare arrow property', 'class A {\n  private readonly list2Click = (row: Row) => {}\n}', ['2:list2Click']],
    ['a bare refresh hook', 'class A {\n  async balancelistDataCustomRefresh() {}\n}', ['2:balancelistDataCustomRefresh']],
    ['a comment that quotes nothing', 'class A {\n  /** Places the order. */\n  div5Click() {}\n}', ['3:div5Click']],
    ['a comment of several lines', 'class A {\n  /**\n   * "确认购买": places the order.\n   */\n  div5Click() {}\n}', ['5:div5Click']],
    ['a quoting one-line comment', 'class A {\n  /** "确认购买": places the order for the chosen seats. */\n  div5Click() {}\n}', []],
    ['a line comment between them', 'class A {\n  /** "返回": closes the screen. */\n  // kept for the old shell\n  windowDialog1Received(r: string) {}\n}', []],
    ['names that are not handlers', 'class A {\n  loadPage2() {}\n  readRows(d: unknown) {}\n  sha256(x: string) {}\n}', []],
  ])('%s', (_, source, bare) => {
    expect(bareHandlers(source)).toEqual(bare)
  })

  it('every handler of src has its comment', () => {
    const bare = sources(SRC).flatMap(({ file, text }) => bareHandlers(text).map((at) => `src/${file}:${at}`))
    expect(bare).toEqual([])
  })
})
