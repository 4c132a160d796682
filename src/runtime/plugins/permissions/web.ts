import type { AndroidPermission, AuthorizeKind, PermissionsPlugin, PermissionState } from './types'

function stateOf(browserState: PermissionStatus['state'] | NotificationPermission): PermissionState {
  if (browserState === 'granted') return 'authorized'
  return browserState === 'denied' ? 'denied' : 'undetermined'
}

async function queryState(name: 'microphone' | 'camera' | 'notifications'): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return stateOf(status.state)
  } catch {
    // A browser that cannot be asked about a use asks the user when it is first used.
    if (name === 'notifications' && typeof Notification !== 'undefined') return stateOf(Notification.permission)
    return 'undetermined'
  }
}

async function openMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

async function askNotifications(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  try {
    return (await Notification.requestPermission()) === 'granted'
  } catch {
    return false
  }
}

function kindOf(permission: AndroidPermission): AuthorizeKind {
  if (permission === 'android.permission.RECORD_AUDIO') return 'microphone'
  if (permission === 'android.permission.CAMERA') return 'camera'
  if (permission === 'android.permission.POST_NOTIFICATIONS') return 'notifications'
  return 'album'
}

// A browser picks photos through its own file chooser, which needs no permission: the album is open.
function stateOfKind(kind: AuthorizeKind): Promise<PermissionState> {
  return kind === 'album' ? Promise.resolve('authorized') : queryState(kind)
}

function ask(kind: AuthorizeKind): Promise<boolean> {
  if (kind === 'microphone') return openMedia({ audio: true })
  if (kind === 'camera') return openMedia({ video: true })
  if (kind === 'notifications') return askNotifications()
  return Promise.resolve(true)
}

/**
 * The browser's permission prompts stand in for the system's. A browser has no settings screen an
 * app can open, so `openAppSettings` does nothing: the user changes the site's permission in the
 * browser itself.
 */
export function createWebPermissions(): PermissionsPlugin {
  return {
    microphoneAuthorized: () => queryState('microphone'),
    async authorizeStates() {
      const [microphone, camera, notifications, album] = await Promise.all(
        (['microphone', 'camera', 'notifications', 'album'] as const).map(stateOfKind),
      )
      return { microphone, camera, notifications, album }
    },
    checkAndroidPermission: (permission) => stateOfKind(kindOf(permission)),
    async requestAndroidPermission(permission) {
      const permissions: readonly AndroidPermission[] = typeof permission === 'string' ? [permission] : permission
      const kinds = [...new Set(permissions.map(kindOf))]
      // One prompt after another, as a phone shows them.
      for (const kind of kinds) if (!(await ask(kind))) return false
      return true
    },
    requestAuthorization: ask,
    openAppSettings() {},
  }
}
