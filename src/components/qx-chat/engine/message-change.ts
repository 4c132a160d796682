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
  return { added, removed, updated, oldMessages: previous }
}

/** Element by element, in order; the same objects count as equal before any deep comparison. */
export function isSameMessageList(a: ChatMessage[], b: ChatMessage[]): boolean {
  return a.length === b.length && a.every((message, index) => message === b[index] || isDeepEqual(message, b[index]))
}
