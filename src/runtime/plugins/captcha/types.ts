/**
 * What the cloud captcha service hands to its callback: `ret` 0 means passed, any other value failed
 * or closed by the user. The record goes to the service unchanged, with whatever else it carries.
 */
export interface CaptchaResult {
  ret: number
  ticket?: string
  randstr?: string
  [field: string]: unknown
}

/** Options the captcha object takes besides its app id and callback. */
export interface CaptchaOptions {
  userLanguage: string
}

/** One captcha object of the service. */
export interface CaptchaChallenge {
  /** Draws the challenge; the callback answers once the user passed or closed it. */
  show(): void
}

/** The cloud captcha service, reached through the script it serves. */
export interface CaptchaPlugin {
  /**
   * Loads the service's script, once per web view: later calls share the first promise. A failed load
   * rejects with "load failed" and forgets the attempt, so the next call tries again.
   */
  loadScript(): Promise<void>
  /** Makes the service's captcha object; throws when the script gave no constructor or it throws. */
  createCaptcha(appId: string, callback: (result: CaptchaResult) => void, options: CaptchaOptions): CaptchaChallenge
}
