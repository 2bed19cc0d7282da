/**
 * The platform's list picker: one column of texts and "确定". It starts at the row given (the
 * first when that is out of range); "确定" answers the chosen row's index, or nothing for an empty
 * list. A tap outside the sheet closes it without a choice.
 */
import { useState } from 'preact/hooks'
import { PickerColumn, PickerSheet } from './PickerColumn.tsx'

export interface ListPickerProps {
  testid: string
  label: string
  labels: readonly string[]
  initial: number
  onConfirm(index: number | null): void
  onDismiss(): void
}

/** The row a picker starts at: the one given when it exists, else the first (null when there is none). */
export function startRow(count: number, initial: number): number | null {
  if (count === 0) return null
  return Number.isInteger(initial) && initial >= 0 && initial < count ? initial : 0
}

export function ListPicker({ testid, label, labels, initial, onConfirm, onDismiss }: ListPickerProps) {
  const [row, setRow] = useState(() => startRow(labels.length, initial))
  return (
    <PickerSheet testid={testid} label={label} onConfirm={() => onConfirm(row)} onDismiss={onDismiss}>
      <PickerColumn testid={`${testid}-rows`} label={label} labels={labels} selected={row ?? -1} onPick={setRow} />
    </PickerSheet>
  )
}
