/** What the search row of the booking sheet looks for. */
export type SearchKey = 'doctor' | 'hospital' | 'department'

export interface SearchType {
  value: 1 | 2 | 3
  label: string
  /** The query key of the search call. */
  key: SearchKey
  /** Ends the field's placeholder. */
  noun: string
}

export const SEARCH_TYPES: readonly SearchType[] = [
  { value: 1, label: '搜医生', key: 'doctor', noun: '医生' },
  { value: 2, label: '搜医院', key: 'hospital', noun: '医院' },
  { value: 3, label: '搜科室', key: 'department', noun: '科室' },
]

/** A surgery or stay (order type 2) is booked by hospital or department, never by doctor. */
export function searchTypesFor(orderType: number): readonly SearchType[] {
  return orderType === 2 ? SEARCH_TYPES.filter((type) => type.value !== 1) : SEARCH_TYPES
}

/** The type the row starts on: by doctor for an outpatient booking, else by hospital. */
export function initialSearchType(orderType: number): number {
  return orderType === 1 ? 1 : 2
}

export const SEARCH_PLACEHOLDER_LEAD = '搜索你想预约的'
