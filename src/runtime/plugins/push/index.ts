/*
 * Types the registry's `push` entry and re-exports the web and fake push services with the types
 * their callers need.
 */
import type { PushPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** The push service `JG-JPush`. */
    push: PushPlugin
  }
}

export type { PushPlugin, PushNotification, NotificationEventType, RegistrationIdResult, AliasOptions } from './types'
export { createWebPush, type PushTestHooks } from './web'
export { createFakePush, type FakePush, type PushCall } from './fake'
