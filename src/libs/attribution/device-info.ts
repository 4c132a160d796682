import { getNetworkType, getSystemInfoSync, onNetworkStatusChange } from '@/runtime/device'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/ad-attribution'
import '@/runtime/plugins/ad-identifiers'
import { isIOS } from '@/utils/platform'

/** The device's advertising identifiers; each is empty when not known. */
export interface DeviceInfo {
  idfa: string
  ua: string
  caid: string
  bd_vid: string
  imei: string
  oaid: string
}

/** How long an offline iPhone waits for a network before giving up on its identifiers. */
export const IDENTIFIER_WAIT_MS = 15000

function warn(what: string, error: unknown): void {
  console.warn(`[attribution] ${what} unavailable`, error)
}

async function readIdentifier(what: string, read: () => Promise<string>): Promise<string> {
  try {
    const value = await read()
    return typeof value === 'string' ? value : ''
  } catch (error) {
    warn(what, error)
    return ''
  }
}

/** The caid of the highest caid version the attribution plugin knows; empty on any failure. */
export function getCaid(): string {
  try {
    const result = getPlugin('adAttribution').getCaidByJs()
    if (result?.code !== 0 || !Array.isArray(result.data)) return ''
    // Versions compare as numbers: "20" is newer than "3".
    const [latest] = [...result.data].sort((a, b) => Number(b.version) - Number(a.version))
    return latest && typeof latest.value === 'string' ? latest.value : ''
  } catch (error) {
    warn('caid', error)
    return ''
  }
}

export function getIdfa(): Promise<string> {
  return readIdentifier('idfa', () => getPlugin('adIdentifiers').getIdfa())
}

function userAgent(): string {
  try {
    return getSystemInfoSync().ua ?? ''
  } catch (error) {
    warn('user agent', error)
    return ''
  }
}

async function caidAndIdfa(): Promise<[string, string]> {
  try {
    return await Promise.all([getCaid(), getIdfa()])
  } catch (error) {
    warn('caid and idfa', error)
    return ['', '']
  }
}

/** Offline: the identifiers once a network comes back, or empty ones when none comes in time. */
function caidAndIdfaWhenOnline(): Promise<[string, string]> {
  return new Promise((resolve) => {
    let isSettled = false
    const settle = (values: [string, string]) => {
      if (isSettled) return
      isSettled = true
      clearTimeout(timer)
      stopListening()
      resolve(values)
    }
    const stopListening = onNetworkStatusChange((status) => {
      if (!status.isConnected) return
      stopListening()
      void caidAndIdfa().then(settle)
    })
    // Identifiers that arrive after this are dropped: the timer has settled already.
    const timer = setTimeout(() => settle(['', '']), IDENTIFIER_WAIT_MS)
  })
}

async function iosIdentifiers(): Promise<[string, string]> {
  let networkType: string
  try {
    networkType = (await getNetworkType()).networkType
  } catch (error) {
    warn('network type', error)
    return caidAndIdfa()
  }
  return networkType === 'none' ? caidAndIdfaWhenOnline() : caidAndIdfa()
}

/** The identifiers of this device; never rejects. On an offline iPhone it waits up to 15 s for a network. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const ua = userAgent()
  if (isIOS) {
    const [caid, idfa] = await iosIdentifiers()
    return { idfa, ua, caid, bd_vid: '', imei: '', oaid: '' }
  }
  const [imei, oaid] = await Promise.all([
    readIdentifier('imei', () => getPlugin('adIdentifiers').getImei()),
    readIdentifier('oaid', () => getPlugin('adIdentifiers').getOaid()),
  ])
  return { idfa: '', ua, caid: '', bd_vid: '', imei, oaid }
}
