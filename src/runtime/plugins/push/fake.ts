/*
 * An in-memory push service for tests that logs the app's calls and lets the test play the
 * device's part. Registration-id requests wait in a queue until an id is delivered, while the last
 * alias and badge are kept for reading back. Both simulated notification events reach the
 * listeners through one shared helper.
 */
import type { AliasOptions, PushNotification, PushPlugin, RegistrationIdResult } from './types'

export type PushCall =
  | { name: 'setLoggerEnable'; isEnabled: boolean }
  | { name: 'initJPushService' }
  | { name: 'getRegistrationID' }
  | { name: 'addNotificationListener' }
  | { name: 'setAlias'; options: AliasOptions }
  | { name: 'deleteAlias'; options: { sequence: number } }
  | { name: 'setBadge'; count: number }
  | { name: 'clearLocalNotifications' }

export interface FakePush extends PushPlugin {
  /**
   * The live array, not a copy: it grows as further calls come in.
   */
  readonly calls: PushCall[]
  /** The alias set last; undefined after a delete or before any. */
  readonly alias: string | undefined
  /**
   * Undefined until the first `setBadge`; clearing the local notifications leaves it as it was.
   */
  readonly badge: number | undefined
  /** Answers every pending and later registration-id request with this id. */
  deliverRegistrationId(registerID: string): void
  /** The user opens a notification carrying these extras. */
  openNotification(extras: Record<string, unknown>): void
  /** A notification arrives in the tray without being opened. */
  arriveNotification(extras: Record<string, unknown>): void
}

/** In memory: records every call; the registration id arrives only when a test delivers it. */
export function createFakePush(): FakePush {
  const calls: PushCall[] = []
  const pending: Array<(result: RegistrationIdResult) => void> = []
  // Nothing removes a listener, and one added twice hears each notification twice.
  const listeners: Array<(notification: PushNotification) => void> = []
  let registrationId: string | undefined
  let alias: string | undefined
  let badge: number | undefined

  const notify = (notification: PushNotification) => {
    // Goes over a copy, so a listener added during the round first hears the next notification.
    for (const listener of [...listeners]) listener(notification)
  }

  return {
    calls,
    // A getter, because a plain property would keep the undefined it had at creation.
    get alias() {
      return alias
    },
    get badge() {
      return badge
    },
    setLoggerEnable: (isEnabled) => void calls.push({ name: 'setLoggerEnable', isEnabled }),
    initJPushService: () => void calls.push({ name: 'initJPushService' }),
    getRegistrationID(callback) {
      calls.push({ name: 'getRegistrationID' })
      // Once an id is there the callback runs synchronously, before this method returns.
      if (registrationId === undefined) pending.push(callback)
      else callback({ registerID: registrationId })
    },
    addNotificationListener(listener) {
      calls.push({ name: 'addNotificationListener' })
      listeners.push(listener)
    },
    setAlias(options) {
      // Copied, so a caller that changes its options object later does not alter the log.
      calls.push({ name: 'setAlias', options: { ...options } })
      alias = options.alias
    },
    deleteAlias(options) {
      calls.push({ name: 'deleteAlias', options: { ...options } })
      alias = undefined
    },
    setBadge(count) {
      calls.push({ name: 'setBadge', count })
      badge = count
    },
    clearLocalNotifications: () => void calls.push({ name: 'clearLocalNotifications' }),
    deliverRegistrationId(registerID) {
      // Stored before the queue is answered, so a callback that asks again is answered at once
      // instead of being queued.
      registrationId = registerID
      // `splice(0)` empties the queue as it hands it over, so a second delivery does not answer
      // the same requests again.
      for (const callback of pending.splice(0)) callback({ registerID })
    },
    openNotification: (extras) => notify({ notificationEventType: 'notificationOpened', extras }),
    arriveNotification: (extras) => notify({ notificationEventType: 'notificationArrived', extras }),
  }
}
