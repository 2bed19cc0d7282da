/** The README tells the truth about the tree: its folders exist and its pictures were made. */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { DEMO_USERS } from '../standin/data/account.ts'

const root = new URL('..', import.meta.url)
const readme = readFileSync(new URL('README.md', root), 'utf8')
/**
 * Takes the path out of each Markdown link target under docs/screenshots/ that ends in .png,
 * relative to the repository root.
 */
const pictures = [...readme.matchAll(/\]\((docs\/screenshots\/[^)]+\.png)\)/g)].map((m) => m[1]!)
const named = (names: string[]) => names.map((n) => `docs/screenshots/${n}.png`)

describe('the README', () => {
  it('lists only folders that exist', () => {
    // Without a Layout heading followed directly by a plain fenced block, exec returns null and
    // the test throws here.
    const layout = /## Layout\s+```\n([\s\S]*?)```/.exec(readme)![1]!
    // Only unindented lines count: a line starting with "src/" gives that word, while an indented
    // or blank one matches nothing and is dropped.
    const folders = layout.split('\n').map((line) => /^(\S+)/.exec(line)?.[1]).filter((f): f is string => !!f)
    // Guards the next check, which an empty list would pass.
    expect(folders.length).toBeGreaterThan(5)
    expect(folders.filter((f) => !existsSync(new URL(f, root)))).toEqual([])
  })

  it('shows pictures that the screenshot script made, of the home tabs, the login, a ticket with its QR code and the goods orders', () => {
    expect(pictures).toEqual(expect.arrayContaining(named(['home', 'member', 'mall', 'mine', 'login', 'ticket-qr', 'mallorderlist'])))
    expect(pictures.filter((p) => !existsSync(new URL(p, root)))).toEqual([])
  })

  it('shows the performances of a category, the theatres near by, a theatre and an ad video', () => {
    expect(pictures).toEqual(expect.arrayContaining(named(['showlistnew', 'theatrelist', 'theatredetail', 'adlistdetail'])))
  })

  it('shows the roads of buying a seat, an order awaiting payment, the goods checkout, the member purchase and the withdrawal, as the script takes them', () => {
    const roads = ['showdetail', 'seatmap', 'scorder', 'boxoffice-order', 'mall-checkout', 'memberpay', 'withdrawal', 'withdrawalmoney']
    expect(pictures).toEqual(expect.arrayContaining(named(roads)))
    // every picture shown is one the script names, so that running it again refreshes them all
    const script = readFileSync(new URL('scripts/screenshots.ts', root), 'utf8')
    // For docs/screenshots/home.png the script must contain 'home' with its single quotes, so a
    // name built at run time or double-quoted there counts as missing.
    expect(pictures.filter((p) => !script.includes(`'${/([^/]+)\.png$/.exec(p)![1]}'`))).toEqual([])
  })

  it('lists each demo account once, with the password and the summary that npm start prints', () => {
    const rows = readme.split('\n').filter((line) => /^\| 1\d{10} \|/.test(line))
    // Compares order and count too, so a repeated, missing or swapped row fails here, before the
    // loop indexes rows by position.
    expect(rows.map((r) => r.split('|')[1]!.trim())).toEqual(DEMO_USERS.map((u) => u.phone))
    // Matching only the start of the row lets further columns follow the summary.
    for (const [i, u] of DEMO_USERS.entries()) expect(rows[i]!.startsWith(`| ${u.phone} | ${u.password} | ${u.shows} | `)).toBe(true)
  })
})
