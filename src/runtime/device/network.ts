/*
 * Reports the network type on request and announces changes. Each browser event runs notify, which
 * reads the type again and emits only if it differs from lastType. The browser handlers are
 * attached with the first listener and removed with the last, and a simulated type overrides the
 * browser until it is set to null or the device is reset.
 */
import { createListeners } from './listeners'
import { onDeviceReset } from './overrides'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type NetworkListener = (status: NetworkStatus) => void

/** The parts of the Network Information API that exist in some browsers only. */
interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

/**
 * A type missing here, such as cellular, falls through to effectiveType.
 */
const CONNECTION_TYPES: Record<string, NetworkType> = { wifi: 'wifi', ethernet: 'ethernet', none: 'none' }
const EFFECTIVE_TYPES: Record<string, NetworkType> = { '4g': '4g', '3g': '3g', '2g': '2g', 'slow-2g': '2g' }

let simulated: NetworkType | null = null
let lastType: NetworkType | null = null

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function readNetworkType(): NetworkType {
  if (simulated) return simulated
  if (!navigator.onLine) return 'none'
  const info = connection()
  if (!info) return 'unknown'
  const byType = info.type ? CONNECTION_TYPES[info.type] : undefined
  if (byType) return byType
  return (info.effectiveType && EFFECTIVE_TYPES[info.effectiveType]) || 'unknown'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: readNetworkType() })
}

function notify(): void {
  const networkType = readNetworkType()
  if (networkType === lastType) return
  lastType = networkType
  listeners.emit({ isConnected: networkType !== 'none', networkType })
}

function listenToBrowser(isOn: boolean): void {
  // Both directions pass the same notify function, since removeEventListener only removes the
  // identical reference.
  const method = isOn ? 'addEventListener' : 'removeEventListener'
  window[method]('online', notify)
  window[method]('offline', notify)
  // Catches a switch such as wifi to cellular, during which the browser may stay online and fire
  // neither event above.
  connection()?.[method]('change', notify)
}

const listeners = createListeners<NetworkStatus>('[network] status listener failed', {
  start() {
    // Sets the baseline before the handlers are attached: a stale lastType from an earlier
    // listening period could hide a change or report a false one.
    lastType = readNetworkType()
    listenToBrowser(true)
  },
  stop: () => listenToBrowser(false),
})

/** Called with each change of the network; returns the function that stops listening. */
export function onNetworkStatusChange(listener: NetworkListener): () => void {
  return listeners.add(listener)
}

export function offNetworkStatusChange(listener: NetworkListener): void {
  listeners.remove(listener)
}

/** Tests: report this network (null: the browser's again), with a change event when it differs. */
export function simulateNetwork(networkType: NetworkType | null): void {
  simulated = networkType
  // Without listeners lastType can stay as it is, because start reads it afresh.
  if (listeners.size > 0) notify()
}

onDeviceReset(() => {
  simulated = null
})
