/*
 * Tracks the shown state and a close count in closure variables; the screen starts shown and no
 * method shows it again.
 */
import type { LaunchScreenPlugin } from './types'

export interface FakeLaunchScreen extends LaunchScreenPlugin {
  /** How many times `close` was called, repeats included. */
  readonly closeCalls: number
}

export function createFakeLaunchScreen(): FakeLaunchScreen {
  let isShown = true
  let closeCalls = 0
  return {
    get closeCalls() {
      return closeCalls
    },
    close() {
      closeCalls += 1
      isShown = false
    },
    isShown: () => isShown,
  }
}
