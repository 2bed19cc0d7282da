/**
 * `map`: the map dialog. It shows the resource server's map page in a frame under its own title
 * bar and, once the page has loaded, posts it the position of this opening, once. Each opening
 * loads the page anew; the dialog answers nothing.
 *
 * The message goes to the resource server's origin only, so that a frame that navigated
 * elsewhere never receives it.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { settings } from '../core/conUtils.ts'
import type { MapParams } from './keys.ts'
import { DialogScreen } from '../core/screen.ts'
import './map.css'

export const MAP_PAGE = 'ticket/map.html'

export function mapPageAddress(): string {
  return settings.resourceBase + MAP_PAGE
}

export class MapModel extends DialogScreen<'map'> {
  /** Counts the openings: each one gives the frame a new life, so the page loads anew. */
  readonly opening = signal(0)
  private position: MapParams['position'] | null = null
  private posted = true

  /** `mapDataReceiverReceive`: the parameters of an opening. */
  modelParamsReceive(params: MapParams) {
    this.position = params?.position ?? null
    this.posted = false
    this.opening.value++
  }

  /** The frame has loaded the page: this opening's position goes to it, once. */
  frameLoaded(frame: Window | null) {
    if (this.posted || !frame || !this.position) return
    this.posted = true
    frame.postMessage({ ...this.position }, new URL(mapPageAddress()).origin)
  }
}

function MapView({ model }: { model: MapModel }) {
  const opening = model.opening.value
  return (
    <Page model={model} title="百度地图定位" class="map-dialog">
      {opening > 0 && (
        <iframe
          key={opening}
          class="map-frame"
          data-testid="map-frame"
          title="百度地图定位"
          src={mapPageAddress()}
          onLoad={(e) => model.frameLoaded(e.currentTarget.contentWindow)}
        />
      )}
    </Page>
  )
}

export const map = definePage('map', MapModel, MapView)
