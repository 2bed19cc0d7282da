/**
 * The production build: nothing of the stand-ins or the test hooks ships in it, each lazily loaded
 * chunk stays within its budget, and no module of the app writes to the console (so no log line
 * can carry a password or a token: a minified bundle could not show it, the source can).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ESLint } from 'eslint'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'

const root = join(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'orvessa-prod-'))
let js = ''
let html = ''
let chunks: Rollup.OutputChunk[] = []

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

/**
 * Gzipped budgets of each subsystem's chunk (its screens with what only they import), set from
 * today's sizes with room for the screens still to come in each.
 */
export const CHUNK_BUDGETS: Record<string, number> = {
  account: 24 * 1024, // 10 kB today: 13 account and profile screens, few more to come
  ticketing: 48 * 1024, // 6 kB today for 6 screens; 16 to come, the seat map the largest
  mall: 24 * 1024, // nothing yet; 6 screens to come
  member: 28 * 1024, // nothing yet; 8 screens to come
}
/**
 * The home subsystem's screen travels in the shell page's own script with the core (the first
 * screen's one file, which tests/e2e/size.spec.ts holds to its budget); its other tabs are a lazy
 * chunk of their own, held to this budget like any other.
 */
const IN_THE_SHELL = 'home'
/** Any other lazily loaded chunk (the region table is 29 kB today). */
export const OTHER_CHUNK_BUDGET = 36 * 1024

beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", which would build the libraries' development code.
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const out = await build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  process.env.NODE_ENV = env
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
  chunks = outputs.flatMap((o) => o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk'))
  const all = files(outDir)
  js = all.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8')).join('\n')
  html = all.filter((f) => f.endsWith('.html')).map((f) => readFileSync(f, 'utf8')).join('\n')
}, 60_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('production bundle', () => {
  it('holds the app', () => {
    expect(js).toContain('再按一次退出程序')
    expect(html).toContain('orvessa-config')
  })

  it.each(['__ORVESSA_STANDIN__', '__standinCalls', '__standin', '__orvessa', 'standin-paysheet', 'orvessa-standin-script', 'probe-send', '（模拟）', '/payprovider/'])(
    'holds no stand-in or test code: %s',
    (marker) => {
      expect(js).not.toContain(marker)
    },
  )

  it('keeps each subsystem chunk and every other lazy chunk within its budget', () => {
    const gz = (c: Rollup.OutputChunk) => gzipSync(c.code).length
    const byName = new Map(chunks.map((c) => [c.fileName, c]))
    const sizes: Array<[string, number, number]> = []
    const holdsHome = (c: Rollup.OutputChunk) => c.moduleIds.some((id) => new RegExp(`[\\\\/]src[\\\\/]${IN_THE_SHELL}[\\\\/]pages\\.ts$`).test(id))
    const shellScript = chunks.filter(holdsHome)
    expect(shellScript, 'the home screen travels in one chunk').toHaveLength(1)
    expect(html, 'the home screen travels in the shell page\'s script').toMatch(new RegExp(`<script type="module"[^>]*src="\\./${shellScript[0]!.fileName}"`))
    for (const c of chunks) {
      if (c.isEntry || c === shellScript[0]) continue
      // the chunk that holds a subsystem's pages
      const sub = c.moduleIds.map((id) => /[\\/]src[\\/]([^\\/]+)[\\/]pages\.ts$/.exec(id)?.[1]).find((name) => name !== undefined)
      if (sub) {
        // its screens with the shared pieces that only this chunk imports
        const own = c.imports.map((f) => byName.get(f)!).filter((d) => !d.isEntry && chunks.every((o) => o === c || o === d || !o.imports.includes(d.fileName)))
        const budget = CHUNK_BUDGETS[sub]
        expect(budget, `a budget for the ${sub} chunk`).toBeDefined()
        sizes.push([sub, gz(c) + own.reduce((n, d) => n + gz(d), 0), budget!])
      } else {
        sizes.push([c.name, gz(c), OTHER_CHUNK_BUDGET])
      }
    }
    console.log(sizes.map(([n, s, b]) => `${n} ${(s / 1024).toFixed(1)} kB of ${(b / 1024).toFixed(0)} kB`).join('\n'))
    expect(sizes.map(([n]) => n)).toEqual(expect.arrayContaining(['account', 'ticketing', 'mall', 'member', 'othertabs']))
    for (const [name, size, budget] of sizes) expect(size, `${name} gzipped`).toBeLessThanOrEqual(budget)
  })
})

/** The console calls of a source text: `console.log(…)`, `console['warn'](…)`, `globalThis.console…`. */
export function consoleCalls(source: string): string[] {
  return source.split('\n').filter((line) => /\bconsole\b/.test(line.replace(/\/\/.*$|\/\*.*?\*\//g, '')))
}

function sources(dir: string): string[] {
  return files(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
}

describe('no log line in the app', () => {
  const eslint = new ESLint({ cwd: root })

  it('no module of src writes to the console', () => {
    const found = sources(join(root, 'src')).flatMap((f) => consoleCalls(readFileSync(f, 'utf8')).map((l) => `${relative(root, f)}: ${l.trim()}`))
    expect(found).toEqual([])
  })

  it.each([
    ['a log of the token', 'export const f = (token: string) => console.log(token)', 1],
    ['a warning through an index', "export const f = (password: string) => console['warn'](password)", 1],
    ['the console passed along', 'export const f = () => [globalThis.console]', 1],
    ['a word in a comment', '// console.log is not used here\nexport const f = 1', 0],
  ])('the source check finds %s', (_name, source, count) => {
    expect(consoleCalls(source)).toHaveLength(count)
  })

  it.each(['src/platform/http.ts', 'src/shell/login.tsx', 'src/home/x.ts', 'src/ticketing/x.tsx', 'src/core/x.ts', 'src/account/x.tsx'])(
    'lint refuses a log call added to %s',
    async (file) => {
      const [result] = await eslint.lintText('export function f(token: string) {\n  console.log(token)\n}\n', { filePath: join(root, file) })
      expect(result!.messages.map((m) => m.ruleId)).toContain('no-console')
    },
    20_000,
  )
})
