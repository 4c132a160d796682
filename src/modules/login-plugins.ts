import { registerPluginOnce } from '@/runtime/plugins'
import { createWebAppleLogin } from '@/runtime/plugins/apple-login'
import { createWebOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createWebWechat } from '@/runtime/plugins/wechat'

// Before the first page: the entry and login pages and the phone-login link reach these.
export const order = 5

export function install(): void {
  registerPluginOnce('wechat', createWebWechat)
  registerPluginOnce('oneTapLogin', createWebOneTapLogin)
  registerPluginOnce('appleLogin', createWebAppleLogin)
}
