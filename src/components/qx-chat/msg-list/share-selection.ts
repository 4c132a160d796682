import type { MsgCheckEvent } from './renderer-props'

export type MessageId = number | string

/**
 * The share selection after a "check": the id added or every occurrence removed, duplicates
 * dropped, sorted by number. Undefined when the message has no id, so nothing is emitted.
 */
export function nextCheckedIds(
  current: readonly MessageId[],
  { checked, msg }: MsgCheckEvent,
): MessageId[] | undefined {
  const id = msg?.id
  if (id === undefined || id === null || id === 0 || id === '') return undefined
  let ids = [...current]
  if (checked) {
    if (!ids.includes(id)) ids.push(id)
  } else {
    ids = ids.filter((existing) => existing !== id)
  }
  return [...new Set(ids)].sort((a, b) => Number(a) - Number(b))
}
