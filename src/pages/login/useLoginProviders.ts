import { ref } from 'vue'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/apple-login'
import '@/runtime/plugins/one-tap-login'
import '@/runtime/plugins/wechat'
import { isAppVersionAtLeast, isIOS } from '@/utils/platform'

/** The runtime's names of the login providers the page offers. */
export type LoginProvider = 'weixin' | 'apple'

/** From this version on, iOS hides the WeChat button while WeChat is not installed. */
export const WECHAT_CHECK_MIN_VERSION = '2.5.0'

async function hasProvider(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check()
  } catch {
    return false
  }
}

/** The runtime's login providers (service "oauth"); an unreadable provider counts as absent. */
async function listLoginProviders(): Promise<LoginProvider[]> {
  const [hasWechat, hasApple] = await Promise.all([
    hasProvider(() => getPlugin('wechat').hasLoginProvider()),
    hasProvider(() => getPlugin('appleLogin').hasLoginProvider()),
  ])
  return [...(hasWechat ? (['weixin'] as const) : []), ...(hasApple ? (['apple'] as const) : [])]
}

/** What the login page asks the phone when it is created: providers, WeChat, and the one-tap check. */
export function useLoginProviders() {
  const providers = ref<LoginProvider[]>([])
  const isWechatShown = ref(true)
  const isOneTapReady = ref(false)

  void listLoginProviders().then((list) => (providers.value = list))

  if (isIOS && isAppVersionAtLeast(WECHAT_CHECK_MIN_VERSION)) isWechatShown.value = getPlugin('wechat').isInstalled()

  getPlugin('oneTapLogin')
    .preLogin()
    .then(
      () => (isOneTapReady.value = true),
      (failure: { code?: unknown; message?: unknown } | undefined) => {
        isOneTapReady.value = false
        console.warn('[login] one-tap pre-login failed', failure?.code, failure?.message)
      },
    )

  return { providers, isWechatShown, isOneTapReady }
}
