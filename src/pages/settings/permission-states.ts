import type { MessageKey } from '@/locales'
import type {
  AndroidPermission,
  AuthorizeKind,
  PermissionState,
  PermissionsPlugin,
} from '@/runtime/plugins/permissions'

export type PermissionRow = 'microphone' | 'camera' | 'photo' | 'notification'

export type PermissionRowStates = Record<PermissionRow, PermissionState>

/** The rows of the permission page, in order. */
export const PERMISSION_ROWS: ReadonlyArray<{ row: PermissionRow; title: MessageKey }> = [
  { row: 'microphone', title: 'pages.settings.permissionManage.microphone' },
  { row: 'camera', title: 'pages.settings.permissionManage.camera' },
  { row: 'photo', title: 'pages.settings.permissionManage.photo' },
  { row: 'notification', title: 'pages.settings.permissionManage.notification' },
]

/** What the page needs of the phone: its system and that system's version, e.g. "13". */
export interface PhoneSystem {
  isAndroid: boolean
  osVersion: string
}

const AUTHORIZE_KIND: Record<PermissionRow, AuthorizeKind> = {
  microphone: 'microphone',
  camera: 'camera',
  photo: 'album',
  notification: 'notifications',
}

/** Android 13 (API level 33) split the storage permission into per-media ones. */
function isAndroid13OrNewer(osVersion: string): boolean {
  return Number.parseFloat(osVersion) >= 13
}

/** The Android permissions behind the photo row. */
function photoPermissions(osVersion: string): AndroidPermission[] {
  const permissions: AndroidPermission[] = ['android.permission.READ_EXTERNAL_STORAGE']
  if (isAndroid13OrNewer(osVersion)) {
    permissions.push('android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO')
  }
  return permissions
}

/** What a tap on an Android row asks for; empty where the system has nothing to ask (older notifications). */
function androidPermissionsOf(row: PermissionRow, osVersion: string): AndroidPermission[] {
  if (row === 'microphone') return ['android.permission.RECORD_AUDIO']
  if (row === 'camera') return ['android.permission.CAMERA']
  if (row === 'photo') return photoPermissions(osVersion)
  return isAndroid13OrNewer(osVersion) ? ['android.permission.POST_NOTIFICATIONS'] : []
}

/** Granted only when every one is; refused when any is; else not asked yet. */
function combined(states: PermissionState[]): PermissionState {
  if (states.every((state) => state === 'authorized')) return 'authorized'
  return states.includes('denied') ? 'denied' : 'undetermined'
}

async function androidPhotoState(plugin: PermissionsPlugin, osVersion: string): Promise<PermissionState> {
  try {
    return combined(await Promise.all(photoPermissions(osVersion).map((item) => plugin.checkAndroidPermission(item))))
  } catch (error) {
    console.warn('[permission-manage] photo permissions not read', error)
    return 'denied'
  }
}

/** Every row's state, read without asking the user anything. */
export async function readPermissionStates(
  plugin: PermissionsPlugin,
  phone: PhoneSystem,
): Promise<PermissionRowStates> {
  const [states, androidPhoto] = await Promise.all([
    plugin.authorizeStates(),
    phone.isAndroid ? androidPhotoState(plugin, phone.osVersion) : undefined,
  ])
  return {
    microphone: states.microphone,
    camera: states.camera,
    photo: androidPhoto ?? states.album,
    notification: states.notifications,
  }
}

/**
 * A tap on a row: a use never asked for is asked for now; any other state can only change in the
 * system's settings of the app, which open instead. Resolves once the answer is in.
 */
export async function tapPermissionRow(
  plugin: PermissionsPlugin,
  phone: PhoneSystem,
  row: PermissionRow,
  state: PermissionState | undefined,
): Promise<void> {
  if (state !== 'undetermined') {
    plugin.openAppSettings()
    return
  }
  if (!phone.isAndroid) {
    await plugin.requestAuthorization(AUTHORIZE_KIND[row])
    return
  }
  const permissions = androidPermissionsOf(row, phone.osVersion)
  if (permissions.length === 0) plugin.openAppSettings()
  else await plugin.requestAndroidPermission(permissions)
}
