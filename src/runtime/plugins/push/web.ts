import { testHookRecord, testWindowRecord } from '../../test-hooks'
import type { PushNotification, PushPlugin } from './types'

export interface PushTestHooks {
  /** The user opens a notification carrying these extras. */
  openNotification(extras: Record<string, unknown>): void
  /** The alias and badge the app set last. */
  pushState(): { alias: string | undefined; badge: number | undefined }
}

/**
 * A browser has no push channel: the registration id stays empty and no notification arrives. Builds
 * for browser tests take a registration id from `window.__QX_PUSH__` and can open a notification.
 */
export function createWebPush(): PushPlugin {
  const listeners: Array<(notification: PushNotification) => void> = []
  const seeded = testWindowRecord('__QX_PUSH__')?.registrationId
  const registrationId = typeof seeded === 'string' ? seeded : ''
  let alias: string | undefined
  let badge: number | undefined

  const hooks = testHookRecord()
  if (hooks) {
    const pushHooks: PushTestHooks = {
      openNotification(extras) {
        for (const listener of [...listeners]) listener({ notificationEventType: 'notificationOpened', extras })
      },
      pushState: () => ({ alias, badge }),
    }
    Object.assign(hooks, pushHooks)
  }

  return {
    setLoggerEnable: () => {},
    initJPushService: () => {},
    getRegistrationID(callback) {
      // Answered later, as the native service does.
      setTimeout(() => callback({ registerID: registrationId }), 0)
    },
    addNotificationListener: (listener) => void listeners.push(listener),
    setAlias: (options) => void (alias = options.alias),
    deleteAlias: () => void (alias = undefined),
    setBadge: (count) => void (badge = count),
    clearLocalNotifications: () => {},
  }
}
