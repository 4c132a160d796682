/** What the app knows of one of its permissions: granted, refused for good, or not asked yet. */
export type PermissionState = 'authorized' | 'denied' | 'undetermined'

/** The Android permissions the app asks for at run time. */
export type AndroidPermission = 'android.permission.RECORD_AUDIO'

/** The app's permissions as the system holds them, and the system's settings screen for them. */
export interface PermissionsPlugin {
  /** Whether the microphone may be used, from the system's app settings; never asks the user. */
  microphoneAuthorized(): Promise<PermissionState>
  /** Asks the user for an Android permission; true when granted (at once when granted before). */
  requestAndroidPermission(permission: AndroidPermission): Promise<boolean>
  /** Opens the system's settings of this app's permissions. */
  openAppSettings(): void
}
