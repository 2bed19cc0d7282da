/**
 * The home screen's other tabs: their parts come after the first screen without a tap, and a tab
 * used before they are there still does what it does, once they are.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenKit } from '../../tests/kit/screens.ts'
import type { MainModel } from './main.tsx'

const kit = screenKit()

describe('the other tabs\' parts', () => {
  it('come once the first load is answered, without a tap and without a request', async () => {
    const main = await kit.root<MainModel>('main')
    expect(main.others.value).toBeNull()
    const first = await kit.paths()
    await vi.waitFor(() => expect(main.others.value).not.toBeNull(), { timeout: 15_000 })
    expect(await kit.paths()).toEqual(first)
    // armed by the first load: the goods list loads at the mall's reset
    expect(main.armed()).toBe(true)
    await main.mall.mallReset()
    expect(main.mall.goods.shown.rows.value.length).toBeGreaterThan(0)
  })

  it.each([
    ['"会员"', 1, ['vip/vipIndex', 'index/bannerlist']],
    ['"商城"', 2, ['index/bannerlist', 'shop/goodpage']],
  ] as const)('%s tapped before they are there makes its calls once they are', async (_name, index, calls) => {
    await kit.signIn()
    const main = await kit.root<MainModel>('main')
    expect(main.others.value).toBeNull()
    main.tabClick(index)
    expect(main.tab.value).toBe(index)
    await kit.settle()
    await vi.waitFor(() => expect(main.others.value).not.toBeNull(), { timeout: 15_000 })
    expect(kit.sent()).toEqual(expect.arrayContaining([...calls]))
  })

  it('a sign-out before they are there leaves nobody\'s summary to drop', async () => {
    const main = await kit.root<MainModel>('main')
    const { flags } = await import('../core/conUtils.ts')
    flags.select = 2
    main.modelActive()
    expect(main.tab.value).toBe(0)
    await vi.waitFor(() => expect(main.others.value).not.toBeNull(), { timeout: 15_000 })
    expect(main.mine.shown.value.nickname).toBe('')
  })
})
