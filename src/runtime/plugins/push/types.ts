/** What a notification listener hears: an arrival, or the user opening it from the tray. */
export type NotificationEventType = 'notificationArrived' | 'notificationOpened'

export interface PushNotification {
  notificationEventType: NotificationEventType
  messageID?: string
  title?: string
  content?: string
  /** The sender's extra record; the app reads its `link`. */
  extras: Record<string, unknown>
}

export interface RegistrationIdResult {
  /** Empty while the device has no registration (or push is not available). */
  registerID: string
}

export interface AliasOptions {
  alias: string
  sequence: number
}

/** The push service (`JG-JPush`) as the app uses it. */
export interface PushPlugin {
  setLoggerEnable(isEnabled: boolean): void
  initJPushService(): void
  getRegistrationID(callback: (result: RegistrationIdResult) => void): void
  addNotificationListener(listener: (notification: PushNotification) => void): void
  setAlias(options: AliasOptions): void
  deleteAlias(options: { sequence: number }): void
  setBadge(count: number): void
  clearLocalNotifications(): void
}
