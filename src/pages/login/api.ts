import { apiClient, getBaseUrl } from '@/apis/client'
import type { CaptchaResult } from '@/runtime/plugins/captcha'

export { sendVerifyCode } from '@/apis/account'

export interface CaptchaSmsBody {
  phone: string
  phone_country_code: string
  /** The captcha's result, as the captcha service gave it. */
  tsec: CaptchaResult
}

/** Has the service send the SMS code once the captcha is passed; the reply's data is not read. */
export function sendSmsWithCaptcha(body: CaptchaSmsBody): Promise<unknown> {
  return apiClient.post('/api/quorix/sms/send_tsec', body, { baseURL: getBaseUrl('quorix') })
}
