/**
 * The one page stack. Screens are opened by page key with one parameter object; `main` lies at
 * position 0 for the life of the app. Dialogs stand on the same stack above their opener.
 */
import { signal } from '@preact/signals'
import { holdInput, holdTaps } from '../wait.ts'
import {
  constructModel,
  type AnyPageModel,
  type DialogHandlers,
  type DialogMode,
  type PageDefinition,
} from './model.ts'

export type Loader = () => Promise<PageDefinition | null | undefined>

export interface StackEntry {
  readonly id: number
  readonly key: string
  readonly model: AnyPageModel
  readonly definition: PageDefinition
  readonly dialog: null | ({ opener: AnyPageModel } & DialogOpening)
}

/** How a dialog is held: its opener's slot, kept or made anew, and the opener's handlers. */
export interface DialogOpening {
  readonly slot: string
  readonly mode: DialogMode
  readonly handlers: DialogHandlers<string>
}

export interface NavigatorOptions {
  /**
   * Keys that never stand twice in a row: an opening does nothing while the key is the active page
   * or is being opened (two 401 replies at once open one login).
   */
  singleKeys?: readonly string[]
  /** Called when an opening lands on a key whose screen is not built (no loader or no module). */
  onUnbuilt?: (key: string) => void
  /**
   * A screen that comes to the top (opened, or revealed by a close) takes no tap until this many
   * milliseconds after it was asked for, so that the second tap of a double tap stays with the
   * screen it was meant for.
   */
  settleMs?: number
  /** Resolves once an opened screen's entrance transition has ended; without it there is none. */
  entered?: (entry: StackEntry) => Promise<void>
  /** Waits so many milliseconds of the user's time (a timer by default). */
  wait?: (ms: number) => Promise<void>
}

export class Navigator {
  readonly entries = signal<readonly StackEntry[]>([])
  private loaders = new Map<string, Loader>()
  private dialogLoaders = new Map<string, Loader>()
  private inFlight = new Map<string, number>()
  private nextId = 1
  private keptDefinitions = new WeakMap<AnyPageModel, PageDefinition>()

  constructor(private readonly options: NavigatorOptions = {}) {}

  register(table: Record<string, Loader | null>): void {
    for (const [key, loader] of Object.entries(table)) if (loader) this.loaders.set(key, loader)
  }

  registerDialogs(table: Record<string, Loader | null>): void {
    for (const [key, loader] of Object.entries(table)) if (loader) this.dialogLoaders.set(key, loader)
  }

  /** How long a double tap lasts: within it a second tap belongs to the first (`settleMs`). */
  get doubleTapMs(): number {
    return this.options.settleMs ?? 0
  }

  get top(): StackEntry | undefined {
    const list = this.entries.value
    return list[list.length - 1]
  }

  entryOf(model: AnyPageModel): StackEntry | undefined {
    return this.entries.value.find((e) => e.model === model)
  }

  /** Opens the first page; it lies at position 0 and is never closed. */
  async openRoot(key: string): Promise<boolean> {
    return this.push(null, key, undefined, this.loaders, null)
  }

  open(opener: AnyPageModel | null, key: string, params: unknown): Promise<boolean> {
    return this.push(opener, key, params, this.loaders, null)
  }

  async handOver(opener: AnyPageModel, key: string, params: unknown): Promise<boolean> {
    const shown = await this.push(opener, key, params, this.loaders, null)
    if (shown) this.remove(opener)
    return shown
  }

  openDialog(opener: AnyPageModel, dialog: DialogOpening, key: string, params: unknown): Promise<boolean> {
    return this.push(opener, key, params, this.dialogLoaders, dialog)
  }

  /** Closes a screen or a dialog without an answer. */
  close(model: AnyPageModel): void {
    this.closeEntry(model, { answered: false })
  }

  answer(model: AnyPageModel, result: unknown): void {
    this.closeEntry(model, { answered: true, result })
  }

  /** Unloads every page and dialog above the root, topmost first; the root gets one modelActive. */
  closeAll(): void {
    const list = this.entries.value
    if (list.length <= 1) return
    for (let i = list.length - 1; i >= 1; i--) this.retire(list[i]!)
    this.entries.value = list.slice(0, 1)
    this.settle(performance.now(), null)
    this.activate(list[0]!.model)
  }

  /** The back key above the root: closes the active screen or dialog. */
  back(): void {
    const top = this.top
    if (top && this.entries.value.length > 1) this.close(top.model)
  }

  private async push(
    opener: AnyPageModel | null,
    key: string,
    params: unknown,
    loaders: Map<string, Loader>,
    dialog: DialogOpening | null,
  ): Promise<boolean> {
    const askedAt = performance.now()
    const single = !dialog && (this.options.singleKeys ?? []).includes(key)
    if (single && (this.inFlight.get(key) || this.isActive(key))) return false

    const kept = dialog?.mode === 'kept' && opener ? opener.keptDialogs.get(dialog.slot) : undefined
    if (kept) {
      if (this.entryOf(kept)) return false
      const definition = this.definitionOfKept(kept)
      if (!definition) return false
      this.deactivateTop()
      const entry = this.entry(key, kept, definition, opener!, dialog!)
      this.entries.value = [...this.entries.value, entry]
      this.settle(askedAt, entry)
      if (params !== undefined) kept.modelParamsReceive?.(params)
      kept.modelActive?.()
      return true
    }

    const release = holdInput()
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1)
    let definition: PageDefinition | null | undefined
    try {
      definition = await loaders.get(key)?.()
    } catch {
      definition = null
    } finally {
      this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1)
      release()
    }
    if (!definition) {
      this.options.onUnbuilt?.(key)
      return false
    }
    // An opener closed while the screen was loading opens nothing.
    if (opener && !this.entryOf(opener)) return false
    if (single && this.isActive(key)) return false

    this.deactivateTop()
    const model = constructModel(this, key, definition.Model)
    const entry = this.entry(key, model, definition, opener, dialog)
    if (dialog?.mode === 'kept' && opener) {
      opener.keptDialogs.set(dialog.slot, model)
      this.keptDefinitions.set(model, definition)
    }
    const first = this.entries.value.length === 0
    this.entries.value = [...this.entries.value, entry]
    if (!first) this.settle(askedAt, entry)
    model.modelLoad?.()
    if (params !== undefined && model.alive) model.modelParamsReceive?.(params)
    return true
  }

  private isActive(key: string): boolean {
    const top = this.top
    return !!top && top.key === key && !top.dialog
  }

  /** Holds taps until the top screen has settled: `settleMs` after the ask, and its entrance. */
  private settle(askedAt: number, opened: StackEntry | null) {
    const rest = (this.options.settleMs ?? 0) - (performance.now() - askedAt)
    const entrance = opened && this.options.entered ? this.options.entered(opened) : null
    if (rest <= 0 && !entrance) return
    const release = holdTaps()
    const wait = this.options.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)))
    const timer = wait(Math.max(rest, 0))
    void Promise.all([timer, entrance?.catch(() => undefined)]).then(release)
  }

  private definitionOfKept(model: AnyPageModel): PageDefinition | undefined {
    return this.keptDefinitions.get(model)
  }

  private entry(
    key: string,
    model: AnyPageModel,
    definition: PageDefinition,
    opener: AnyPageModel | null,
    dialog: DialogOpening | null,
  ): StackEntry {
    return { id: this.nextId++, key, model, definition, dialog: dialog && opener ? { opener, ...dialog } : null }
  }

  private deactivateTop() {
    this.top?.model.modelInactive?.()
  }

  private activate(model: AnyPageModel) {
    if (model.alive) model.modelActive?.()
  }

  private closeEntry(model: AnyPageModel, outcome: { answered: boolean; result?: unknown }) {
    const list = this.entries.value
    const index = list.findIndex((e) => e.model === model)
    if (index <= 0) return
    const entry = list[index]!
    if (index !== list.length - 1) {
      // Not the active screen: it leaves the stack quietly, with anything standing above it that it opened.
      this.remove(model)
      return
    }
    this.entries.value = list.slice(0, index)
    if (entry.dialog?.mode === 'kept' && entry.dialog.opener.keptDialogs.get(entry.dialog.slot) === model) {
      model.modelInactive?.()
      model.left()
    } else {
      this.retire(entry)
    }
    if (entry.dialog) {
      // The opener hears the answer first, then the close, then the revealed page becomes active.
      const { handlers } = entry.dialog
      if (outcome.answered) handlers.received?.(outcome.result as never)
      handlers.close?.()
    }
    this.settle(performance.now(), null)
    const revealed = this.top
    if (revealed) this.activate(revealed.model)
  }

  /** Takes a screen off the stack without any event to the others (the opener of a hand-over). */
  private remove(model: AnyPageModel) {
    const list = this.entries.value
    const entry = list.find((e) => e.model === model)
    if (!entry) return
    // Dialogs stand above their openers, so one pass in stack order finds the dialogs of dialogs too.
    const goneModels = new Set<AnyPageModel>([model])
    const gone: StackEntry[] = [entry]
    for (const e of list) {
      if (e.dialog && goneModels.has(e.dialog.opener)) {
        goneModels.add(e.model)
        gone.push(e)
      }
    }
    for (const e of [...gone].reverse()) this.retire(e)
    this.entries.value = list.filter((e) => !goneModels.has(e.model))
  }

  /** Unloads a model and the dialogs it keeps. */
  private retire(entry: StackEntry) {
    this.unload(entry.model)
  }

  private unload(model: AnyPageModel) {
    if (!model.alive) return
    model.modelUnLoad?.()
    model.dispose()
    for (const kept of model.keptDialogs.values()) {
      this.unload(kept)
    }
    model.keptDialogs.clear()
  }
}

