/** The seeded wallet: what the histories list is what the profiles hold. */
import { describe, expect, it } from 'vitest'
import { seed } from './index.ts'
import { profileOf } from './userinfo.ts'
import { refereesOf, toCents } from './wallet.ts'

// Checks the default seed against itself: the histories against the profiles, and the listed
// referees against the accounts behind them. Each test seeds a store of its own.
describe('the seeded wallet', () => {
  it("each demo account's balance and points history add up to the balance and the points of its profile", () => {
    const db = seed('default')
    const sum = (list: Array<{ change: number }> | undefined) => (list ?? []).reduce((n, e) => n + e.change, 0)
    const rows = [...db.users.values()].map((u) => {
      const p = profileOf(db, u)
      return [u.phone, toCents(p.remainAmount), p.score]
    })
    // Both sides walk db.users in the same order, so the rows line up. For 13800138000, 1990 +
    // 4990 - 1330 is 5650 hundredths, the 56.5 of the profile.
    expect(rows).toEqual([...db.users.values()].map((u) => [u.phone, sum(db.balanceLog.get(u.id)), sum(db.scoreLog.get(u.id))]))
  })

  it('a referee who is a demo account shows as that account stands', () => {
    const db = seed('default')
    const wang = db.users.get('13800138000')!
    // 刘洋 has no account and shows the seeded fields; the others take name and type from their
    // profiles.
    expect(refereesOf(db, wang.id).map((r) => [r.truename, r.phone, r.vipType])).toEqual([
      ['刘洋', '13700137000', 1],
      ['王芳', '13700137001', 2],
      ['李静', '13700137002', 1],
      ['赵强', '13700137003', ''],
      ['陈晨', '13700137004', 1],
    ])
    expect(new Set(db.referrals.map((r) => r.id)).size).toBe(db.referrals.length)
  })
})
