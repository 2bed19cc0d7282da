/**
 * Addresses of pictures and videos outside rich text. Every text of every API reply becomes a
 * script or page address on its way to the browser (ids excepted, JSON texts inside as well), on
 * every screen that shows pictures or plays a video: only http, https, relative and (for a picture)
 * `data:image/…` addresses may reach an `img` or `video`; a refused one counts as empty, the
 * screen's placeholder picture where it has one.
 */
import type { Page } from '@playwright/test'
import { test, expect, WANG, type AppDriver } from './driver.ts'
import { GOODS_ROADS, RICH } from './mall-helpers.ts'
import { hits, poisonReplies } from './poison.ts'

/** The addresses a reply's texts become, in turn: scripts, one behind blanks, and a page. */
const HOSTILE = ['javascript:__xss(1)', ' java\tscript:__xss(2)', 'data:text/html;base64,PHNjcmlwdD5fX3hzcygzKTwvc2NyaXB0Pg==', 'JAVASCRIPT:__xss(4)']
/** Every picture and video address on the page outside rich text that a browser must not load. */
function refusedShown(page: Page) {
  return page.evaluate(() => {
    const media = [...document.querySelectorAll<HTMLElement>('img, video, source')].filter((el) => !el.closest('.richtext'))
    const shown: string[] = []
    for (const el of media) {
      const src = el.getAttribute('src')
      if (src === null || src === '') continue
      const compact = src.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
      const scheme = /^([a-z][a-z\d+.-]*):/.exec(compact)?.[1]
      const picture = el.tagName === 'IMG' && compact.startsWith('data:image/')
      if (scheme !== undefined && scheme !== 'http' && scheme !== 'https' && !picture) shown.push(`${el.tagName.toLowerCase()} ${src.slice(0, 24)}`)
    }
    return { media: media.length, shown }
  })
}

interface Road {
  screen: string
  signedInAs?: string
  reach(app: AppDriver, page: Page): Promise<void>
  /** Pictures that show the screen's placeholder in place of a refused address. */
  placeholders?: Array<[selector: string, src: string]>
}

const ZW = './image/zw.png'
const opens = (screen: string, reach: Road['reach'], more: Partial<Road> = {}): Road => ({ screen, signedInAs: WANG.phone, reach, ...more })
const tab = (n: number, testid: string) => async (_app: AppDriver, page: Page) => {
  await page.getByTestId(`tab-${n}`).click()
  await expect(page.getByTestId(testid).first()).toBeAttached()
}

const roads: Road[] = [
  { screen: 'main, "演出"', reach: async (_app, page) => void (await expect(page.getByTestId('hot-card').first()).toBeVisible()), placeholders: [['[data-testid="hot-cover"] img', ZW]] },
  opens('main, "会员"', tab(1, 'member-level')),
  opens('main, "商城"', tab(2, 'goods-cell')),
  opens('main, "我的"', tab(3, 'mine-avatar-img'), { placeholders: [['[data-testid="mine-avatar-img"]', './image/head1.jpg']] }),
  opens('showdetail', (app) => app.open('showdetail', { id: 1 }).then(() => undefined), { placeholders: [['[data-testid="show-cover"]', ZW]] }),
  opens('showlist', (app) => app.open('showlist', { keyword: '' }).then(() => undefined), { placeholders: [['[data-testid="grid-cover"]', ZW]] }),
  opens('showlistnew', (app) => app.open('showlistnew', { type: 1, keyword: '' }).then(() => undefined)),
  opens('theatrelist', (app) => app.open('theatrelist').then(() => undefined), { placeholders: [['[data-testid="theatre-pic"]', './image/zw_rec.png']] }),
  opens('theatredetail', (app) => app.open('theatredetail', { id: 1 }).then(() => undefined)),
  opens('infolist', (app) => app.open('infolist').then(() => undefined)),
  opens('infolistdetail', (app) => app.open('infolistdetail', { id: 1 }).then(() => undefined)),
  opens('myticket', (app) => app.open('myticket').then(() => undefined), { placeholders: [['[data-testid="ticket-cover"]', ZW]] }),
  opens('orderdetail', (app) => app.open('orderdetail', { id: 41 }).then(() => undefined), {
    placeholders: [
      ['[data-testid="detail-cover"]', ZW],
      ['[data-testid="detail-avatar"]', './image/head1.jpg'],
    ],
  }),
  opens('myticketorder', (app) => app.open('myticketorder').then(() => undefined)),
  opens('myticketorderdetail', (app) => app.open('myticketorderdetail', { id: 506 }).then(() => undefined)),
  opens('scorder', (app) => app.open('scorder', { type: 1, titleImg: HOSTILE[0], performName: '雷雨', itemlist: [], sendtypelist: [] }).then(() => undefined)),
  opens('messagelist', (app) => app.open('messagelist').then(() => undefined), { placeholders: [['[data-testid="message-avatar"]', './image/zw_rec.png']] }),
  opens('adlistdetail', (app) => app.open('adlistdetail').then(() => undefined)),
  opens('mydetail', (app) => app.open('mydetail').then(() => undefined), { placeholders: [['[data-testid="mydetail-avatar-img"]', './image/head1.jpg']] }),
  opens('settingmember', (app) => app.open('settingmember').then(() => undefined)),
  opens('mallorderlist', (app) => app.open('mallorderlist').then(() => undefined), { placeholders: [['.mall-order-img', ZW]] }),
  opens('mallorderdetail', (app) => app.open('mallorderdetail', { id: 1, titleimg: HOSTILE[2]!, goodname: '', time: '' }).then(() => undefined), { placeholders: [['[data-testid="detail-img"]', ZW]] }),
  { ...GOODS_ROADS[0], signedInAs: RICH },
  { ...GOODS_ROADS[1], signedInAs: RICH, placeholders: [['[data-testid="order-img"]', ZW]] },
]

test.describe('script and page addresses in every text of every reply', () => {
  // the page's policy is bypassed: the app's own check alone must hold, as in a web view without it
  test.use({ bypassCSP: true })
  for (const road of roads) {
    test(`${road.screen}: no picture or video gets one; a placeholder stands in where the screen has one`, async ({ app, page }) => {
      let n = 0
      await poisonReplies(app, page, () => HOSTILE[n++ % HOSTILE.length]!)
      await app.start({ signedInAs: road.signedInAs })
      await road.reach(app, page)
      await app.idle()
      const found = await refusedShown(page)
      expect(found.media, 'the screen shows pictures').toBeGreaterThan(0)
      expect(found.shown, 'refused addresses on pictures and videos').toEqual([])
      expect(await hits(page), 'nothing ran').toEqual([])
      for (const [selector, src] of road.placeholders ?? []) await expect(page.locator(selector).first()).toHaveAttribute('src', src)
    })
  }
})
