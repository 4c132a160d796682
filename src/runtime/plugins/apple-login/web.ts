import type { AppleLoginPlugin } from './types'

/** A browser offers no Sign in with Apple to the app: no provider, and a login fails with -1002. */
export function createWebAppleLogin(): AppleLoginPlugin {
  return {
    hasLoginProvider: async () => false,
    authorize: () => Promise.reject({ code: -1002, message: '当前设备不支持Apple登录' }),
  }
}
