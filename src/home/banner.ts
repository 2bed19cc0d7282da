/**
 * The banner route: what a carousel slide opens by its `linkType` (compared loosely, 1 and "1"
 * alike): 1 a performance, 2 a news article, each after the loading overlay; 3 the ad video behind
 * the login gate, without an overlay; any other value a goods item, after the overlay.
 */
import { openOverlay } from '../platform/feedback/index.ts'
import { signedIn } from '../core/loginstate.ts'
import { codeIs, type Banner } from './records.ts'
import type { HomeHost } from './host.ts'

export function bannerRoute(host: Pick<HomeHost, 'open'>, banner: Banner): void {
  const type = banner.linkType
  const id = banner.linkId ?? ''
  if (codeIs(type, 3)) {
    if (!signedIn()) void host.open('login')
    else void host.open('adlistdetail')
    return
  }
  openOverlay('正在获取数据，请稍后')
  if (codeIs(type, 1)) void host.open('showdetail', { id })
  else if (codeIs(type, 2)) void host.open('infolistdetail', { id })
  else void host.open('mallgooddetail', { id })
}
