/** The fields a record is shown by; the service sends ages as numbers or texts. */
export interface ShownRecordFields {
  id?: number
  nickname?: string
  sex?: string
  age?: number | string
}

const isSet = (value: unknown): value is number | string => value !== undefined && value !== null && value !== ''

/** The line under a row's name: sex, the full-width bar, a blank and the service's age as it stands. */
export function recordSubline(record: ShownRecordFields): string {
  return `${record.sex ?? ''}｜ ${isSet(record.age) ? record.age : ''}`
}

/**
 * The record the list highlights and "确定" hands over: the one of the current list with the selected
 * id, so what is emitted is what the user sees, with the data of the last load.
 */
export function highlightedRecord<T extends ShownRecordFields>(
  records: readonly T[],
  selectedId: number,
): T | undefined {
  if (!selectedId) return undefined
  return records.find((record) => record.id === selectedId)
}

/** The question of the delete dialog. */
export function deleteQuestion(record: ShownRecordFields | undefined): string {
  return `是否删除就诊人"${record?.nickname ?? ''}"？`
}
