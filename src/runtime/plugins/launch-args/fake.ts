/*
 * Holds the launcher kind and argument text in closure variables that entering by a link
 * overwrites and a reset puts back to a default start.
 */
import type { LauncherKind, LaunchArgsPlugin } from './types'

export interface FakeLaunchArgs extends LaunchArgsPlugin {
  /** The app is (re-)entered by this link. */
  enterByLink(launcher: LauncherKind, args: string): void
  readonly resetCalls: number
}

export function createFakeLaunchArgs(launcher: LauncherKind = 'default', args = ''): FakeLaunchArgs {
  let kind = launcher
  let text = args
  let resetCalls = 0
  return {
    // A getter keeps the count live; a plain property would stay at 0.
    get resetCalls() {
      return resetCalls
    },
    getLauncher: () => kind,
    getArguments: () => text,
    reset() {
      resetCalls += 1
      kind = 'default'
      text = ''
    },
    enterByLink(nextLauncher, nextArgs) {
      kind = nextLauncher
      text = nextArgs
    },
  }
}
