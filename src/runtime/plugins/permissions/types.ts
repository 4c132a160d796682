/** What the app knows of one of its permissions: granted, refused for good, or not asked yet. */
export type PermissionState = 'authorized' | 'denied' | 'undetermined'

/** The Android permissions the app asks for at run time. */
export type AndroidPermission =
  | 'android.permission.RECORD_AUDIO'
  | 'android.permission.CAMERA'
  | 'android.permission.POST_NOTIFICATIONS'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.READ_MEDIA_IMAGES'
  | 'android.permission.READ_MEDIA_VIDEO'

/** The uses the system's app settings keep a state for; the album's state is kept on iOS only. */
export type AuthorizeKind = 'microphone' | 'camera' | 'notifications' | 'album'

export type AuthorizeStates = Record<AuthorizeKind, PermissionState>

/** The app's permissions as the system holds them, and the system's settings screen for them. */
export interface PermissionsPlugin {
  /** Whether the microphone may be used, from the system's app settings; never asks the user. */
  microphoneAuthorized(): Promise<PermissionState>
  /** Every state of the system's app settings at once; never asks the user. */
  authorizeStates(): Promise<AuthorizeStates>
  /** Whether an Android permission is held; never asks the user. */
  checkAndroidPermission(permission: AndroidPermission): Promise<PermissionState>
  /** Asks the user for Android permissions; true when all are granted (at once when granted before). */
  requestAndroidPermission(permission: AndroidPermission | readonly AndroidPermission[]): Promise<boolean>
  /** Asks the user for one use through the system's own prompt (iOS); true when granted. */
  requestAuthorization(kind: AuthorizeKind): Promise<boolean>
  /** Opens the system's settings of this app's permissions. */
  openAppSettings(): void
}
