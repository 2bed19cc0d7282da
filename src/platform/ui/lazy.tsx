/**
 * A view whose code is loaded when it is first drawn, not with the page that holds it. Until the
 * code is there it draws nothing; a load that fails is tried again at the next draw.
 */
import { signal } from '@preact/signals'
import type { ComponentType, FunctionComponent } from 'preact'

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const view = signal<ComponentType<P> | null>(null)
  let loading = false
  return function LazyView(props: P) {
    const View = view.value
    if (View) return <View {...props} />
    if (!loading) {
      loading = true
      load().then(
        (v) => (view.value = v),
        () => (loading = false),
      )
    }
    return null
  }
}
