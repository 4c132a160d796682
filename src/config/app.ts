/** The app's name as the runtime and the analytics tracker know it. */
export const APP_NAME = '青衡'

/** The message table used for a key the current locale lacks. */
export const FALLBACK_LOCALE = 'en'
