/** The news list's two loads against a server that no longer knows the user's token. */
import { afterEach, describe, expect, it } from 'vitest'
import { holdReply } from '../../tests/kit/holdreply.ts'
import { screenKit } from '../../tests/kit/screens.ts'

const kit = screenKit()

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
})

describe('news list: both loads meet 401', () => {
  it('the second 401, coming after the first re-login ended, makes no re-login of its own; both load once more without the header token', async () => {
    await kit.signIn()
    await kit.home()
    await kit.script('index/hotinfolist', { code: 401, msg: '请登录' })
    await kit.script('index/infopage', { code: 401, msg: '请登录' })
    // the latest articles answer only once the hot strip has been asked again after the re-login
    restore = holdReply('index/infopage', 'index/hotinfolist', 2)
    const list = await kit.open<{ infoData: { rows: { value: unknown[] } }; infolistAllData: { rows: { value: unknown[] } } }>('infolist')
    await kit.settle()
    expect(await kit.paths('user/login')).toEqual(['user/login'])
    const news = (await kit.log()).filter((e) => e.path === 'index/hotinfolist' || e.path === 'index/infopage')
    expect(news.map((e) => [e.path, e.code])).toEqual([
      ['index/hotinfolist', 401],
      ['index/infopage', 401],
      ['index/hotinfolist', 0],
      ['index/infopage', 0],
    ])
    expect(news.map((e) => e.token)).toEqual([null, null, null, null])
    expect(list!.infoData.rows.value.length).toBeGreaterThan(0)
    expect(list!.infolistAllData.rows.value.length).toBeGreaterThan(0)
    expect(kit.toasts()).toEqual([])
  })
})
