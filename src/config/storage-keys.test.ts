/*
 * Pins the text of storage keys and store ids as literals repeated here, so that editing a value
 * in the config fails a test instead of silently cutting the app off from data already stored
 * under the old text.
 */
import * as keys from './storage-keys'

// Keys written by earlier runs and by other pages must keep their text (the environment choice's is a
// build setting).
describe('storage keys', () => {
  it.each([
    ['APP_LANGUAGE_SETTING_KEY', 'appLanguageSetting'],
    ['SELECTED_COUNTRY_CODE_KEY', 'selectedCountryCode'],
    ['IS_FIRST_LAUNCH_KEY', 'is_first_launch'],
    ['SUB_SESSION_TYPE_KEY', 'subSessionType'],
    ['REASONING_STATUS_KEY', 'reasoning_status_'],
    ['SESSION_END_BACK_KEY', 'msg-session-end_isBack'],
    ['PAGE_PARAMS_HANDOFF_KEY', 'url_params'],
    ['HOME_REPORT_HANDOFF_KEY', 'urlParams'],
    ['INSVIP_USER_INFO_KEY', 'insvip_user_info'],
    ['INSVIP_PATIENT_INFO_KEY', 'insvip_patient_info'],
    ['LANDING_DOCTOR_ID_KEY', 'rehab-doctor-qr-landing-mp_doctorId'],
  ] as const)('%s is "%s"', (name, value) => {
    // The table's `as const` keeps each name a literal type, which lets `keys[name]` type-check as
    // an export of the module.
    expect(keys[name]).toBe(value)
  })

  it('keeps each persisted store under its id', () => {
    // The whole object is compared, so adding a store id means adding it here too.
    expect(keys.STORE_IDS).toEqual({
      user: 'user',
      patientInfo: 'patientInfo',
      cacheTask: 'cacheTask',
      reportInfo: 'reportInfo',
      chatDetail: 'chat-detail',
      appointmentStore: 'appointmentStore',
      healthCoinBalance: 'healthCoinBalance',
    })
  })
})
