/*
 * Builds the launch handler, whose steps up to the first await run within the launch call, while
 * the start reports finish later by themselves. The registration object is the state shared with
 * the rest of the app: the push callback fills it and the presence loop reads it.
 */
import { appEnv } from '@/config/env'
import { settings } from '@/config/settings'
import { IS_FIRST_LAUNCH_KEY } from '@/config/storage-keys'
import { CONVERSION_EVENT, getDeviceInfo, reportAttributionEvent, resolveChannel } from '@/libs/attribution'
import { analyticsTracker, setTrackerAccountInfo, trackEvent } from '@/libs/qTracker'
import { $emit, getApp, type LaunchOptions } from '@/runtime/app'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/ad-attribution'
import '@/runtime/plugins/launch-screen'
import type { PushNotification, PushPlugin } from '@/runtime/plugins/push'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { isAppVersionAtLeast, isIOS } from '@/utils/platform'
import { AD_ATTRIBUTION_MIN_VERSION, LAUNCH_SCREEN_CLOSE_DELAY, NOTIFICATION_EXTRAS, SPLASH_PAGES } from './constants'
import type { PushRegistration } from './push-state'

function startPush(push: PushPlugin, registration: PushRegistration): void {
  push.initJPushService()
  push.getRegistrationID(({ registerID }) => {
    console.log('[app] push registration id', registerID)
    // A missing id becomes the empty string, which the presence loop takes as "not registered yet"
    // and posts nothing.
    registration.set(registerID ?? '')
  })
  push.addNotificationListener((notification: PushNotification) => {
    // A notification that has merely arrived is ignored; the user must have opened it.
    if (notification.notificationEventType !== 'notificationOpened') return
    // Stored before the event goes out, so a page that starts listening too late can still find
    // the extras here.
    getApp().globalData[NOTIFICATION_EXTRAS] = notification.extras
    $emit(NOTIFICATION_EXTRAS, notification.extras)
  })
}

function startAdAttribution(): void {
  if (!isIOS || !isAppVersionAtLeast(AD_ATTRIBUTION_MIN_VERSION)) return
  // A throw here would reject the launch handler before reportStart runs, so it is logged and
  // $AppStart is still tracked.
  try {
    const { actionSetId, secretKey } = settings.adAttribution
    getPlugin('adAttribution').initGtdByJs(actionSetId, secretKey)
  } catch (error) {
    console.error('[app] ad attribution did not start', error)
  }
}

async function reportStart(): Promise<void> {
  const channel = await resolveChannel()
  if (channel.channel_code) {
    analyticsTracker?.setCommonData({ channel_code: channel.channel_code, source_channel: channel.channel_id })
  }
  const { idfa, caid, oaid, imei } = await getDeviceInfo()
  // Channel and device data are handed to the tracker before the first event is tracked.
  setTrackerAccountInfo({ idfa, caid, oaid, imei })
  trackEvent('$AppStart')
  if (getStorageSync(IS_FIRST_LAUNCH_KEY)) return
  // The flag is written before the report is sent, so a launch whose report fails still counts as
  // the first and the next one tracks $AppStart alone.
  setStorageSync(IS_FIRST_LAUNCH_KEY, 1)
  trackEvent('$AppInstall')
  reportAttributionEvent(appEnv.CHANNEL_CODE, CONVERSION_EVENT.firstLaunch).catch((error: unknown) =>
    console.error('[app] first-launch report failed', error),
  )
}

/** The app's launch: push, the launch screen, ad attribution, then the start and install reports. */
export function createLaunchHandler(push: PushPlugin, registration: PushRegistration) {
  return async (options: LaunchOptions): Promise<void> => {
    startPush(push, registration)
    // A launch on "pages/settings/index" is closed from here after 500 ms.
    if (!SPLASH_PAGES.includes(options.path)) {
      setTimeout(() => getPlugin('launchScreen').close(), LAUNCH_SCREEN_CLOSE_DELAY)
    }
    startAdAttribution()
    await reportStart()
  }
}
