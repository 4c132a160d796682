import { captchaSettings } from '@/config/captcha'
import { registerPluginOnce } from '@/runtime/plugins'
import { createWebCaptcha } from '@/runtime/plugins/captcha'

// Before the first page: the phone-login pages start loading the captcha script when they open.
export const order = 5

export function install(): void {
  registerPluginOnce('captcha', () => createWebCaptcha({ scriptUrl: captchaSettings.scriptUrl }))
}
