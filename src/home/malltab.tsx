/** The home screen's tab part: its state, loads and view. */
import type { HomeHost } from './host.ts'

export class MallTab {
  constructor(readonly host: HomeHost) {}
}

export function MallTabView({ tab }: { tab: MallTab }) {
  return <div class="tab-content" data-testid="tab-content-mall" data-tab={tab ? 'mall' : ''} />
}
