export { setupApp } from './setup-app'
export { afterLaunchRoutine } from './after-launch'
export { cutLaunchLink } from './launch-link'
export { takeLaunchLink } from './show'
export type { PresenceStatus } from './api'
export {
  LOGIN_PAGE,
  SPLASH_PAGES,
  IS_FIRST_LAUNCH_KEY,
  NOTIFICATION_EXTRAS,
  LAUNCH_SCHEMA_DATA,
  KEYBOARD_HEIGHT_CHANGE,
} from './constants'
