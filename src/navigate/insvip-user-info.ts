import { INSVIP_USER_INFO_KEY } from '@/config/storage-keys'
import { sessionStore } from '@/runtime'
import { isWeb } from '@/utils/platform'
import { safeJsonParse } from './safe-json-parse'
import { isRecord } from '@/utils/is-record'

/** The insurance-member record the web build's member entry keeps in session storage. */
export interface InsVipUserInfo {
  /** "insvip" for users who came through the insurance-member channel. */
  from?: string
  /** Sent by some feature calls as the header `insToken`. */
  insToken?: string
  /** The channel of the member's chat. */
  channelId?: string
  isInsVip: boolean
}

function readRecord(stored: unknown): Record<string, unknown> {
  const value = typeof stored === 'string' ? safeJsonParse<unknown>(stored, {}) : stored
  return isRecord(value) ? value : {}
}

/** Only the web build has a session store; in the app nobody is an insurance member. */
export function getInsVipUserInfo(): InsVipUserInfo | undefined {
  if (!isWeb) return undefined
  const record = readRecord(sessionStore.getStorageSync(INSVIP_USER_INFO_KEY))
  return { ...record, isInsVip: record.from === 'insvip' }
}
