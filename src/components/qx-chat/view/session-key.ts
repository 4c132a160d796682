import { randomUuid } from '@/runtime/device'
import { localSessionId } from '@/utils/session-id'

/**
 * The identity of one engine's message list, task lists and stream component: the session id, or,
 * while the engine has none, a phone-made id around a random part made once.
 */
export function sessionKeyOf(sessionId: string | undefined, env: string | undefined, randomId: string): string {
  if (sessionId) return sessionId
  return localSessionId(env, randomId)
}

/** A random UUID without its dashes. */
export function randomSessionSuffix(): string {
  return randomUuid().replace(/-/g, '')
}
