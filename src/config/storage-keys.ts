/** Plain storage keys of the shell (stores are kept under their own ids, see src/store/ids.ts). */

/** The language chosen on the settings page: "system", "zh-Hans" or "en". */
export const APP_LANGUAGE_SETTING_KEY = 'appLanguageSetting'

/** The dialling prefix last chosen on the phone login. */
export const SELECTED_COUNTRY_CODE_KEY = 'selectedCountryCode'
