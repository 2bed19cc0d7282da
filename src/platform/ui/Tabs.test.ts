/*
 * Calls the tab strip as a plain function and inspects the virtual nodes it returns, so no DOM is
 * needed. The tests read the props of the strip and its buttons, and run the tap handlers
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VNode } from 'preact'
import { Tabs, type TabItem } from './Tabs.tsx'

type Props = Record<string, unknown>
/**
 * The first tab's value is the empty string, so its `name` supplies the end of the test id,
 * `bo-tab-all`; the second has no name and uses its value, `bo-tab-1`.
 */
const TABS: ReadonlyArray<TabItem<'' | 1>> = [
  { value: '', label: '全部', name: 'all' },
  { value: 1, label: '待支付' },
]

function buttons(strip: VNode) {
  // Relies on the buttons being the strip's direct children, in an array; a wrapper around them
  // would break these tests.
  return (strip.props as { children: VNode[] }).children.map((b) => b.props as Props)
}

describe('tab strip', () => {
  it('marks the selected tab with aria-selected and the class on, and names each by its test id', () => {
    const strip = Tabs({ class: 'bo-tabs', testid: 'bo-tab', tabs: TABS, selected: 1, onSelect: () => {} })
    expect(strip.type).toBe('div')
    expect(strip.props).toMatchObject({ class: 'bo-tabs', role: 'tablist' })
    expect(buttons(strip).map((b) => [b['role'], b['class'], b['aria-selected'], b['data-testid'], b['children']])).toEqual([
      ['tab', '', false, 'bo-tab-all', '全部'],
      ['tab', 'on', true, 'bo-tab-1', '待支付'],
    ])
  })

  it('leaves the class out when unmarked and draws the strip as the element asked for', () => {
    const strip = Tabs({ as: 'nav', class: 'tabbar', testid: 'tab', marked: false, tabs: TABS, selected: '', onSelect: () => {} })
    expect(strip.type).toBe('nav')
    // A missing `class` key would read 'none', so the expected undefined means that the key is
    // present without a value.
    expect(buttons(strip).map((b) => ['class' in b ? b['class'] : 'none', b['aria-selected']])).toEqual([
      [undefined, true],
      [undefined, false],
    ])
  })

  it('hands a tap on any tab, the selected one too, to onSelect with the tab and its index', () => {
    const onSelect = vi.fn()
    const strip = Tabs({ class: 'bo-tabs', testid: 'bo-tab', tabs: TABS, selected: '', onSelect })
    for (const b of buttons(strip)) (b['onClick'] as () => void)()
    expect(onSelect.mock.calls).toEqual([
      [TABS[0], 0],
      [TABS[1], 1],
    ])
  })
})
