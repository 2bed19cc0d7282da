/**
 * The page-key table and the subsystems' `pages` records agree: every screen built is found where
 * the table looks for it, under its own key.
 */
import { describe, expect, it } from 'vitest'
import { pages as account } from '../account/pages.ts'
import { pages as home } from '../home/pages.ts'
import { pages as ticketing } from '../ticketing/pages.ts'
import { pages as mall } from '../mall/pages.ts'
import { pages as member } from '../member/pages.ts'
import { dialogTable, homeOf, loadScreen, pageTable, type Subsystem } from './pagekeys.ts'
import type { PageDefinition, ScreenKey } from '../platform/pages/model.ts'

/**
 * Record<Subsystem, …> makes the type-check demand an entry for each subsystem, so a new one
 * cannot be left out of these tests.
 */
const records: Record<Subsystem, Partial<Record<string, PageDefinition>>> = { account, home, ticketing, mall, member }

/**
 * One row per screen, such as { sub: 'home', key: 'main', definition }, which it.each below turns
 * into one test each.
 */
const built = Object.entries(records).flatMap(([sub, record]) =>
  Object.entries(record).map(([key, definition]) => ({ sub, key, definition: definition! })),
)

describe('the page-key table and the pages records', () => {
  it('has built screens to check', () => {
    // it.each over an empty list would run no case and still pass; this catches empty records.
    expect(built.map((b) => b.key)).toEqual(expect.arrayContaining(['main', 'login', 'addresslist', 'myticket', 'messagelist']))
  })

  it.each(built)('$key is defined under its own key in the subsystem the table names', async ({ sub, key, definition }) => {
    expect(definition.key).toBe(key)
    expect(homeOf[key as ScreenKey]).toBe(sub)
    // toBe compares identity: the lazy import in loadScreen and the static import above reach the
    // same module instance.
    expect(await loadScreen(key as ScreenKey)).toBe(definition)
    const loader = (pageTable as Record<string, unknown>)[key] ?? (dialogTable as Record<string, unknown>)[key]
    expect(await (loader as () => Promise<unknown>)()).toBe(definition)
  })

  it('names a page or dialog key for every entry, never both', () => {
    const pagesKeys = Object.keys(pageTable)
    const dialogKeys = Object.keys(dialogTable)
    // homeOf spreads the dialog homes last, so a key in both tables would silently take the
    // dialog's subsystem.
    expect(pagesKeys.filter((k) => dialogKeys.includes(k))).toEqual([])
    expect(Object.keys(homeOf).sort()).toEqual([...pagesKeys, ...dialogKeys].sort())
  })

  it('finds a screen for every key of the table', async () => {
    const missing: string[] = []
    // loadScreen answers null for a screen absent from its record; collecting the keys makes a
    // failure name each missing one.
    for (const key of Object.keys(homeOf) as ScreenKey[]) if (!(await loadScreen(key))) missing.push(key)
    expect(missing).toEqual([])
  })
})
