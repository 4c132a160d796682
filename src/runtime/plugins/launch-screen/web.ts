import { testHookRecord } from '../../test-hooks'
import type { LaunchScreenPlugin } from './types'

/**
 * A browser has no launch screen of its own: the entry page's launch view stands in for it. The
 * state is kept so that browser tests can see when the app would have closed it.
 */
export function createWebLaunchScreen(): LaunchScreenPlugin {
  let isShown = true
  const plugin: LaunchScreenPlugin = {
    close() {
      isShown = false
    },
    isShown: () => isShown,
  }
  const hooks = testHookRecord()
  if (hooks) hooks.launchScreenShown = () => isShown
  return plugin
}
