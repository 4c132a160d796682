import type { AndroidPermission, AuthorizeKind, PermissionsPlugin, PermissionState } from './types'

export interface FakePermissions extends PermissionsPlugin {
  /** What `microphoneAuthorized` answers; "authorized" at first. */
  microphone: PermissionState
  /** The other states of the app settings; "authorized" at first. */
  camera: PermissionState
  notifications: PermissionState
  album: PermissionState
  /** What `checkAndroidPermission` answers for a permission; "authorized" when not set. */
  android: Partial<Record<AndroidPermission, PermissionState>>
  /** Makes every `checkAndroidPermission` fail. */
  failChecks: boolean
  /** What the next requests answer; true at first. A granted request makes what it asked for authorized. */
  grantRequests: boolean
  /** Every Android permission checked, in order. */
  readonly checked: AndroidPermission[]
  /** Every Android permission requested, in order. */
  readonly requested: AndroidPermission[]
  /** Every use asked for through `requestAuthorization`, in order. */
  readonly authorizationsRequested: AuthorizeKind[]
  /** How many times the settings screen was opened. */
  settingsOpened: number
}

const KIND_OF: Partial<Record<AndroidPermission, Exclude<AuthorizeKind, 'album'>>> = {
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    microphone: 'authorized',
    camera: 'authorized',
    notifications: 'authorized',
    album: 'authorized',
    android: {},
    failChecks: false,
    grantRequests: true,
    checked: [],
    requested: [],
    authorizationsRequested: [],
    settingsOpened: 0,
    microphoneAuthorized: () => Promise.resolve(fake.microphone),
    authorizeStates: () =>
      Promise.resolve({
        microphone: fake.microphone,
        camera: fake.camera,
        notifications: fake.notifications,
        album: fake.album,
      }),
    checkAndroidPermission(permission) {
      fake.checked.push(permission)
      if (fake.failChecks) return Promise.reject(new Error(`${permission} could not be checked`))
      const kind = KIND_OF[permission]
      return Promise.resolve(kind ? fake[kind] : (fake.android[permission] ?? 'authorized'))
    },
    requestAndroidPermission(permission) {
      const permissions = typeof permission === 'string' ? [permission] : permission
      fake.requested.push(...permissions)
      if (fake.grantRequests) {
        for (const asked of permissions) {
          const kind = KIND_OF[asked]
          if (kind) fake[kind] = 'authorized'
          else fake.android[asked] = 'authorized'
        }
      }
      return Promise.resolve(fake.grantRequests)
    },
    requestAuthorization(kind) {
      fake.authorizationsRequested.push(kind)
      if (fake.grantRequests) fake[kind] = 'authorized'
      return Promise.resolve(fake.grantRequests)
    },
    openAppSettings() {
      fake.settingsOpened += 1
    },
  }
  return fake
}
