/**
 * The production build: nothing of the stand-ins or the test hooks ships in it, and no log line
 * can carry a password or a token.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

const outDir = mkdtempSync(join(tmpdir(), 'orvessa-prod-'))
let js = ''
let html = ''

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

beforeAll(async () => {
  await build({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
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

  it.each(['__ORVESSA_STANDIN__', '__standinCalls', '__standin', '__orvessa', 'standin-paysheet', 'orvessa-standin-script', 'probe-send', '（模拟）', 'payprovider'])(
    'holds no stand-in or test code: %s',
    (marker) => {
      expect(js).not.toContain(marker)
    },
  )

  it('has no log line that could carry a password or a token', () => {
    const logs = js.match(/console\.(log|info|debug|warn|error|trace)\([^)]*\)/g) ?? []
    for (const line of logs) expect(line).not.toMatch(/password|token|psw|pwd/i)
  })
})
