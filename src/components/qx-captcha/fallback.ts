import type { CaptchaResult } from '@/runtime/plugins/captcha'

/** The provider's disaster-recovery result, used when its captcha cannot run at all. */
export interface FallbackCaptchaResult extends CaptchaResult {
  ret: 0
  randstr: string
  ticket: string
  errorCode: 1001
  errorMessage: 'jsload_error'
}

/** Made when the script cannot load or the captcha cannot be made or shown, so the SMS can still go. */
export function fallbackCaptchaResult(
  appId: string,
  nowMs: number = Date.now(),
  random: () => number = Math.random,
): FallbackCaptchaResult {
  return {
    ret: 0,
    randstr: `@${random().toString(36).slice(2) || '0'}`,
    ticket: `trerror_1001_${appId}_${Math.floor(nowMs / 1000)}`,
    errorCode: 1001,
    errorMessage: 'jsload_error',
  }
}
