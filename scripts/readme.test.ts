/** The README tells the truth about the tree: its folders exist and its pictures were made. */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'

const root = new URL('..', import.meta.url)
const readme = readFileSync(new URL('README.md', root), 'utf8')

describe('the README', () => {
  it('lists only folders that exist', () => {
    const layout = /## Layout\s+```\n([\s\S]*?)```/.exec(readme)![1]!
    const folders = layout.split('\n').map((line) => /^(\S+)/.exec(line)?.[1]).filter((f): f is string => !!f)
    expect(folders.length).toBeGreaterThan(5)
    expect(folders.filter((f) => !existsSync(new URL(f, root)))).toEqual([])
  })

  it('shows pictures that the screenshot script made, of the home tabs, the login and a ticket with its QR code', () => {
    const pictures = [...readme.matchAll(/\]\((docs\/screenshots\/[^)]+\.png)\)/g)].map((m) => m[1]!)
    expect(pictures).toEqual(expect.arrayContaining(['home', 'member', 'mall', 'mine', 'login', 'ticket-qr'].map((n) => `docs/screenshots/${n}.png`)))
    expect(pictures.filter((p) => !existsSync(new URL(p, root)))).toEqual([])
  })
})
