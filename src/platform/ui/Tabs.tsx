/**
 * A strip of tab buttons: the strip is `role="tablist"`, each button `role="tab"` with
 * `aria-selected`, the class `on` while selected (unless `marked` is false: then no class at all)
 * and the test id `<testid>-<name>`. A tap, also on the selected tab, calls `onSelect` with the tab
 * and its index; the strip keeps no state of its own.
 */
import type { ComponentChildren } from 'preact'

export interface TabItem<T> {
  /** What the strip compares with `selected`. */
  value: T
  label: ComponentChildren
  /** The end of the tab's test id; by default its value. */
  name?: string | number
}

export interface TabsProps<T, I extends TabItem<T>> {
  tabs: readonly I[]
  selected: NoInfer<T>
  /** The strip's class. */
  class: string
  /** The prefix of each tab's test id. */
  testid: string
  onSelect: (tab: I, index: number) => void
  /** The selected tab carries the class `on` (default true). */
  marked?: boolean
  /** The strip's element (default `div`). */
  as?: 'div' | 'nav'
}

export function Tabs<T, I extends TabItem<T>>({ tabs, selected, class: cls, testid, onSelect, marked = true, as: Strip = 'div' }: TabsProps<T, I>) {
  return (
    <Strip class={cls} role="tablist">
      {tabs.map((tab, i) => {
        const on = tab.value === selected
        const name = tab.name ?? String(tab.value)
        return (
          <button
            key={name}
            role="tab"
            class={marked ? (on ? 'on' : '') : undefined}
            aria-selected={on}
            data-testid={`${testid}-${name}`}
            onClick={() => onSelect(tab, i)}
          >
            {tab.label}
          </button>
        )
      })}
    </Strip>
  )
}
