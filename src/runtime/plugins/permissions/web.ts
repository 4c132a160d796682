import type { PermissionsPlugin, PermissionState } from './types'

function stateOf(browserState: PermissionStatus['state']): PermissionState {
  if (browserState === 'granted') return 'authorized'
  return browserState === 'denied' ? 'denied' : 'undetermined'
}

/**
 * The browser's permission prompts stand in for the system's. A browser has no settings screen an
 * app can open, so `openAppSettings` does nothing: the user changes the site's permission in the
 * browser itself.
 */
export function createWebPermissions(): PermissionsPlugin {
  return {
    async microphoneAuthorized() {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
        return stateOf(status.state)
      } catch {
        // Browsers that cannot be asked about the microphone ask the user when it is first used.
        return 'undetermined'
      }
    },
    async requestAndroidPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
        for (const track of stream.getTracks()) track.stop()
        return true
      } catch {
        return false
      }
    },
    openAppSettings() {},
  }
}
