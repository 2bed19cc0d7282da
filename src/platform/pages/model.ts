/**
 * The model side of a screen. A screen module exports `definePage(Model, View)`; the framework
 * constructs the model when the screen opens and calls its page events:
 *
 *   modelLoad            first show, once
 *   modelParamsReceive   each opening that carries a parameter object
 *   modelActive          each time it becomes the active page again (never on its first show)
 *   modelInactive        a page or dialog opens above it (a kept dialog also when it is hidden)
 *   modelUnLoad          it is closed: by back, close, hand-over or close all
 *
 * Everything a page starts ends with the page: its AbortSignal aborts when it unloads, and the
 * timers and listeners started through the model stop then.
 */
import type { ComponentType } from 'preact'
import { listen as listenBus } from './events.ts'
import type { Navigator } from './stack.ts'

/** Page keys and their parameter objects; the shell's page-key table adds every key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParamMap {}

/** Dialogs: the parameter object each one receives and the result object it answers. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogMap {}

export type PageKey = keyof PageParamMap & string
export type DialogKey = keyof DialogMap & string
export type ParamsOf<K extends PageKey> = PageParamMap[K]
export type DialogParams<K extends DialogKey> = DialogMap[K] extends { params: infer P } ? P : never
export type DialogResult<K extends DialogKey> = DialogMap[K] extends { result: infer R } ? R : never

/** Arguments of an opening: none for a key without parameters, else its parameter object. */
export type OpenArgs<P> = [P] extends [void] ? [params?: undefined] : [params: P]

/** A model's view: a component that receives the model. */
export type PageView<M> = ComponentType<{ model: M }>

/** A screen module's export: its model class and its view, with the model's type erased. */
export interface PageDefinition {
  Model: new () => PageModel<never>
  View: PageView<never>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function definePage<M extends PageModel<any>>(Model: new () => M, View: PageView<M>): PageDefinition {
  return { Model, View } as unknown as PageDefinition
}

/** Set by the navigator while it constructs a model, so that models need no constructor arguments. */
let constructing: { nav: Navigator; key: string } | null = null

export function constructModel<M>(nav: Navigator, key: string, Model: new () => M): M {
  const outer = constructing
  constructing = { nav, key }
  try {
    return new Model()
  } finally {
    constructing = outer
  }
}

export type DialogMode = 'kept' | 'anew'

/** A dialog held by its opener under a slot name; see `PageModel.dialog`. */
export interface DialogSlot<K extends DialogKey> {
  readonly slot: string
  readonly key: K
  readonly mode: DialogMode
  /** Shows the dialog over its opener; resolves true once it is shown. */
  open(...args: OpenArgs<DialogParams<K>>): Promise<boolean>
  /** The kept instance, once made (kept dialogs only). */
  readonly instance: PageModel<never> | null
}

export abstract class PageModel<P = void> {
  readonly key: string
  protected readonly nav: Navigator
  private readonly aborter = new AbortController()
  private readonly stops: Array<() => void> = []
  /** @internal dialogs kept in this model's slots, unloaded with it */
  readonly keptDialogs = new Map<string, PageModel<never>>()

  constructor() {
    if (!constructing) throw new Error('a page model is made only by the page stack')
    this.nav = constructing.nav
    this.key = constructing.key
  }

  // Page events, each optional.
  modelLoad?(): void
  modelParamsReceive?(params: P): void
  modelActive?(): void
  modelInactive?(): void
  modelUnLoad?(): void

  /** Aborts when the page unloads. */
  get signal(): AbortSignal {
    return this.aborter.signal
  }

  get alive(): boolean {
    return !this.aborter.signal.aborted
  }

  /** Opens a screen above this one; resolves true once it is shown. */
  open<K extends PageKey>(key: K, ...args: OpenArgs<ParamsOf<K>>): Promise<boolean> {
    return this.nav.open(this, key, args[0])
  }

  /** Opens the next screen and, once it is shown, closes this one: the next takes its place. */
  handOver<K extends PageKey>(key: K, ...args: OpenArgs<ParamsOf<K>>): Promise<boolean> {
    return this.nav.handOver(this, key, args[0])
  }

  /** Closes this screen; the one beneath becomes active again. */
  close(): void {
    this.nav.close(this)
  }

  /** Closes every screen above the home screen. */
  closeAll(): void {
    this.nav.closeAll()
  }

  /**
   * A dialog slot. On an answer the opener's `<slot>Received(result)` runs, then, on every close,
   * `<slot>Close()`, then the revealed page's `modelActive`. A kept dialog lives in the slot for
   * this model's life; a made-anew dialog starts fresh at each opening.
   */
  protected dialog<K extends DialogKey>(slot: string, key: K, mode: DialogMode): DialogSlot<K> {
    const kept = this.keptDialogs
    return {
      slot,
      key,
      mode,
      open: (...args) => this.nav.openDialog(this, slot, key, mode, args[0]),
      get instance() {
        return kept.get(slot) ?? null
      },
    }
  }

  /** A one-shot timer that stops with the page. */
  protected timeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms)
    const stop = () => clearTimeout(id)
    this.stops.push(stop)
    return stop
  }

  /** A repeating timer that stops with the page. */
  protected interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    const stop = () => clearInterval(id)
    this.stops.push(stop)
    return stop
  }

  /** Listens to a shell event until the returned function runs or the page unloads. */
  protected listen(name: string, fn: (payload: object) => void): () => void {
    const stop = listenBus(name, fn)
    this.stops.push(stop)
    return stop
  }

  /** Registers cleanup that runs when the page unloads. */
  protected onUnload(fn: () => void): void {
    this.stops.push(fn)
  }

  /** @internal called by the navigator once, after modelUnLoad */
  dispose(): void {
    this.aborter.abort()
    for (const stop of this.stops.splice(0)) stop()
  }
}

/** A screen shown modally over its opener, answering with at most one result object. */
export abstract class DialogModel<P = void, R = void> extends PageModel<P> {
  /** Answers the opener and closes the dialog. */
  answer(result: R): void {
    this.nav.answer(this, result)
  }
}
