import { isRecord } from '@/utils/is-record'

/** One entry of a record or a list: its heading (a key, or a position counted from 0) and its value. */
export interface CaseEntry {
  key: string
  value: unknown
}

/** The entries of a record in key order, or of a list by position; nothing for any other value. */
export function entriesOf(value: unknown): CaseEntry[] {
  if (Array.isArray(value)) return value.map((item, index) => ({ key: String(index), value: item }))
  if (isRecord(value)) return Object.entries(value).map(([key, item]) => ({ key, value: item }))
  return []
}

/** A row of a record inside a list hides on these values. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === false || value === null || value === undefined
}

/** A key heads a list of records when its value is a list whose first item is a record. */
export function headsRecords(value: unknown): boolean {
  return Array.isArray(value) && isRecord(value[0])
}
