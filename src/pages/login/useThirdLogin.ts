import { appEnv } from '@/config/env'
import { CONVERSION_EVENT, reportAttributionEvent } from '@/libs/attribution'
import { PAGE_LINKS } from '@/navigate/page-links'
import { showToast } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import type { ThirdLoginParams } from '@/apis/account'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { handOverAccountBinding } from '@/libs/login/account-binding'
import { openHomeAlone } from './after-login'
import { t } from './texts'
import type { LoginProvider } from './useLoginProviders'

/** The runtime's code for a provider this phone cannot log in with. */
export const PROVIDER_NOT_SUPPORTED = -1002
export const NOT_SUPPORTED_DELAY_MS = 2000

const SOURCES: Record<LoginProvider, 'wx' | 'apple'> = { weixin: 'wx', apple: 'apple' }

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code
}

/** The provider's authorise-only login, as the fields the service's third login takes. */
async function authorise(provider: LoginProvider): Promise<ThirdLoginParams> {
  if (provider === 'weixin') {
    const { code } = await getPlugin('wechat').authorize()
    return { code }
  }
  const { openid, userInfo } = await getPlugin('appleLogin').authorize()
  return { apple_openid: openid, apple_info: userInfo }
}

export interface ThirdLoginHooks {
  setBusy(isBusy: boolean): void
  /** Runs `task` later; the page drops it when it goes away. */
  later(task: () => void, ms: number): void
}

/** WeChat or Apple login: the provider's authorisation, then the service's login or the phone binding. */
export function useThirdLogin({ setBusy, later }: ThirdLoginHooks) {
  const user = useUserStore()

  function fallBackToSms() {
    void PAGE_LINKS.loginByPhone.navigate()
  }

  async function completeLogin(provider: LoginProvider, authorisation: ThirdLoginParams) {
    const source = SOURCES[provider]
    setBusy(true)
    try {
      const { result, rawRes } = await user.thirdLogin({
        ...authorisation,
        source,
        channel_code: appEnv.CHANNEL_CODE,
      })
      if (rawRes.action === 1) {
        reportAttributionEvent(appEnv.CHANNEL_CODE, CONVERSION_EVENT.registration).catch((error: unknown) =>
          console.warn('[login] registration report failed', error),
        )
      }
      if (result === true) await openHomeAlone()
      else if (typeof result === 'string' && result) {
        handOverAccountBinding({ openid: result, source })
        await PAGE_LINKS.loginBindPhone.navigate({ openid: result, source })
      } else throw new Error('')
    } catch (error) {
      console.error('third login error', error)
      showToast({ title: errorMessage(error, t('pages.login.thirdLoginError')), icon: 'none' })
    } finally {
      setBusy(false)
    }
  }

  /** The provider is known to the runtime; a phone that cannot use it goes to the SMS login. */
  async function loginWith(provider: LoginProvider) {
    let authorisation: ThirdLoginParams
    try {
      authorisation = await authorise(provider)
    } catch (failure) {
      if (codeOf(failure) === PROVIDER_NOT_SUPPORTED) {
        showToast({ title: t('pages.login.notSupport'), icon: 'none', mask: true })
        later(fallBackToSms, NOT_SUPPORTED_DELAY_MS)
        return
      }
      console.error('[login] provider login failed', provider, failure)
      showToast({ title: t('pages.login.thirdLoginError'), icon: 'none' })
      return
    }
    // The authorisation itself (a code or Apple's identity) stays out of the log.
    console.log('[login] authorised by', provider)
    await completeLogin(provider, authorisation)
  }

  return { loginWith, fallBackToSms }
}
