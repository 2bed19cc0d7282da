/** One scrolling column of a picker: its entries, the selected one kept in view. */
import { useEffect, useRef } from 'preact/hooks'
import './Picker.css'

export interface PickerColumnProps {
  testid: string
  /** What the column holds, for screen readers. */
  label: string
  labels: readonly string[]
  /**
   * Index into `labels`; one that matches no entry, such as -1, marks nothing and leaves the
   * scroll position alone.
   */
  selected: number
  onPick(index: number): void
}

export function PickerColumn({ testid, label, labels, selected, onPick }: PickerColumnProps) {
  const ref = useRef<HTMLUListElement>(null)
  useEffect(() => {
    const list = ref.current
    const el = list?.querySelector<HTMLElement>('[aria-selected="true"]')
    if (el && list) list.scrollTop = el.offsetTop - list.clientHeight / 2 + el.offsetHeight / 2
  }, [selected, labels.length])
  return (
    // focusable, so that a keyboard scrolls it
    <ul class="picker-column" role="listbox" aria-label={label} tabIndex={0} data-testid={testid} ref={ref}>
      {labels.map((label, i) => (
        <li key={i} role="option" aria-selected={i === selected} onClick={() => onPick(i)}>
          {label}
        </li>
      ))}
    </ul>
  )
}

/** The sheet of a picker over its shade; a tap on the shade dismisses it. */
export function PickerSheet({ testid, label, onConfirm, onDismiss, children }: { testid: string; label: string; onConfirm(): void; onDismiss(): void; children: preact.ComponentChildren }) {
  // Taps inside the sheet stop there; if they bubbled up to the shade, picking an entry would also
  // dismiss the picker.
  return (
    <div class="picker-shade" data-testid={testid} onClick={onDismiss}>
      <div class="picker-sheet" role="dialog" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <div class="picker-bar">
          <button class="picker-ok" data-testid={`${testid}-ok`} onClick={onConfirm}>
            确定
          </button>
        </div>
        <div class="picker-columns">{children}</div>
      </div>
    </div>
  )
}
