import { isDeepEqual } from '@/utils'
import type { ChatMessage, MessageChange } from './types'

/**
 * Whether a message's JSON text differs from another's. The lists are never changed in place, so the
 * same object is unchanged; a changed `content` text changes the JSON text for certain. Only other
 * cases pay for the two JSON texts.
 */
function isChanged(before: ChatMessage, after: ChatMessage): boolean {
  if (before === after) return false
  if (typeof before.content === 'string' && typeof after.content === 'string' && before.content !== after.content) {
    return true
  }
  return JSON.stringify(before) !== JSON.stringify(after)
}

/** Added, removed and updated entries of `next` against `previous`, by id, each in its list's order. */
export function computeMessageChange(previous: ChatMessage[], next: ChatMessage[]): MessageChange {
  return fullChange(previous, next).change
}

function fullChange(previous: ChatMessage[], next: ChatMessage[]): { change: MessageChange; isNextUnique: boolean } {
  const previousById = new Map<unknown, ChatMessage>()
  for (const message of previous) if (!previousById.has(message.id)) previousById.set(message.id, message)
  const nextIds = new Set<unknown>(next.map((message) => message.id))
  const added: ChatMessage[] = []
  const updated: ChatMessage[] = []
  for (const message of next) {
    const before = previousById.get(message.id)
    if (!before && !previousById.has(message.id)) added.push(message)
    else if (before && isChanged(before, message)) updated.push(message)
  }
  const removed = previous.filter((message) => !nextIds.has(message.id))
  return { change: { added, removed, updated, oldMessages: previous }, isNextUnique: nextIds.size === next.length }
}

/**
 * The change between the lists one engine assigns one after another, the same as
 * `computeMessageChange`. A streamed batch hands a list with the same ids in the same order, one
 * message replaced: that change is read by position, one look at each message and no map of them.
 * Position stands for id only while ids are unique; the last full comparison tells, and a list with
 * the ids of a unique one in the same order is unique too.
 */
export function createMessageChanges(): (previous: ChatMessage[], next: ChatMessage[]) => MessageChange {
  let uniqueList: ChatMessage[] | undefined
  return (previous, next) => {
    if (previous === uniqueList && previous.length === next.length) {
      const updated: ChatMessage[] = []
      let isSameIds = true
      for (let index = 0; index < next.length; index++) {
        const before = previous[index]
        const after = next[index]
        if (before === after) continue
        if (before.id !== after.id) {
          isSameIds = false
          break
        }
        if (isChanged(before, after)) updated.push(after)
      }
      if (isSameIds) {
        uniqueList = next
        return { added: [], removed: [], updated, oldMessages: previous }
      }
    }
    const { change, isNextUnique } = fullChange(previous, next)
    uniqueList = isNextUnique ? next : undefined
    return change
  }
}

/** Element by element, in order; the same objects count as equal before any deep comparison. */
export function isSameMessageList(a: ChatMessage[], b: ChatMessage[]): boolean {
  return a.length === b.length && a.every((message, index) => message === b[index] || isDeepEqual(message, b[index]))
}
