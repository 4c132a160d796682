import type { ChatListMessage } from './message-shape'

/**
 * Keys that keep a message's element while it changes: a user's message by its stream id (the
 * pending copy and the service's copy share it), every other message by its id, so that a streaming
 * answer keeps its component as it grows. Repeats get an occurrence suffix, keeping keys unique.
 */
export function messageRowKeys(list: readonly ChatListMessage[]): string[] {
  const seen = new Map<string, number>()
  return list.map((msg) => {
    const hasStreamId = msg.stream_id !== undefined && msg.stream_id !== null && msg.stream_id !== ''
    const base = msg.role === 'user' && hasStreamId ? `s:${String(msg.stream_id)}` : `i:${String(msg.id)}`
    const count = seen.get(base) ?? 0
    seen.set(base, count + 1)
    return count === 0 ? base : `${base}#${count}`
  })
}
