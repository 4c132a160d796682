import { randomUuid } from '@/runtime/device'

/**
 * The identity of one engine's message list, task lists and stream component: the session id, or,
 * while the engine has none, "tc", then "qa" in the qa environment, then a random id made once.
 */
export function sessionKeyOf(sessionId: string | undefined, env: string | undefined, randomId: string): string {
  if (sessionId) return sessionId
  return `tc${env === 'qa' ? 'qa' : ''}${randomId}`
}

/** A random UUID without its dashes. */
export function randomSessionSuffix(): string {
  return randomUuid().replace(/-/g, '')
}
