import type { DeviceOverrides } from './types'

let configured: DeviceOverrides = {}
const resetHandlers: Array<() => void> = []

/** The record a browser test puts on the window with an init script, before the app loads. */
function windowOverrides(): DeviceOverrides {
  const record = (window as unknown as { __QX_DEVICE__?: unknown }).__QX_DEVICE__
  return record && typeof record === 'object' ? (record as DeviceOverrides) : {}
}

/** The window's record with the unit tests' settings over it. */
export function getDeviceOverrides(): DeviceOverrides {
  const fromWindow = windowOverrides()
  return {
    ...fromWindow,
    ...configured,
    safeAreaInsets: { ...fromWindow.safeAreaInsets, ...configured.safeAreaInsets },
  }
}

/** Device modules register here what to forget when the device is reconfigured. */
export function onDeviceReset(handler: () => void): void {
  resetHandlers.push(handler)
}

function forgetCaches(): void {
  for (const handler of resetHandlers) handler()
}

/** Unit tests: set device facts (platform, versions, window size ...); the next snapshot uses them. */
export function configureDevice(overrides: DeviceOverrides): void {
  configured = {
    ...configured,
    ...overrides,
    safeAreaInsets: { ...configured.safeAreaInsets, ...overrides.safeAreaInsets },
  }
  forgetCaches()
}

/** Unit tests: back to the settings and the window, with every cached value of the device modules dropped. */
export function resetDevice(): void {
  configured = {}
  forgetCaches()
}
