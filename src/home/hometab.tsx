/** The home screen's tab part: its state, loads and view. */
import type { HomeHost } from './host.ts'

export class HomeTab {
  constructor(readonly host: HomeHost) {}
}

export function HomeTabView({ tab }: { tab: HomeTab }) {
  return <div class="tab-content" data-testid="tab-content-home" data-tab={tab ? 'home' : ''} />
}
