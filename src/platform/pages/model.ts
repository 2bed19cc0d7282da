/**
 * The model side of a screen. A screen module exports `definePage(key, Model, View)`; the framework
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

/** Page keys and their parameter objects; the app's page-key table adds every key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageParamMap {}

/** Dialogs: the parameter object each one receives and the result object it answers. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogMap {}

export type PageKey = keyof PageParamMap & string
export type DialogKey = keyof DialogMap & string
/** Every key a screen can be defined under: page keys and dialog keys. */
export type ScreenKey = PageKey | DialogKey
export type DialogParams<K extends DialogKey> = DialogMap[K] extends { params: infer P } ? P : never
export type DialogResult<K extends string> = K extends DialogKey ? (DialogMap[K] extends { result: infer R } ? R : never) : unknown
/**
 * The parameter object of a key: its entry in `PageParamMap`, or a dialog's `params`. A key
 * outside both maps (the framework's own tests) takes anything.
 */
export type ParamsOf<K extends string> = K extends PageKey ? PageParamMap[K] : K extends DialogKey ? DialogParams<K> : unknown

/** Arguments of an opening: none for a key without parameters, else its parameter object. */
export type OpenArgs<P> = [P] extends [void] ? [params?: undefined] : [params: P]

/** A model's view: a component that receives the model. */
export type PageView<M> = ComponentType<{ model: M }>

/** A model of any key, as the page stack holds it. */
export type AnyPageModel = PageModel<string>

/** A screen module's export: its key, its model class and its view, with the model's type erased. */
export interface PageDefinition<K extends string = string> {
  readonly key: K
  readonly Model: new () => AnyPageModel
  readonly View: PageView<never>
}

/**
 * A model whose `modelParamsReceive` takes exactly its key's parameters: the framework hands it
 * nothing else. (Method parameters are compared both ways, so the check is made here.)
 */
type ParamsFit<M, K extends string> = K extends ScreenKey
  ? M extends { modelParamsReceive?(params: infer P): void }
    ? [ParamsOf<K>] extends [P]
      ? [P] extends [ParamsOf<K>]
        ? unknown
        : { modelParamsReceive: `takes other parameters than the key ${K}` }
      : { modelParamsReceive: `takes other parameters than the key ${K}` }
    : unknown
  : unknown

/**
 * A screen module's export: `definePage('orderdetail', OrderdetailModel, OrderdetailView)`. The
 * model must be the model of that key (`Screen<'orderdetail'>`), so a model of another key, or one
 * receiving other parameters, fails the type-check; the subsystem's `pages` record then takes the
 * definition only under that key.
 */
export function definePage<K extends string, M extends PageModel<K>>(
  key: K,
  Model: (new () => M) & ParamsFit<M, K>,
  View: PageView<M>,
): PageDefinition<K> {
  return { key, Model, View } as unknown as PageDefinition<K>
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

/**
 * What the opener of a dialog does with it: `received(result)` on an answer, then `close()` on
 * every close (with or without an answer), then the revealed page gets `modelActive`.
 */
export interface DialogHandlers<K extends string> {
  readonly received?: (result: DialogResult<K>) => void
  readonly close?: () => void
}

/** A dialog held by its opener under a slot name; see `PageModel.dialog`. */
export interface DialogSlot<K extends string> {
  readonly slot: string
  readonly key: K
  readonly mode: DialogMode
  /** Shows the dialog over its opener; resolves true once it is shown. */
  open(...args: OpenArgs<ParamsOf<K>>): Promise<boolean>
  /** The kept instance, once made (kept dialogs only). */
  readonly instance: AnyPageModel | null
}

export abstract class PageModel<K extends string = string> {
  /** The page key this model was opened under. */
  readonly key: K
  protected readonly nav: Navigator
  private readonly aborter = new AbortController()
  private readonly stops: Array<() => void> = []
  private readonly leaves = new Set<() => void>()
  /** @internal dialogs kept in this model's slots, unloaded with it */
  readonly keptDialogs = new Map<string, AnyPageModel>()

  constructor() {
    if (!constructing) throw new Error('a page model is made only by the page stack')
    this.nav = constructing.nav
    this.key = constructing.key as K
  }

  // Page events, each optional.
  modelLoad?(): void
  modelParamsReceive?(params: ParamsOf<K>): void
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
  open<T extends PageKey>(key: T, ...args: OpenArgs<ParamsOf<T>>): Promise<boolean> {
    return this.nav.open(this, key, args[0])
  }

  /** Opens the next screen and, once it is shown, closes this one: the next takes its place. */
  handOver<T extends PageKey>(key: T, ...args: OpenArgs<ParamsOf<T>>): Promise<boolean> {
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
   * A dialog slot. On an answer `handlers.received(result)` runs, then, on every close,
   * `handlers.close()`, then the revealed page's `modelActive`. A kept dialog lives in the slot
   * for this model's life; a made-anew dialog starts fresh at each opening.
   */
  protected dialog<T extends DialogKey>(slot: string, key: T, mode: DialogMode, handlers: DialogHandlers<T> = {}): DialogSlot<T> {
    const kept = this.keptDialogs
    return {
      slot,
      key,
      mode,
      open: (...args) => this.nav.openDialog(this, { slot, mode, handlers: handlers as DialogHandlers<string> }, key, args[0]),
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

  /**
   * Runs `fn` when the page leaves the stack, closed or (a kept dialog) hidden, until the returned
   * function runs.
   */
  onLeave(fn: () => void): () => void {
    this.leaves.add(fn)
    return () => this.leaves.delete(fn)
  }

  /** @internal called by the navigator when the page leaves the stack */
  left(): void {
    for (const fn of [...this.leaves]) fn()
  }

  /** @internal called by the navigator once, after modelUnLoad */
  dispose(): void {
    this.left()
    this.aborter.abort()
    for (const stop of this.stops.splice(0)) stop()
  }
}

/** A screen shown modally over its opener, answering with at most one result object. */
export abstract class DialogModel<K extends string = string> extends PageModel<K> {
  /** Answers the opener and closes the dialog. */
  answer(result: DialogResult<K>): void {
    this.nav.answer(this, result)
  }
}
