import { randomUuid } from '@/runtime/device'

/** A random UUID in the usual 36-character form; with a prefix, the prefix followed by one. */
export function generateUuid(prefix = ''): string {
  return `${prefix}${randomUuid()}`
}

/**
 * New chats get their id on the phone: "tc", "qa" in the test environment, 32 hex digits. The service
 * learns of the session with its first message.
 */
export function createSessionId(env: string, isInsVip = false): string {
  if (isInsVip) return generateUuid('tc_ins_')
  return `tc${env === 'qa' ? 'qa' : ''}${generateUuid().replace(/-/g, '')}`
}
