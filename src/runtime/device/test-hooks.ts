import { emitKeyboardHeight } from './keyboard'
import { simulateNetwork, type NetworkType } from './network'
import { testHookRecord } from '../test-hooks'

export interface DeviceTestHooks {
  /** Reports a soft keyboard of this height in px (0: closed). */
  keyboard(height: number): void
  /** Reports this network; null goes back to the browser's. */
  network(networkType: NetworkType | null): void
}

/** Puts the device's test hooks on `window.__qx` (or on `target`), for browser tests to call. */
export function installDeviceTestHooks(target: Record<string, unknown> = testHookRecord() ?? {}): DeviceTestHooks {
  const hooks: DeviceTestHooks = {
    keyboard: (height) => emitKeyboardHeight(Number(height) || 0),
    network: (networkType) => simulateNetwork(networkType),
  }
  Object.assign(target, hooks)
  return hooks
}
