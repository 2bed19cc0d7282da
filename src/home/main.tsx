/**
 * The home screen `main`, root of the page stack, with its four tabs.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Screen } from '../shell/screen.ts'

export const TABS = ['演出', '会员', '商城', '我的'] as const

export class MainModel extends Screen {
  /** The tab shown, 0 for "演出". */
  tab = signal(0)

  showsFirstTab(): boolean {
    return this.tab.value === 0
  }

  tabClick(index: number) {
    this.tab.value = index
  }
}

function MainView({ model }: { model: MainModel }) {
  return (
    <div class="page" data-testid="main">
      <div class="page-body" />
      <nav class="tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            role="tab"
            aria-selected={model.tab.value === i}
            data-testid={`tab-${i}`}
            onClick={() => model.tabClick(i)}
          >
            {label}
          </button>
        ))}
      </nav>
    </div>
  )
}

export const main = definePage(MainModel, MainView)
