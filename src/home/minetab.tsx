/** The home screen's tab part: its state, loads and view. */
import type { HomeHost } from './host.ts'

export class MineTab {
  constructor(readonly host: HomeHost) {}
}

export function MineTabView({ tab }: { tab: MineTab }) {
  return <div class="tab-content" data-testid="tab-content-mine" data-tab={tab ? 'mine' : ''} />
}
