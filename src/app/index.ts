/**
 * The composition root, the shell page's entry: registers every subsystem's page keys with their
 * lazily loaded chunks, shows the home screen at position 0 of the one page stack, installs the back
 * key, and records the install's referral code. Only this folder knows every subsystem.
 */
// first: what it asks for leaves before the rest of the script has run
import './ahead.ts'
import { render, h } from 'preact'
import { devices } from '../platform/device/index.ts'
import { closeAllOverlays } from '../platform/feedback/index.ts'
import { Navigator } from '../platform/pages/stack.ts'
import { animationTime, App, entranceOf } from '../platform/ui/App.tsx'
import { recordInstall } from '../core/attribution.ts'
import { installBackKey } from '../core/backkey.ts'
import { configFault } from '../core/conUtils.ts'
import { attachNavigator } from '../core/jpush.ts'
import { dialogTable, pageTable } from './pagetable.ts'
// The stand-in build's test hooks come with the shell's own script, so that they cost the first
// screen no round trip; the production build gets a module that does nothing.
import { installStandinHooks } from '#testhooks'

/** The page stack with the app's rules (the unit tests' screen kit makes its own the same way). */
export function appNavigator(): Navigator {
  return new Navigator({
    // Two 401 replies at once must not stack two login screens.
    singleKeys: ['login'],
    // A key whose screen is not built yet opens nothing and closes the overlay its opener showed.
    onUnbuilt: () => closeAllOverlays(),
    // The second tap of a double tap must not land on the screen the first one opened.
    settleMs: 400,
    entered: entranceOf,
    wait: animationTime,
  })
}

export const nav = appNavigator()

/** Start-up refuses malformed deployment settings: no call may go to an address nobody chose. */
function ConfigFault({ fault }: { fault: string }) {
  return h('div', { class: 'config-fault', role: 'alert', 'data-testid': 'config-fault' }, h('h1', null, '应用配置有误，无法启动'), h('p', null, fault))
}

export async function startShell(root: HTMLElement): Promise<void> {
  if (configFault) {
    render(h(ConfigFault, { fault: configFault }), root)
    return
  }
  nav.register(pageTable)
  nav.registerDialogs(dialogTable)
  attachNavigator(nav)
  installStandinHooks(nav)
  render(h(App, { nav }), root)
  installBackKey(nav)
  await nav.openRoot('main')
  await recordInstall(devices.attribution)
}

const root = typeof document !== 'undefined' ? document.getElementById('app') : null
if (root) void startShell(root)
