/**
 * The frame of a screen: the root with the page class and the page key as its test id, the title
 * bar with the back arrow (which closes the screen unless `onBack` says otherwise) and an optional
 * element at its right, then the body. A screen without `title` has no title bar (the home screen).
 */
import type { ComponentChildren, HTMLAttributes } from 'preact'
import { TitleBar } from './TitleBar.tsx'

export interface PageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title' | 'class' | 'className' | 'children'> {
  /** The screen's model: its key names the root, its `close()` is the back arrow's default. */
  model: { readonly key: string; close(): void }
  title?: string
  /** A button or element at the right of the title bar. */
  right?: ComponentChildren
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void
  /** Classes beside `page`. */
  class?: string
  children?: ComponentChildren
}

export function Page({ model, title, right, onBack, class: extra, children, ...rest }: PageProps) {
  return (
    <div {...rest} class={extra ? `page ${extra}` : 'page'} data-testid={model.key}>
      {title !== undefined && <TitleBar title={title} onBack={onBack ?? (() => model.close())} right={right} />}
      {children}
    </div>
  )
}
