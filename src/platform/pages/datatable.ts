import { signal, type Signal } from '@preact/signals'

/** A data table bound to a list view: its rows and, for paging, a total. */
export class DataTable<Row> {
  readonly rows: Signal<readonly Row[]> = signal([])
  readonly total: Signal<number> = signal(0)

  replace(rows: readonly Row[]): void {
    this.rows.value = rows
  }

  append(rows: readonly Row[]): void {
    if (rows.length) this.rows.value = [...this.rows.value, ...rows]
  }

  clear(): void {
    this.rows.value = []
  }

  setTotal(n: number): void {
    this.total.value = n
  }
}
