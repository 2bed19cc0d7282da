/**
 * Probe screens: they record every page event, and the shell event `onrefresh`, in
 * `window.__orvessa.events` as "name:event", and offer buttons for the stack operations and a
 * server call, so that tests can drive the framework as a screen would.
 */
import { signal } from '@preact/signals'
import { definePage } from '../../platform/pages/model.ts'
import type { Loader } from '../../platform/pages/stack.ts'
import { DialogScreen, Screen } from '../screen.ts'
import { openOverlay } from '../../platform/feedback/index.ts'
import { RichText } from '../../platform/ui/RichText.tsx'
import { TitleBar } from '../../platform/ui/TitleBar.tsx'

/**
 * The page probe uses all three fields; the dialog probe reads only `name`.
 */
interface ProbeParams {
  name?: string
  /** Markup to show through the rich-text view. */
  html?: string
  /** A server call the "send" button makes. */
  call?: { path: string; method?: 'GET' | 'POST'; wait?: boolean; token?: boolean; relogin?: boolean }
}

/**
 * Counts page and dialog probes together, so generated names never repeat: a page made first is
 * "probe1", a dialog made next "dialog2".
 */
let made = 0

/**
 * Without `window.__orvessa` the event is dropped silently, so the probes also run where no
 * recorder is set up.
 */
function note(name: string, event: string) {
  window.__orvessa?.events.push(`${name}:${event}`)
}

/** Probes stand outside the page map: their keys are the stand-in build's own. */
class ProbeModel extends Screen<never> {
  name = `probe${++made}`
  params = signal<ProbeParams>({})
  text = signal('')
  result = signal('')
  /**
   * Both dialog fields open the same dialog page and differ in their mode, 'kept' or 'anew'. Their
   * events carry different prefixes, so a test can tell which of the two was answered or closed.
   */
  kept = this.dialog('keptDialog', 'probedialog' as never, 'kept', {
    received: (result) => note(this.name, `keptDialogReceived ${JSON.stringify(result)}`),
    close: () => note(this.name, 'keptDialogClose'),
  })
  anew = this.dialog('anewDialog', 'probedialog' as never, 'anew', {
    received: (result) => note(this.name, `anewDialogReceived ${JSON.stringify(result)}`),
    close: () => note(this.name, 'anewDialogClose'),
  })

  modelLoad() {
    note(this.name, 'modelLoad')
    // the shell event that makes an active message list reload
    this.listen('onrefresh', (payload) => note(this.name, `onrefresh ${JSON.stringify(payload)}`))
  }
  /**
   * The name is set before `params` and before the note. It is no signal itself, so the view picks
   * up a new name through the redraw that the `params` change causes, and the event is already
   * recorded under the new name. An absent or empty name leaves the generated one.
   */
  modelParamsReceive(params: ProbeParams) {
    if (params?.name) this.name = params.name
    this.params.value = params ?? {}
    note(this.name, 'modelParamsReceive')
  }
  modelActive() {
    note(this.name, 'modelActive')
  }
  modelInactive() {
    note(this.name, 'modelInactive')
  }
  modelUnLoad() {
    note(this.name, 'modelUnLoad')
  }
  /**
   * Does nothing unless the parameters describe a call. What they omit becomes a GET that does not
   * wait and carries the token; only an explicit `relogin: false` chooses the redirect on a 401.
   * It uses `call`, not `sendOnce`, so each further tap sends another request.
   */
  sendClick() {
    const c = this.params.value.call
    if (!c) return
    openOverlay('正在获取数据，请稍后')
    void this.call({
      path: c.path,
      method: c.method ?? 'GET',
      wait: c.wait ?? false,
      token: c.token ?? true,
      fields: c.method === 'POST' ? { text: this.text.value } : { text: this.text.value },
      on401: c.relogin === false ? { redirect: {} } : { relogin: {} },
      // Without `read` in the spec, `ok` gets the reply itself. A reply without data shows as "ok
      // null".
      ok: (r) => {
        this.result.value = `ok ${JSON.stringify(r.data ?? null)}`
      },
    })
  }
}

/**
 * The opened names tell where a probe came from: from "a" the open button leads to "a+", then
 * "a++", and the dialogs are "a.kept" and "a.anew". The page's test id contains the name, so
 * stacked probes can be told apart. The rich text is drawn even for an empty `html`, and left out
 * only when it is undefined.
 */
function ProbeView({ model }: { model: ProbeModel }) {
  const p = model.params.value
  return (
    <div class="page" data-testid={`probe-${model.name}`}>
      <TitleBar title={model.name} onBack={() => model.close()} />
      <div class="page-body">
        <input data-testid="probe-input" value={model.text.value} onInput={(e) => (model.text.value = (e.target as HTMLInputElement).value)} />
        <button data-testid="probe-send" onClick={() => model.sendClick()}>send</button>
        <button data-testid="probe-open" onClick={() => void model.open('probe' as never, { name: `${model.name}+` } as never)}>open</button>
        <button data-testid="probe-close" onClick={() => model.close()}>close</button>
        <button data-testid="probe-kept" onClick={() => void model.kept.open({ name: `${model.name}.kept` } as never)}>kept dialog</button>
        <button data-testid="probe-anew" onClick={() => void model.anew.open({ name: `${model.name}.anew` } as never)}>new dialog</button>
        <div data-testid="probe-result">{model.result.value}</div>
        {p.html !== undefined && <RichText html={p.html} testid="probe-richtext" />}
      </div>
    </div>
  )
}

class ProbeDialogModel extends DialogScreen<never> {
  name = `dialog${++made}`
  modelLoad() {
    note(this.name, 'modelLoad')
  }
  modelParamsReceive(params: ProbeParams) {
    // As in the page probe, the rename comes before the note, so this event already bears the name
    // the opener gave.
    if (params?.name) this.name = params.name
    note(this.name, 'modelParamsReceive')
  }
  modelActive() {
    note(this.name, 'modelActive')
  }
  modelInactive() {
    note(this.name, 'modelInactive')
  }
  modelUnLoad() {
    note(this.name, 'modelUnLoad')
  }
}

/**
 * The answer carries the dialog's own name. Opened as "a.kept" it answers {"from":"a.kept"}, which
 * the opener's `received` records after "a:keptDialogReceived". The title bar's back button closes
 * without an answer.
 */
function ProbeDialogView({ model }: { model: ProbeDialogModel }) {
  return (
    <div class="page" data-testid="probe-dialog">
      <TitleBar title={model.name} onBack={() => model.close()} />
      <button data-testid="dialog-answer" onClick={() => model.answer({ from: model.name } as never)}>answer</button>
    </div>
  )
}

const probe = definePage('probe', ProbeModel, ProbeView)
const probeDialog = definePage('probedialog', ProbeDialogModel, ProbeDialogView)

/**
 * The keys must match those the probes open, 'probe' and 'probedialog'. Each loader resolves to
 * the one definition built above, as nothing has to be fetched.
 */
export const probePages: Record<string, Loader> = {
  probe: async () => probe,
}
export const probeDialogs: Record<string, Loader> = {
  probedialog: async () => probeDialog,
}
