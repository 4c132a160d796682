/*
 * Checks the web permissions against faked browser globals. Each test calls `browser` to install
 * permission states and prompt spies, then creates a plugin and checks its answers and, in most
 * cases, which prompts ran. The undo steps gathered on the way run after each test, so one test's
 * globals do not reach the next.
 */
import { defineGlobal } from '../../device/test-window'
import { createWebPermissions } from './index'

let undo: Array<() => void> = []
let getUserMedia: ReturnType<typeof vi.fn>
let requestPermission: ReturnType<typeof vi.fn>

/**
 * A name missing from `states` makes the query reject, as does an Error given for it, so
 * `browser({})` is a browser that cannot be asked about any use. Both prompts grant unless a test
 * overrides them.
 */
function browser(states: Record<string, PermissionState | Error>, notification: NotificationPermission = 'default') {
  const query = vi.fn(({ name }: { name: string }) => {
    const state = states[name]
    if (state instanceof Error || state === undefined) return Promise.reject(state ?? new TypeError(name))
    return Promise.resolve({ state })
  })
  getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop: () => {} }] }))
  requestPermission = vi.fn(() => Promise.resolve('granted'))
  undo.push(defineGlobal(navigator, 'permissions', { query }))
  undo.push(defineGlobal(navigator, 'mediaDevices', { getUserMedia }))
  undo.push(defineGlobal(globalThis, 'Notification', { permission: notification, requestPermission }))
}

afterEach(() => {
  // Undone newest first, so a global replaced twice gets its earliest value back last.
  for (const step of undo.reverse()) step()
  undo = []
})

describe('web permissions', () => {
  it('reads the states from the browser without prompting; the photo chooser needs no permission', async () => {
    browser({ microphone: 'granted', camera: 'denied', notifications: 'prompt' })
    const plugin = createWebPermissions()
    expect(await plugin.authorizeStates()).toEqual({
      microphone: 'authorized',
      camera: 'denied',
      notifications: 'undetermined',
      album: 'authorized',
    })
    // This permission maps to the album, which is answered without a query; CAMERA below goes
    // through the query and gets the denied state set above.
    expect(await plugin.checkAndroidPermission('android.permission.READ_MEDIA_IMAGES')).toBe('authorized')
    expect(await plugin.checkAndroidPermission('android.permission.CAMERA')).toBe('denied')
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ] as const)(
    'where the browser cannot be asked, notifications "%s" read as %s and other uses as not asked yet',
    async (notification, state) => {
      // With no states every query rejects, and only notifications have a second source,
      // `Notification.permission`: 'default' there ends as 'undetermined'.
      browser({}, notification)
      const states = await createWebPermissions().authorizeStates()
      expect(states.notifications).toBe(state)
      expect(states.microphone).toBe('undetermined')
      expect(states.camera).toBe('undetermined')
    },
  )

  it.each([
    ['android.permission.RECORD_AUDIO', [{ audio: true }], 0],
    ['android.permission.CAMERA', [{ video: true }], 0],
    ['android.permission.POST_NOTIFICATIONS', [], 1],
  ] as const)('a request for %s prompts through the browser', async (permission, media, notificationPrompts) => {
    browser({})
    expect(await createWebPermissions().requestAndroidPermission(permission)).toBe(true)
    // The notification row expects an empty list here: its request must open neither microphone
    // nor camera.
    expect(getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual(media)
    expect(requestPermission).toHaveBeenCalledTimes(notificationPrompts)
  })

  it('a request for the photo permissions prompts nothing and is granted', async () => {
    browser({})
    // All three map to the one album kind, whose request resolves to true without a browser call.
    const granted = await createWebPermissions().requestAndroidPermission([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ])
    expect(granted).toBe(true)
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('a refused prompt answers false', async () => {
    browser({})
    // Must follow `browser`, which makes a new granting spy on each call. The plugin catches the
    // rejection and turns it into false.
    getUserMedia.mockRejectedValue(new DOMException('refused', 'NotAllowedError'))
    expect(await createWebPermissions().requestAuthorization('camera')).toBe(false)
  })
})
