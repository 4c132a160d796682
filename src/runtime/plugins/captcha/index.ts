/*
 * Makes `captcha` a typed entry of the plugin registry and re-exports its contracts, the web
 * version with its script id, and the in-memory fake.
 */
import type { CaptchaPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** The cloud captcha service of the phone login. */
    captcha: CaptchaPlugin
  }
}

export type { CaptchaPlugin, CaptchaResult, CaptchaOptions, CaptchaChallenge } from './types'
export { createWebCaptcha, CAPTCHA_SCRIPT_ID, type WebCaptchaOptions } from './web'
export { createFakeCaptcha, type FakeCaptcha, type FakeCaptchaCall } from './fake'
