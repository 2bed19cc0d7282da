/**
 * The back key. Over a message box it answers the box as Cancel. Above the home screen it closes
 * the active screen; on the home screen it leaves the app only by a double press while the first
 * tab "演出" shows, and does nothing on the others.
 */
import { devices } from '../platform/device/index.ts'
import { backOnBox, notice } from '../platform/feedback/index.ts'
import type { Navigator } from '../platform/pages/stack.ts'
import { shieldActive } from '../platform/wait.ts'

/** How soon the second press must follow the first. */
export const DOUBLE_PRESS_MS = 2000

/** The home screen tells whether its first tab shows. */
export interface BackAware {
  showsFirstTab?(): boolean
}

export function installBackKey(nav: Navigator, now: () => number = Date.now): () => void {
  let armedAt = -Infinity
  return devices.back.onBack(() => {
    if (shieldActive()) return
    // A message box is modal: the key answers it as Cancel, and reaches no screen beneath.
    if (backOnBox()) return
    if (nav.entries.value.length > 1) {
      armedAt = -Infinity
      nav.back()
      return
    }
    const root = nav.top?.model as (BackAware & object) | undefined
    if (!root || root.showsFirstTab?.() === false) return
    const t = now()
    if (t - armedAt <= DOUBLE_PRESS_MS) {
      armedAt = -Infinity
      devices.app.exit()
    } else {
      armedAt = t
      notice('再按一次退出程序')
    }
  })
}
