import { settings } from './settings'

// Every key the app keeps in storage; the runtime keeps its own platform keys apart.

/** Store ids, which are also the storage keys of the persisted stores. */
export const STORE_IDS = {
  user: 'user',
  patientInfo: 'patientInfo',
  cacheTask: 'cacheTask',
  reportInfo: 'reportInfo',
  chatDetail: 'chat-detail',
  appointmentStore: 'appointmentStore',
  healthCoinBalance: 'healthCoinBalance',
} as const

/** The language chosen on the settings page: "system", "zh-Hans" or "en". */
export const APP_LANGUAGE_SETTING_KEY = 'appLanguageSetting'

/** The dialling prefix last chosen on the phone login. */
export const SELECTED_COUNTRY_CODE_KEY = 'selectedCountryCode'

/** Where the debug page stores the environment choice that the next start reads. */
export const ENV_STORAGE_KEY: string = settings.envStorageKey

/** Absent until the first launch has been recorded, then 1. */
export const IS_FIRST_LAUNCH_KEY = 'is_first_launch'

/** A sub-session type the chat sends and the greeting card asks with; the app itself never writes it. */
export const SUB_SESSION_TYPE_KEY = 'subSessionType'

/** The reasoning switch: the default under the bare key, a session's own with its id appended. */
export const REASONING_STATUS_KEY = 'reasoning_status_'

/** Set when the user leaves an ended session of the partner-zone chat. */
export const SESSION_END_BACK_KEY = 'msg-session-end_isBack'

/**
 * One-shot page parameters: written just before a navigation, read and removed by the opened page
 * (the check appointment page among others).
 */
export const PAGE_PARAMS_HANDOFF_KEY = 'url_params'

/** One-shot report for the home chat: written before home is re-launched, which sends the report. */
export const HOME_REPORT_HANDOFF_KEY = 'urlParams'

/** The last doctor id that reached the QR landing of a doctor's AI agent. */
export const LANDING_DOCTOR_ID_KEY = 'rehab-doctor-qr-landing-mp_doctorId'

/** Session storage: the insurance-member record the web build's member entry keeps. */
export const INSVIP_USER_INFO_KEY = 'insvip_user_info'

/** Session storage: the insurance member's patient record. */
export const INSVIP_PATIENT_INFO_KEY = 'insvip_patient_info'

/** The search page's past queries, newest first, as JSON text. */
export const SEARCH_HISTORY_KEY = 'searchHistory'
