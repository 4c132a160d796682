import { getStorageSync, setStorageSync } from '../storage'

const DEVICE_ID_STORAGE_KEY = 'runtime:deviceId'

function randomId(): string {
  // getRandomValues, unlike randomUUID, also exists outside secure contexts (an app served over plain http).
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
}

/** A random id made on first use and kept in storage, so it stays the same from one start to the next. */
export function getDeviceId(): string {
  const stored = getStorageSync(DEVICE_ID_STORAGE_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  setStorageSync(DEVICE_ID_STORAGE_KEY, id)
  return id
}
