import { hasPlugin, registerPlugin, type PluginRegistry } from '@/runtime/plugins'
import { createWebAppleLogin } from '@/runtime/plugins/apple-login'
import { createWebOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createWebWechat } from '@/runtime/plugins/wechat'

// Before the first page: the entry and login pages and the phone-login link reach these.
export const order = 5

function registerOnce<Name extends keyof PluginRegistry>(name: Name, create: () => PluginRegistry[Name]): void {
  if (!hasPlugin(name)) registerPlugin(name, create())
}

export function install(): void {
  registerOnce('wechat', createWebWechat)
  registerOnce('oneTapLogin', createWebOneTapLogin)
  registerOnce('appleLogin', createWebAppleLogin)
}
