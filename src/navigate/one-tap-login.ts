import { appEnv } from '@/config/env'
import { getLocale, hideLoading, showToast } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import { ONE_TAP_ERROR, type OneTapAuthPage } from '@/runtime/plugins/one-tap-login'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import type { NavigateParams } from './encode-query'
import type { PageLink } from './PageLink'

const LOGIN_GREEN = '#009944'

/** The links the one-tap road reads: the home page it ends on and the documents it shows. */
export type OneTapLinks = Readonly<Record<'home' | 'protocolUserService' | 'protocolPrivacy', PageLink>>

/** The carrier's authorisation page, in the look of the login pages. */
export function oneTapAuthPage(links: OneTapLinks): OneTapAuthPage {
  return {
    fullScreen: true,
    backgroundColor: '#f8fafa',
    logo: 'static/logo-new.png',
    closeIcon: { src: 'icon-back.png', width: 12, height: 24 },
    loginButton: {
      title: '本机号码一键登录',
      color: '#ffffff',
      backgroundColor: { normal: LOGIN_GREEN, highlight: LOGIN_GREEN, disabled: LOGIN_GREEN },
      borderRadius: 8,
    },
    otherLoginButton: { title: '使用短信验证码登录' },
    privacyTerms: {
      termsColor: LOGIN_GREEN,
      uncheckedImage: 'static/images/icon-uncheck.png',
      checkedImage: 'static/images/icon-checked.png',
      terms: [
        { title: '《青衡协议》', url: links.protocolUserService.link },
        { title: '《隐私政策》', url: links.protocolPrivacy.link },
      ],
    },
    textColors: {
      phoneNumber: 'rgba(0, 0, 0, 0.8)',
      slogan: 'rgba(0, 0, 0, 0.4)',
      otherLogin: 'rgba(0, 0, 0, 0.6)',
      terms: 'rgba(0, 0, 0, 0.4)',
    },
  }
}

function failureCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : undefined
}

/** A flag may arrive as a boolean or, from an outside link's query, as the text "true". */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true'
}

let attempt: Promise<boolean> | null = null

/**
 * The step before the SMS login page opens: in simplified Chinese the carrier's one-tap login is
 * offered first. Gives true when the SMS page should still open.
 */
export function oneTapBeforeNavigate(params: NavigateParams, links: () => OneTapLinks): Promise<boolean> {
  if (getLocale() !== 'zh-Hans' || isTrue(params.noUnify)) return Promise.resolve(true)
  // A second tap while the authorisation page is up would stack a second page and log in twice.
  if (attempt) return Promise.resolve(false)
  attempt = runOneTap(links()).finally(() => (attempt = null))
  return attempt
}

async function runOneTap(links: OneTapLinks): Promise<boolean> {
  const oneTap = getPlugin('oneTapLogin')
  try {
    const result = await oneTap.login(oneTapAuthPage(links))
    try {
      await useUserStore().unifyLogin({
        access_token: result.access_token,
        openid: result.openid,
        channel_code: appEnv.CHANNEL_CODE,
      })
    } catch (error) {
      const message = errorMessage(error)
      if (message) showToast({ title: message, icon: 'none' })
      throw error
    }
    await links.home.navigate({}, { relaunch: true })
    return false
  } catch (error) {
    console.error('[one-tap login] failed', error)
    return failureCode(error) !== ONE_TAP_ERROR.closedByUser
  } finally {
    hideLoading()
    oneTap.closeAuthView()
  }
}
