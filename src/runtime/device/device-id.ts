import { getStorageSync, setStorageSync } from '../storage'
import { randomHex } from './random-id'

const DEVICE_ID_STORAGE_KEY = 'runtime:deviceId'

/** A random id made on first use and kept in storage, so it stays the same from one start to the next. */
export function getDeviceId(): string {
  const stored = getStorageSync(DEVICE_ID_STORAGE_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomHex(16).toUpperCase()
  setStorageSync(DEVICE_ID_STORAGE_KEY, id)
  return id
}
