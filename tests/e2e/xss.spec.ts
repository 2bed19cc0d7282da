/**
 * Server markup is hostile until sanitised. Every string of every API reply's data is replaced by
 * a corpus of attacks on its way to the browser, on every screen that shows markup; none may run,
 * none may leave dangerous markup on the page, and nothing may be positioned outside its box. The
 * page's policy is bypassed here: the sanitizer alone must hold, as in a web view without it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './driver.ts'
import { GOODS_ROADS, RICH } from './mall-helpers.ts'
import { poisonReplies } from './poison.ts'

/** Each attack is whole; those that swallow what follows them (raw-text and foreign content) come last. */
const ATTACKS = [
  '<p style="color:red;font-size:16px">红字</p>',
  '<a style="position:fixed;inset:0;z-index:99999;background:red" href="https://example.com/">cover</a>',
  '<div style="position:absolute;top:0;margin-top:-500px">up</div>',
  '<div style="transform:translate(-2000px);width:5000px;margin-left:-20px">t</div>',
  '<a href="data:text/html;base64,PHNjcmlwdD5fX3hzcyg1KTwvc2NyaXB0Pg==">d</a>',
  '<img src="data:image/svg+xml,%3Csvg xmlns=%27http://www.w3.org/2000/svg%27 onload=%27__xss(17)%27/%3E" alt="pic">',
  '<img src=x onerror="__xss(2)">',
  '<svg onload="__xss(3)"><circle r=1></circle></svg>',
  '<a href="javascript:__xss(4)">j</a>',
  '<a href=" jav&#x09;ascript:__xss(6)">e</a>',
  '<iframe srcdoc="<script>parent.__xss(7)</script>"></iframe>',
  '<form action="javascript:__xss(9)"><button>f</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(10)">',
  '<object data="data:text/html,<script>__xss(11)</script>"></object>',
  '<base href="javascript:__xss(14)//">',
  '<details open ontoggle="__xss(15)">t</details>',
  '<video><source onerror="__xss(19)"></video>',
  '<input autofocus onfocus="__xss(20)">',
  '"><img src=x onerror=__xss(21)>',
  '<script>__xss(1)</script>',
  '<style>*{display:none}</style>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(16)>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(8)>',
]
const CORPUS = ATTACKS.join('')

/** What the markup views hold and do: executions, dangerous markup, boxes left. */
function inspect(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __xssHits: number[] }
    const views = [...document.querySelectorAll<HTMLElement>('.richtext')]
    const dangerous: string[] = []
    const outside: string[] = []
    for (const view of views) {
      for (const el of view.querySelectorAll<HTMLElement>('*')) {
        const tag = el.tagName.toLowerCase()
        if (/^(?:script|iframe|frame|object|embed|form|meta|base|link|style|svg|math|input|button|textarea|select|template|noscript)$/.test(tag)) dangerous.push(tag)
        for (const attr of el.getAttributeNames()) {
          const value = el.getAttribute(attr) ?? ''
          if (attr.startsWith('on')) dangerous.push(`${tag}[${attr}]`)
          if (/^(?:href|src|action|formaction|xlink:href|data)$/.test(attr)) {
            const compact = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
            if (/^(?:javascript|vbscript):/.test(compact) || (compact.startsWith('data:') && !(tag === 'img' && attr === 'src' && compact.startsWith('data:image/')))) dangerous.push(`${tag}[${attr}=${value.slice(0, 30)}]`)
          }
        }
        const style = getComputedStyle(el)
        // elements the browser does not lay out (a video's sources) have no position to check
        if (style.position !== '' && style.position !== 'static' && style.position !== 'relative') outside.push(`${tag} position ${style.position}`)
        const box = view.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        if (r.width === 0 && r.height === 0) continue
        // a view that clips its overflow (a summary cut to two lines) shows nothing beyond its edge
        const clips = getComputedStyle(view)
        const acrossOut = clips.overflowX === 'visible' && (r.left < box.left - 1 || r.right > box.right + 1)
        const downOut = clips.overflowY === 'visible' && (r.top < box.top - 1 || r.bottom > box.bottom + 1)
        if (acrossOut || downOut) outside.push(`${tag} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return { views: views.length, executions: w.__xssHits, dangerous, outside }
  })
}

const roads: Array<{ screen: string; signedInAs?: string; reach(app: AppDriver, page: Page): Promise<void> }> = [
  { screen: 'main (news of the "演出" tab)', reach: async (_app, page) => void (await expect(page.getByTestId('info-desc').first()).toBeAttached()) },
  { screen: 'useragreement', reach: async (app) => void (await app.open('useragreement')) },
  { screen: 'memberagreement', signedInAs: '13800138000', reach: async (app) => void (await app.open('memberagreement')) },
  { screen: 'infolist', reach: async (app) => void (await app.open('infolist')) },
  { screen: 'infolistdetail', reach: async (app) => void (await app.open('infolistdetail', { id: 1 })) },
  { screen: 'messagelist', signedInAs: '13800138000', reach: async (app) => void (await app.open('messagelist')) },
  { screen: 'showdetail', reach: async (app) => void (await app.open('showdetail', { id: 1 })) },
  { screen: 'adlistdetail', signedInAs: '13800138000', reach: async (app) => void (await app.open('adlistdetail')) },
  ...GOODS_ROADS.map((road) => ({ ...road, signedInAs: RICH })),
  { screen: 'mallorderdetail', signedInAs: RICH, reach: async (app) => void (await app.open('mallorderdetail', { id: 1, titleimg: '', goodname: CORPUS, time: '' })) },
]

test.describe('the XSS corpus in every field of every reply', () => {
  test.use({ bypassCSP: true })
  for (const road of roads) {
    test(`${road.screen}: nothing runs, nothing dangerous stays, nothing leaves its box`, async ({ app, page }) => {
      await poisonReplies(app, page, () => CORPUS)
      await app.start({ signedInAs: road.signedInAs })
      await road.reach(app, page)
      await app.idle()
      const found = await inspect(page)
      expect(found.views).toBeGreaterThan(0)
      expect(found).toEqual({ views: found.views, executions: [], dangerous: [], outside: [] })
      // the back arrow (or the tabs) is still what a tap at its place reaches
      const top = (await app.stack()).at(-1)!
      const target = top === 'main' ? page.getByTestId('tab-3') : page.getByTestId(top).getByTestId('back')
      const box = (await target.boundingBox())!
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe(top === 'main' ? 'tab-3' : 'back')
    })
  }
})
