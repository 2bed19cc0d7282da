import type { ComponentChildren } from 'preact'

/** A screen's title bar: the back arrow closes the screen. */
export function TitleBar({ title, onBack, right }: { title: string; onBack?: () => void; right?: ComponentChildren }) {
  return (
    <header class="titlebar">
      {onBack && <button class="back" aria-label="返回" data-testid="back" onClick={onBack} />}
      <h1>{title}</h1>
      {right && <div class="right">{right}</div>}
    </header>
  )
}
