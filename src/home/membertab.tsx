/** The home screen's tab part: its state, loads and view. */
import type { HomeHost } from './host.ts'

export class MemberTab {
  constructor(readonly host: HomeHost) {}
}

export function MemberTabView({ tab }: { tab: MemberTab }) {
  return <div class="tab-content" data-testid="tab-content-member" data-tab={tab ? 'member' : ''} />
}
