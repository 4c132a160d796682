/** A row of a dropdown's list: compared by `value`, shown by `label`. */
export type OptionValue = string | number

export interface OptionRow {
  value: OptionValue
  label: string
}

/** The row of `list` whose `value` is `value`, if any. */
export function findRow<Row extends OptionRow>(list: readonly Row[], value: unknown): Row | undefined {
  return list.find((row) => row.value === value)
}

/** A doctor's row: `name` is what the doctor field reads once the row is picked. */
export interface DoctorOptionRow extends OptionRow {
  name?: string
}
