/**
 * Feedback: toasts, loading overlays, the delete confirmation, the native-look message box and
 * the platform's plain notice. One small state, rendered by FeedbackLayer above every screen.
 */
import { signal } from '@preact/signals'

export interface Toast { id: number; text: string }
export interface Overlay { id: number; text: string; closable: boolean }
export interface MessageBox {
  id: number
  title: string
  message: string
  buttons: readonly string[]
  /** The button the back key stands for; without one the back key leaves the box alone. */
  cancel: number | undefined
  answer(index: number): void
}

export const toasts = signal<readonly Toast[]>([])
export const overlays = signal<readonly Overlay[]>([])
export const boxes = signal<readonly MessageBox[]>([])
export const notices = signal<readonly Toast[]>([])

/** How long a toast and a notice stay. */
export const TOAST_MS = 2000

let nextId = 1

function passing(list: typeof toasts, text: string) {
  const item = { id: nextId++, text }
  list.value = [...list.value, item]
  setTimeout(() => {
    list.value = list.value.filter((t) => t !== item)
  }, TOAST_MS)
}

/** A passing message in the middle of the screen. Empty texts show nothing. */
export function toast(text: unknown): void {
  if (typeof text === 'number') text = String(text)
  if (typeof text !== 'string' || text === '') return
  passing(toasts, text)
}

/** The platform's plain hint, in its default look (low on the screen). */
export function notice(text: string): void {
  passing(notices, text)
}

/** Opens a loading overlay; by default a tap on its shade closes it. */
export function openOverlay(text: string, options: { closable?: boolean } = {}): number {
  const item = { id: nextId++, text, closable: options.closable ?? true }
  overlays.value = [...overlays.value, item]
  return item.id
}

/** Closes every open overlay, those of other screens included. */
export function closeAllOverlays(): void {
  if (overlays.value.length) overlays.value = []
}

/** The ids of the overlays open now. */
export function openOverlayIds(): number[] {
  return overlays.value.map((o) => o.id)
}

/** Closes the overlays of these ids that are still open. */
export function closeOverlays(ids: readonly number[]): void {
  if (ids.length === 0) return
  const left = overlays.value.filter((o) => !ids.includes(o.id))
  if (left.length !== overlays.value.length) overlays.value = left
}

/** A tap on the shade: closes the topmost overlay when it may be closed so. */
export function tapShade(): void {
  const list = overlays.value
  const top = list[list.length - 1]
  if (top?.closable) overlays.value = list.slice(0, -1)
}

/** A modal message box; resolves with the index of the tapped button. */
export function messageBox(title: string, message: string, buttons: readonly string[], options: { cancel?: number } = {}): Promise<number> {
  return new Promise((resolve) => {
    const box: MessageBox = {
      id: nextId++,
      title,
      message,
      buttons,
      cancel: options.cancel,
      answer(index) {
        boxes.value = boxes.value.filter((b) => b !== box)
        resolve(index)
      },
    }
    boxes.value = [...boxes.value, box]
  })
}

/** The delete confirmation: titled "提示框", OK and Cancel. Resolves true for OK. */
export async function confirmDelete(question: string): Promise<boolean> {
  return (await messageBox('提示框', question, ['取消', '确定'], { cancel: 0 })) === 1
}

/** The back key over an open message box: it answers as its cancel button; true when it did. */
export function backOnBox(): boolean {
  const list = boxes.value
  const top = list[list.length - 1]
  if (!top) return false
  if (top.cancel !== undefined) top.answer(top.cancel)
  return true
}
