import { simulateAppHide, simulateAppShow } from '../../app/lifecycle'
import { testHookRecord, testWindowRecord } from '../../test-hooks'
import type { LauncherKind, LaunchArgsPlugin } from './types'

export interface LaunchArgsTestHooks {
  /** The app goes to the background and is brought back by this link. */
  showByLink(args: string, launcher?: LauncherKind): void
  /** The launcher kind and arguments as the app would read them now. */
  launchArgs(): { launcher: LauncherKind; arguments: string }
}

const LAUNCHERS: readonly LauncherKind[] = ['default', 'scheme', 'uniLink', 'push', 'shortcut']

function toLauncher(value: unknown): LauncherKind {
  return LAUNCHERS.includes(value as LauncherKind) ? (value as LauncherKind) : 'default'
}

/**
 * A browser page is always opened the default way. Builds for browser tests start as if a link had
 * opened the app when an init script put `{ launcher, arguments }` on `window.__QX_LAUNCH__`.
 */
export function createWebLaunchArgs(): LaunchArgsPlugin {
  const seeded = testWindowRecord('__QX_LAUNCH__')
  let launcher = toLauncher(seeded?.launcher)
  let args = typeof seeded?.arguments === 'string' ? seeded.arguments : ''

  const hooks = testHookRecord()
  if (hooks) {
    const linkHooks: LaunchArgsTestHooks = {
      showByLink(nextArgs, nextLauncher = 'scheme') {
        simulateAppHide()
        launcher = toLauncher(nextLauncher)
        args = String(nextArgs)
        simulateAppShow()
      },
      launchArgs: () => ({ launcher, arguments: args }),
    }
    Object.assign(hooks, linkHooks)
  }

  return {
    getLauncher: () => launcher,
    getArguments: () => args,
    reset() {
      launcher = 'default'
      args = ''
    },
  }
}
