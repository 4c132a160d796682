import { useUserStore, type LoginReply, type UserInfo } from '@/store/user'
import { isTestHooksBuild } from '@/config/build'
import { exposeTestHooks } from '@/runtime/test-hooks'

/** What browser tests call on `__qx` to drive the login without the login pages. */
export interface UserTestHooks {
  smsLogin(phone: string, verifyCode: string): Promise<LoginReply>
  userInfo(): UserInfo
  refreshUserInfo(): Promise<UserInfo>
  logout(): void
}

// A plain copy that crosses into the browser test.
function copyOf(userInfo: UserInfo): UserInfo {
  return JSON.parse(JSON.stringify(userInfo)) as UserInfo
}

// After the stores.
export const order = 90

export function install(): void {
  if (!isTestHooksBuild()) return
  const hooks: UserTestHooks = {
    smsLogin: (phone, verifyCode) =>
      useUserStore().verifyCodeLogin({ phone, countryCode: '+86', verify_code: verifyCode }),
    userInfo: () => copyOf(useUserStore().userInfo),
    refreshUserInfo: async () => {
      await useUserStore().refreshUserInfo()
      return copyOf(useUserStore().userInfo)
    },
    logout: () => useUserStore().logout(),
  }
  exposeTestHooks(hooks)
}
