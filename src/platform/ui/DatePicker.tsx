/**
 * The platform's date picker: year, month and day in three columns and "确定". It starts at the
 * date given; a day past the end of a newly chosen month moves to that month's last day. A tap
 * outside the sheet closes it without a choice.
 */
import { useState } from 'preact/hooks'
import { PickerColumn, PickerSheet } from './PickerColumn.tsx'

/** A calendar date; `month` 1 to 12. */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

export function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The date with its day kept inside its month. */
export function fitDay(date: CalendarDate): CalendarDate {
  return { ...date, day: Math.min(Math.max(1, date.day), daysInMonth(date.year, date.month)) }
}

/** Today's date on the device's calendar. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export interface DatePickerProps {
  testid: string
  label: string
  initial: CalendarDate
  /** The years offered, first to last; the initial year is always among them. */
  firstYear: number
  lastYear: number
  onConfirm(date: CalendarDate): void
  onDismiss(): void
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export function DatePicker({ testid, label, initial, firstYear, lastYear, onConfirm, onDismiss }: DatePickerProps) {
  const [date, setDate] = useState(() => fitDay(initial))
  const years = range(Math.min(firstYear, initial.year), Math.max(lastYear, initial.year))
  const days = range(1, daysInMonth(date.year, date.month))
  const pick = (change: Partial<CalendarDate>) => setDate(fitDay({ ...date, ...change }))
  return (
    <PickerSheet testid={testid} label={label} onConfirm={() => onConfirm(date)} onDismiss={onDismiss}>
      <PickerColumn testid={`${testid}-year`} label="年" labels={years.map((y) => `${y}年`)} selected={years.indexOf(date.year)} onPick={(i) => pick({ year: years[i]! })} />
      <PickerColumn testid={`${testid}-month`} label="月" labels={range(1, 12).map((m) => `${m}月`)} selected={date.month - 1} onPick={(i) => pick({ month: i + 1 })} />
      <PickerColumn testid={`${testid}-day`} label="日" labels={days.map((d) => `${d}日`)} selected={date.day - 1} onPick={(i) => pick({ day: i + 1 })} />
    </PickerSheet>
  )
}
