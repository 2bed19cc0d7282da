/**
 * The accessibility engine (axe-core) over every screen of the tour: no serious or critical
 * finding on the screen on top, its sheets and pop-ups, the message boxes over it and the document
 * itself, but for those listed below with their reasons. The engine is a dev dependency, put into
 * the page by the test; the app never ships it.
 *
 * Colour contrast counts too: a pair of lettering and background colours that the design fixes
 * may stay below the engine's ratio, each pair listed with where the design uses it; any other
 * pair fails.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from './driver.ts'
import { tourEach } from './tour.ts'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules whose findings may stay, with the reason. */
const ALLOWED_RULES: Record<string, string> = {
  // The shell page runs in the native shell's web view, which fixes its scale as a native screen
  // does (user-scalable=no); the system's own text size still applies.
  'meta-viewport': 'the web view fixes its scale',
}

/** The colour pairs of the design ("lettering on background") below the engine's ratio, with where they stand. */
const DESIGN_COLOURS: Record<string, string> = {
  '#ffffff on #e9385c': "the app's red: title bars, main buttons, badges",
  '#e9385c on #ffffff': "the app's red as lettering: prices, links, statuses, outlined buttons",
  '#e9385c on #fdf0f3': "a picker's chosen row, the member form's notice",
  '#ffffff on #fabe00': 'the amber buttons and badges (bars, VIP badges, the purchase buttons)',
  '#fabe00 on #ffffff': 'the amber of a chosen chip, tab or figure',
  '#c89400 on #ffffff': 'the amber as lettering on white: the VIP tag, the default-address tick',
  '#c89400 on #fff7dc': 'the home tab\'s entry "看视频赚积分"',
  '#b78a00 on #fff3cd': 'the purchase\'s "自动分配座位" box',
  '#b07a00 on #fdf0d5': 'the points tag of a performance row',
  '#999999 on #ffffff': 'the grey of secondary lines: times, notes, hints, unchosen chips',
  '#999999 on #f2f2f2': "secondary lines on the page's grey: section heads, a list's pull label",
  '#999999 on #eeeeee': "the pull label on the goods list's grey",
  '#919191 on #ffffff': 'the grey of the member tab, the seat map and the mall filters',
  '#e61d5e on #ffffff': "the mall's red: prices, statuses, the chosen tab",
  '#ffffff on #e61d5e': "the mall's red buttons",
  '#ffffff on #e0393e': 'the message list\'s "接受" and its swipe-out "删除"',
  '#00abf0 on #ffffff': 'the blue of a companion\'s member label and of "展开"/"收缩"',
  '#888888 on #ffffff': 'the registration\'s agreement line',
  '#aaaaaa on #ffffff': "the about screen's copyright lines",
  '#bbbbbb on #ffffff': 'the payment success\'s "5秒跳转"',
}

/** Lettering in a colour the server sends: a price level's own colour. */
const SERVER_COLOURED = '.price-tile .price, .chosen-level .price'

interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

type AxeNode = { target: unknown[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> }
type Axe = { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; impact?: string; help: string; nodes: AxeNode[] }> }> }

tourEach(async (app, key) => {
  const page = app.page
  await page.evaluate(AXE)
  const findings = await page.evaluate(
    async ([allowedRules, colours, serverColoured]) => {
      const axe = (window as unknown as { axe: Axe }).axe
      const screens = document.querySelectorAll('#app > section[data-page]')
      const top = screens[screens.length - 1]!
      // what the screen on top shows, and what stands outside every screen (the document, the message boxes)
      const onTop = (el: Element | null) => !el || top.contains(el) || !el.closest('#app > section[data-page]')
      const designed = (id: string, node: AxeNode, el: Element | null) => {
        if (id !== 'color-contrast') return false
        const data = node.any[0]?.data
        return (!!data && colours.includes(`${data.fgColor} on ${data.bgColor}`)) || !!el?.matches(serverColoured)
      }
      const { violations } = await axe.run(document, { resultTypes: ['violations'] })
      return violations
        .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !allowedRules.includes(v.id))
        .map((v) => {
          const nodes = v.nodes.filter((n) => {
            const el = document.querySelector(String(n.target[0]))
            return onTop(el) && !designed(v.id, n, el)
          })
          const targets = nodes.map((n) => {
            const data = v.id === 'color-contrast' ? n.any[0]?.data : null
            return data ? `${String(n.target[0])} (${data.fgColor} on ${data.bgColor})` : String(n.target[0])
          })
          return { rule: v.id, impact: v.impact!, help: v.help, targets }
        })
        .filter((f) => f.targets.length > 0)
    },
    [Object.keys(ALLOWED_RULES), Object.keys(DESIGN_COLOURS), SERVER_COLOURED] as const,
  )
  const lines = (findings as Finding[]).map((f) => `${f.rule} (${f.impact}): ${f.help}: ${f.targets.join(', ')}`)
  expect(lines, `serious and critical findings on ${key}`).toEqual([])
})
