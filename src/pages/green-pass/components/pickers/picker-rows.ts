/** One row of a picker list: what it shows, and the value that marks it as chosen. */
export interface PickerRow {
  text: string
  value?: string | number
  /** Province rows of the city picker: their cities. */
  children?: PickerRow[]
  [field: string]: unknown
}

function isRow(value: unknown): value is PickerRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The rows of a list handed in with a picker's params; anything else counts as no rows. */
export function readRows(value: unknown): PickerRow[] {
  return Array.isArray(value) ? value.filter(isRow) : []
}

/** A row handed in as already chosen, or undefined. */
export function readRow(value: unknown): PickerRow | undefined {
  return isRow(value) ? value : undefined
}

/** Rows are the same when their values are; a row without a value marks nothing. */
export function isChosenRow(row: PickerRow, chosen: PickerRow | undefined): boolean {
  return chosen !== undefined && chosen.value !== undefined && chosen.value === row.value
}

/** A callback handed in with a picker's params, or undefined. */
export function readCallback<A extends unknown[]>(value: unknown): ((...args: A) => unknown) | undefined {
  return typeof value === 'function' ? (value as (...args: A) => unknown) : undefined
}
