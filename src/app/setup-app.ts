import { onAppLaunch, onAppShow } from '@/runtime/app'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/push'
import { useThirdPlatConfigStore } from '@/store/thirdPlatConfig'
import { useUserStore } from '@/store/user'
import { watchPushAlias, watchTrackerAccount } from './account-watchers'
import { relayKeyboardHeight } from './keyboard'
import { createLaunchHandler } from './launch'
import { watchLoginExpired } from './login-expired'
import { createPushRegistration } from './push-state'
import { createShowHandler } from './show'
import { useNotificationOnlineStatusReport } from './useNotificationOnlineStatusReport'

/**
 * The app component's set-up, once per process before the launch: the stores and the push plugin
 * first, then every handler in this order (handlers of one lifecycle event run in registration order).
 */
export function setupApp(): void {
  const userStore = useUserStore()
  useThirdPlatConfigStore()
  const push = getPlugin('push')
  push.setLoggerEnable(false)
  const registration = createPushRegistration()
  const detailInfo = () => userStore.userInfo.detailInfo

  onAppLaunch(createLaunchHandler(push, registration))
  watchPushAlias(detailInfo, push)
  onAppShow(createShowHandler(push))
  watchLoginExpired(
    () => userStore.isLogined,
    () => userStore.isLoggedOutDeliberately(),
  )
  watchTrackerAccount(detailInfo)
  onAppLaunch(relayKeyboardHeight)
  useNotificationOnlineStatusReport(registration.get)
}
