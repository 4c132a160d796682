import type { AndroidPermission, PermissionsPlugin, PermissionState } from './types'

export interface FakePermissions extends PermissionsPlugin {
  /** What `microphoneAuthorized` answers; "authorized" at first. */
  microphone: PermissionState
  /** What the next requests answer; true at first. A granted request makes the microphone authorized. */
  grantRequests: boolean
  /** Every permission requested, in order. */
  readonly requested: AndroidPermission[]
  /** How many times the settings screen was opened. */
  settingsOpened: number
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    microphone: 'authorized',
    grantRequests: true,
    requested: [],
    settingsOpened: 0,
    microphoneAuthorized: () => Promise.resolve(fake.microphone),
    requestAndroidPermission(permission) {
      fake.requested.push(permission)
      if (fake.grantRequests) fake.microphone = 'authorized'
      return Promise.resolve(fake.grantRequests)
    },
    openAppSettings() {
      fake.settingsOpened += 1
    },
  }
  return fake
}
