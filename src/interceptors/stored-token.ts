import { getStorageSync } from '@/runtime/storage'
import { isRecord } from '@/utils/is-record'
import { STORE_IDS } from '@/store/ids'

/**
 * The login token of the saved user store, read anew for every request so that a login or logout
 * applies to the next request. Throws when the saved copy cannot be read.
 */
export function readStoredToken(): string {
  const stored = getStorageSync(STORE_IDS.user)
  if (stored === '') return ''
  const state: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
  const userInfo = isRecord(state) ? state.userInfo : undefined
  const token = isRecord(userInfo) ? userInfo.token : undefined
  return typeof token === 'string' ? token : ''
}
