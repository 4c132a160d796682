import { UNIVERSAL_LINK_PREFIX } from '@/config/universal-link'
import { $emit, getApp } from '@/runtime/app'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/badge'
import '@/runtime/plugins/launch-args'
import type { PushPlugin } from '@/runtime/plugins/push'
import { LAUNCH_LINK_DELAY, LAUNCH_SCHEMA_DATA } from './constants'
import { cutLaunchLink } from './launch-link'

/** Takes the link the app was entered by, once: the launcher is reset so a later show finds nothing. */
export function takeLaunchLink(universalLinkPrefix: string = UNIVERSAL_LINK_PREFIX): void {
  const launchArgs = getPlugin('launchArgs')
  const launcher = launchArgs.getLauncher()
  if (launcher !== 'scheme' && launcher !== 'uniLink') return
  const args = launchArgs.getArguments()
  if (!args) return
  const link = cutLaunchLink(args, universalLinkPrefix)
  launchArgs.reset()
  const data = { link }
  getApp().globalData[LAUNCH_SCHEMA_DATA] = data
  $emit(LAUNCH_SCHEMA_DATA, data)
}

/** Every show: badges and tray cleared, and a moment later the link that brought the app back. */
export function createShowHandler(push: PushPlugin) {
  return (): void => {
    getPlugin('badge').setBadgeNumber(0)
    push.setBadge(0)
    push.clearLocalNotifications()
    setTimeout(() => takeLaunchLink(), LAUNCH_LINK_DELAY)
  }
}
