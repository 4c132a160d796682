import { h } from 'vue'
import { isTestHooksBuild } from '@/config/build'
import { mountOnDemand } from '../../feedback/mount-on-demand'
import AuthPage from './AuthPage.vue'
import { ONE_TAP_ERROR, type OneTapFailure, type OneTapLoginPlugin, type OneTapLoginResult } from './types'

/** The carrier gateway the phone would reach over its mobile network. */
export interface OneTapCarrier {
  /** The phone's number as the carrier shows it, masked ("138****0000"). */
  maskedNumber: string
  /** Asks the carrier for a token of the number once the user agreed. */
  authorize(): Promise<OneTapLoginResult>
}

export interface WebOneTapOptions {
  carrier?: OneTapCarrier
}

function failure(code: number, message: string): OneTapFailure {
  return { code, message }
}

/** Builds for browser tests may seed a carrier through `window.__QX_ONE_TAP__`; others never read it. */
function seededCarrier(): OneTapCarrier | undefined {
  if (!isTestHooksBuild()) return undefined
  const seed = (window as unknown as { __QX_ONE_TAP__?: Record<string, unknown> }).__QX_ONE_TAP__
  if (!seed || typeof seed.access_token !== 'string') return undefined
  const result: OneTapLoginResult = { access_token: seed.access_token, openid: String(seed.openid ?? '') }
  return {
    maskedNumber: typeof seed.maskedNumber === 'string' ? seed.maskedNumber : '138****0000',
    authorize: async () => result,
  }
}

/**
 * A browser has no carrier gateway, so without one the attempt fails as on a phone without mobile data
 * (code 30005) before any page is drawn. With a carrier the authorisation page is drawn over the app.
 */
export function createWebOneTapLogin(options: WebOneTapOptions = {}): OneTapLoginPlugin {
  const carrier = options.carrier ?? seededCarrier()
  let closeView: (() => void) | null = null

  function closeAuthView() {
    const close = closeView
    closeView = null
    close?.()
  }

  return {
    async preLogin() {
      if (!carrier) throw failure(ONE_TAP_ERROR.preLoginFailed, '当前网络环境不支持一键登录')
    },
    login(page) {
      if (!carrier) return Promise.reject(failure(ONE_TAP_ERROR.preLoginFailed, '当前网络环境不支持一键登录'))
      closeAuthView()
      return new Promise<OneTapLoginResult>((resolve, reject) => {
        let isSettled = false
        const settle = (outcome: () => void) => {
          if (isSettled) return
          isSettled = true
          outcome()
        }
        const unmount = mountOnDemand(() =>
          h(AuthPage, {
            page,
            maskedNumber: carrier.maskedNumber,
            onClose: () => settle(() => reject(failure(ONE_TAP_ERROR.closedByUser, '用户关闭验证界面'))),
            onOtherLogin: () => settle(() => reject(failure(ONE_TAP_ERROR.otherLogin, '用户点击了其他登录方式'))),
            onLogin: () =>
              carrier.authorize().then<void, void>(
                (result) => settle(() => resolve(result)),
                (error: unknown) =>
                  settle(() => reject(failure(ONE_TAP_ERROR.loginFailed, (error as Error)?.message || '一键登录失败'))),
              ),
          }),
        )
        // The page stays until the app closes it, as the native page does.
        closeView = () => {
          unmount()
          settle(() => reject(failure(ONE_TAP_ERROR.closedByUser, '验证界面已关闭')))
        }
      })
    },
    closeAuthView,
  }
}
