/** The one page on which the login-expired dialog never shows. */
export const LOGIN_PAGE = 'pages/login/login'

/** Launch pages whose splash overlay closes the native launch screen itself. */
export const SPLASH_PAGES: readonly string[] = ['pages/index/index', 'pages/home/home', LOGIN_PAGE]

export const LAUNCH_SCREEN_CLOSE_DELAY = 500
export const LAUNCH_LINK_DELAY = 1000
export const LOGIN_EXPIRED_DELAY = 1000
export const PRESENCE_INTERVAL = 5000

/** The ad-attribution service starts on iOS from this app version on. */
export const AD_ATTRIBUTION_MIN_VERSION = '2.9.2'

/** App-wide events and global-data keys written at start-up. */
export const NOTIFICATION_EXTRAS = 'notificationExtras'
export const LAUNCH_SCHEMA_DATA = 'launchSchemaData'
export const KEYBOARD_HEIGHT_CHANGE = 'keyboardHeightChange'
