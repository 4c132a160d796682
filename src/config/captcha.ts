import { isLocalServiceBuild, settingText, type SettingsSource } from './setting-source'
/** Where the cloud captcha service is reached; both are build-time settings. */
export interface CaptchaSettings {
  /** The captcha app id at the service (a 9-digit number). */
  appId: string
  /** Address of the service's captcha script. */
  scriptUrl: string
}

export type CaptchaSettingsSource = SettingsSource

/** The service's own script; what a build uses unless it sets another. */
export const PROVIDER_SCRIPT_URL = 'https://turing.captcha.qcloud.com/TJCaptcha.js'
/** The local service's stand-in of the script, for builds that run against the local service. */
export const LOCAL_SCRIPT_PATH = '/mock-assets/captcha/TJCaptcha.js'
// Clearly fake: a real deployment sets its own.
const FAKE_APP_ID = '100000000'

/**
 * The captcha settings of a build. Builds for browser tests and the development server run against the
 * local service and use its stand-in unless told otherwise; every other build uses the service's own
 * script.
 */
export function readCaptchaSettings(source: CaptchaSettingsSource): CaptchaSettings {
  return Object.freeze({
    appId: settingText(source, 'VITE_CAPTCHA_APP_ID') ?? FAKE_APP_ID,
    scriptUrl:
      settingText(source, 'VITE_CAPTCHA_SCRIPT_URL') ??
      (isLocalServiceBuild(source) ? LOCAL_SCRIPT_PATH : PROVIDER_SCRIPT_URL),
  })
}

export const captchaSettings: CaptchaSettings = readCaptchaSettings(import.meta.env)
