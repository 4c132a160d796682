import type { CaptchaChallenge, CaptchaOptions, CaptchaPlugin, CaptchaResult } from './types'

export interface FakeCaptchaCall {
  appId: string
  options: CaptchaOptions
  callback: (result: CaptchaResult) => void
  isShown: boolean
}

export interface FakeCaptcha extends CaptchaPlugin {
  readonly loadCalls: number
  /** Every captcha object made, oldest first. */
  readonly captchas: FakeCaptchaCall[]
  /** The next loads fail (or, with false, succeed again). */
  failLoads(isFailing?: boolean): void
  /** The next `createCaptcha` calls throw (or, with false, work again). */
  failConstructor(isFailing?: boolean): void
  /** Answers the newest shown captcha as the service would. */
  answer(result: CaptchaResult): void
}

/** In memory: the script "loads" at once unless told to fail; each challenge waits for `answer`. */
export function createFakeCaptcha(): FakeCaptcha {
  let loadCalls = 0
  let isLoadFailing = false
  let isConstructorFailing = false
  let loaded: Promise<void> | null = null
  const captchas: FakeCaptchaCall[] = []

  return {
    get loadCalls() {
      return loadCalls
    },
    captchas,
    loadScript() {
      if (loaded) return loaded
      loadCalls += 1
      if (isLoadFailing) return Promise.reject(new Error('load failed'))
      loaded = Promise.resolve()
      return loaded
    },
    createCaptcha(appId, callback, options): CaptchaChallenge {
      if (isConstructorFailing) throw new Error('TencentCaptcha failed')
      const call: FakeCaptchaCall = { appId, options, callback, isShown: false }
      captchas.push(call)
      return { show: () => void (call.isShown = true) }
    },
    failLoads: (isFailing = true) => void (isLoadFailing = isFailing),
    failConstructor: (isFailing = true) => void (isConstructorFailing = isFailing),
    answer(result) {
      const shown = [...captchas].reverse().find((call) => call.isShown)
      if (!shown) throw new Error('no captcha is shown')
      shown.isShown = false
      shown.callback(result)
    },
  }
}
