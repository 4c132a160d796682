import { randomUuid } from '@/runtime/device'
import { localSessionId } from '@/utils/session-id'

/** A random UUID in the usual 36-character form; with a prefix, the prefix followed by one. */
export function generateUuid(prefix = ''): string {
  return `${prefix}${randomUuid()}`
}

/** A new chat's id: the phone-made form with 32 hex digits; insurance members get a prefixed UUID. */
export function createSessionId(env: string, isInsVip = false): string {
  if (isInsVip) return generateUuid('tc_ins_')
  return localSessionId(env, generateUuid().replace(/-/g, ''))
}
