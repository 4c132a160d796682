import type { CaptchaChallenge, CaptchaOptions, CaptchaPlugin, CaptchaResult } from './types'

/** Id of the script element, so a second loader finds the first one's element. */
export const CAPTCHA_SCRIPT_ID = 'tjcaptcha'

type CaptchaConstructor = new (
  appId: string,
  callback: (result: CaptchaResult) => void,
  options: CaptchaOptions,
) => CaptchaChallenge

interface CaptchaWindow {
  /** The global the service's script defines. */
  TencentCaptcha?: CaptchaConstructor
  /** The window-wide slot of the one load of this web view. */
  __qxCaptchaScript?: Promise<void> | null
}

export interface WebCaptchaOptions {
  /** Address of the service's captcha script. */
  scriptUrl: string
}

function captchaWindow(): CaptchaWindow {
  return window as unknown as CaptchaWindow
}

function insertScript(scriptUrl: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.id = CAPTCHA_SCRIPT_ID
    script.src = scriptUrl
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => {
      script.remove()
      captchaWindow().__qxCaptchaScript = null
      reject(new Error('load failed'))
    }
    document.head.appendChild(script)
  })
}

/** The browser loads the service's script into the page and calls the constructor it defines. */
export function createWebCaptcha({ scriptUrl }: WebCaptchaOptions): CaptchaPlugin {
  return {
    loadScript() {
      const holder = captchaWindow()
      holder.__qxCaptchaScript ??= scriptUrl
        ? insertScript(scriptUrl)
        : // No address set: nothing to load, which fails like an unreachable script.
          Promise.reject(new Error('load failed')).finally(() => (holder.__qxCaptchaScript = null))
      return holder.__qxCaptchaScript
    },
    createCaptcha(appId, callback, options) {
      const Captcha = captchaWindow().TencentCaptcha
      if (typeof Captcha !== 'function') throw new Error('TencentCaptcha is not defined')
      return new Captcha(appId, callback, options)
    },
  }
}
