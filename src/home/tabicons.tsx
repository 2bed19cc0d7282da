/** The tab bar's icons: thin grey lines, bold in the accent colour when the tab is selected. */
import type { TabIndex } from './host.ts'

const PATHS: Record<TabIndex, string> = {
  // a theatre mask
  0: 'M5 4h14v7a7 7 0 0 1-14 0zM9 9h.01M15 9h.01M9 14c1.5 1.5 4.5 1.5 6 0',
  // a crown
  1: 'M3 8l4 4 5-7 5 7 4-4-2 11H5zM5 19h14',
  // a shopping bag
  2: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  // a person
  3: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
}

export function TabIcon({ index, selected }: { index: TabIndex; selected: boolean }) {
  return (
    <svg class="tab-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" data-selected={selected ? 'yes' : 'no'}>
      <path d={PATHS[index]} />
    </svg>
  )
}
