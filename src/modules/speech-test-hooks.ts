import { isTestHooksBuild } from '@/config/build'
import { registerPlugin } from '@/runtime/plugins'
import { createFakePermissions, type PermissionState } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type SpeechStep } from '@/runtime/plugins/speech'
import { exposeTestHooks, testWindowRecord } from '@/runtime/test-hooks'

/** What a browser test seeds as `window.__QX_SPEECH__` before the page's first script. */
export interface SpeechTestSeed {
  /** What the system answers about the microphone; "authorized" when left out. */
  microphone?: PermissionState
  /** Whether permission requests are granted; true when left out. */
  grantRequests?: boolean
}

/** What browser tests call on `__qx.speech` to drive the stand-in recognizer. */
export interface SpeechTestHooks {
  /** What the next recording hears, step by step; a stop reports what is left, then its end. */
  script(steps: SpeechStep[]): void
  failNextStart(code: number): void
  starts(): number
  stops(): number
  isRecording(): boolean
  /** Permissions asked of the system so far. */
  permissionRequests(): string[]
  settingsOpened(): number
  setMicrophone(state: PermissionState): void
  setGrantRequests(isGranted: boolean): void
}

// Before the app's plugin modules (order 5), which leave a registered stand-in in place.
export const order = 4

/**
 * Builds for browser tests whose page was seeded with `window.__QX_SPEECH__` record speech with an
 * in-memory recognizer and permissions instead of the browser's, which cannot recognize here.
 */
export function install(): void {
  if (!isTestHooksBuild()) return
  const seed = testWindowRecord('__QX_SPEECH__') as SpeechTestSeed | undefined
  if (!seed) return
  const speech = createFakeSpeech()
  const permissions = createFakePermissions()
  if (seed.microphone) permissions.microphone = seed.microphone
  if (typeof seed.grantRequests === 'boolean') permissions.grantRequests = seed.grantRequests
  registerPlugin('speech', speech)
  registerPlugin('permissions', permissions)
  const hooks: SpeechTestHooks = {
    script: (steps) => speech.script(steps),
    failNextStart: (code) => speech.failNextStart(code),
    starts: () => speech.starts.length,
    stops: () => speech.stops,
    isRecording: () => speech.isRecording,
    permissionRequests: () => [...permissions.requested],
    settingsOpened: () => permissions.settingsOpened,
    setMicrophone: (state) => void (permissions.microphone = state),
    setGrantRequests: (isGranted) => void (permissions.grantRequests = isGranted),
  }
  exposeTestHooks({ speech: hooks })
}
