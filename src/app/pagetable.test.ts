/**
 * The composition root's table and the subsystems' `pages` records agree: the page map holds
 * exactly the app's keys, each in one subsystem, and every screen is found where the table looks
 * for it, under its own key.
 */
import { describe, expect, it } from 'vitest'
import { pages as account } from '../account/pages.ts'
import { pages as home } from '../home/pages.ts'
import { pages as ticketing } from '../ticketing/pages.ts'
import { pages as mall } from '../mall/pages.ts'
import { pages as member } from '../member/pages.ts'
import { dialogTable, homeOf, loadScreen, pageTable, type Subsystem } from './pagetable.ts'
import type { PageDefinition, ScreenKey } from '../platform/pages/model.ts'

/**
 * Typed by `Subsystem`, so a subsystem added to that union fails the type-check until its record
 * is listed here. The records come by static import while the table loads them by dynamic import;
 * both yield the same module instance, which is why the identity checks below can use `toBe`.
 */
const records: Record<Subsystem, Partial<Record<string, PageDefinition>>> = { account, home, ticketing, mall, member }

/**
 * One row for each pair of subsystem and key, without merging: a key held by two records gives two
 * rows and so breaks the comparison of the sorted lists.
 */
const built = Object.entries(records).flatMap(([sub, record]) =>
  Object.entries(record).map(([key, definition]) => ({ sub, key, definition: definition! })),
)

// The app's page keys and dialogs, as the table of keys names them.
const PAGE_KEYS = [
  'main', 'login', 'register', 'modifypsw', 'showlist', 'showdetail', 'theatrelist', 'mydetail', 'selseat',
  'theatredetail', 'setting', 'settingpsw', 'myticket', 'orderdetail', 'memberpay', 'settingmember', 'addmember',
  'memberagreement', 'grabticket', 'oftenmember', 'referees', 'withdrawal', 'withdrawalmoney', 'addbank',
  'withdrawallist', 'withdrawalfaid', 'withdrawalsuc', 'about', 'useragreement', 'infolist', 'infolistdetail',
  'showlistnew', 'selectorder', 'scorder', 'myticketorder', 'myticketorderdetail', 'mallgooddetail',
  'mallorderlist', 'mallgoodorder', 'mallpaysuccess', 'integrallist', 'balancelist', 'messagelist',
  'adlistdetail', 'recommend', 'mallorderdetail', 'jhcard',
]
const DIALOG_KEYS = ['addresslist', 'manageaddlist', 'addaddress', 'selmember', 'map']

describe('the page-key table and the pages records', () => {
  it('holds exactly the app\'s 52 keys, pages as pages and dialogs as dialogs', () => {
    expect(Object.keys(pageTable).sort()).toEqual([...PAGE_KEYS].sort())
    expect(Object.keys(dialogTable).sort()).toEqual([...DIALOG_KEYS].sort())
    // 47 pages and 5 dialogs share this one map, so 52 entries also show that no key is both a
    // page and a dialog.
    expect(Object.keys(homeOf)).toHaveLength(52)
  })

  it('has a screen for every key in its subsystem\'s record, and nothing else', () => {
    expect(built.map((b) => b.key).sort()).toEqual([...PAGE_KEYS, ...DIALOG_KEYS].sort())
  })

  it.each(built)('$key is defined under its own key in the subsystem the table names', async ({ sub, key, definition }) => {
    expect(definition.key).toBe(key)
    expect(homeOf[key as ScreenKey]).toBe(sub)
    // Compared by identity: `loadScreen` answers null for a key its chunk lacks, and a copy of the
    // definition would fail too.
    expect(await loadScreen(key as ScreenKey)).toBe(definition)
    // A key sits in one of the two tables, hence the fallback. Calling its loader checks that the
    // closure made in the table's loop kept this key.
    const loader = (pageTable as Record<string, unknown>)[key] ?? (dialogTable as Record<string, unknown>)[key]
    expect(await (loader as () => Promise<unknown>)()).toBe(definition)
  })
})
