import { defineViewModule } from '@/runtime/view-modules'
import { getPlugin } from '@/runtime/plugins'
import type { CaptchaResult } from '@/runtime/plugins/captcha'
import { fallbackCaptchaResult } from './fallback'

export interface CaptchaModuleProps {
  requestId: number
}

/** The owner's methods the module calls by name, with the request the answer belongs to. */
export interface CaptchaModuleOwner {
  onResult(result: CaptchaResult, requestId: number): void
  onError(result: CaptchaResult, requestId: number): void
}

export interface CaptchaModuleSettings {
  appId: string
  /** Always "zh-cn", whatever the app's language. */
  userLanguage: string
  now?: () => number
}

/**
 * The view-layer half of `qx-captcha`: starts loading the service's script as soon as it is attached,
 * and shows one captcha per new request id. When the captcha cannot run, the provider's fallback
 * result lets the SMS go ahead.
 */
export function createCaptchaModule(settings: CaptchaModuleSettings) {
  const now = settings.now ?? Date.now
  return defineViewModule<CaptchaModuleProps, CaptchaModuleOwner>({
    name: 'captcha',
    setup({ callOwner }) {
      const captcha = getPlugin('captcha')
      const loadScript = () => captcha.loadScript()
      // Preload only: a failure here is met again, and retried, by the first request.
      loadScript().catch((error: unknown) => console.warn('[captcha] script did not load', error))

      async function requestCaptcha(newValue: number, _oldValue: number | undefined): Promise<void> {
        if (newValue === 0) return
        try {
          await loadScript()
          const challenge = captcha.createCaptcha(
            settings.appId,
            (result) => {
              console.log('callback:', result)
              if (result.ret === 0) callOwner('onResult', result, newValue)
              else callOwner('onError', result, newValue)
            },
            { userLanguage: settings.userLanguage },
          )
          challenge.show()
        } catch (error) {
          const result = fallbackCaptchaResult(settings.appId, now())
          console.error('[captcha] cannot run, using the fallback ticket', error, result)
          callOwner('onResult', result, newValue)
        }
      }

      return {
        onPropChange: {
          requestId: (newValue, oldValue) => void requestCaptcha(newValue, oldValue),
        },
      }
    },
  })
}
