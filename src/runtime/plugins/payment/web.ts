import type { PaymentFailure, PaymentPlugin, WxPaymentRequest } from './types'

/** What the local service's pay-sheet script puts on the window. */
interface PaySheet {
  pay(request: WxPaymentRequest): Promise<void>
}

interface PaySheetWindow {
  __qxPaySheet?: PaySheet
  /** The window-wide slot of the one load of this web view. */
  __qxPaySheetScript?: Promise<PaySheet> | null
}

export interface WebPaymentOptions {
  /** The local service's stand-in pay sheet; empty in builds that pay through the platform. */
  paySheetScriptUrl: string
}

const NO_WECHAT: PaymentFailure = { errMsg: 'requestPayment:fail 未安装微信' }
const SHEET_LOAD_FAILED: PaymentFailure = { errMsg: 'requestPayment:fail 支付页面加载失败' }
const NO_APPLE_PAY: PaymentFailure = { errorMsg: '当前环境不支持Apple支付' }

function sheetWindow(): PaySheetWindow {
  return window as unknown as PaySheetWindow
}

function loadPaySheet(scriptUrl: string): Promise<PaySheet> {
  const holder = sheetWindow()
  holder.__qxPaySheetScript ??= new Promise<PaySheet>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = scriptUrl
    script.async = true
    // A failed load forgets itself, so the next payment tries again.
    const failed = () => {
      script.remove()
      holder.__qxPaySheetScript = null
      reject(SHEET_LOAD_FAILED)
    }
    script.onload = () => {
      const sheet = sheetWindow().__qxPaySheet
      if (sheet) resolve(sheet)
      else failed()
    }
    script.onerror = failed
    document.head.appendChild(script)
  })
  return holder.__qxPaySheetScript
}

/**
 * A browser has neither WeChat nor Apple's store: WeChat pay fails as on a phone without WeChat and
 * no payment channel is listed. Builds that run against the local service load its stand-in pay
 * sheet as a script instead, so no stand-in code is part of any other build.
 */
export function createWebPayment({ paySheetScriptUrl }: WebPaymentOptions): PaymentPlugin {
  return {
    requestWxPayment(request) {
      if (!paySheetScriptUrl) return Promise.reject(NO_WECHAT)
      return loadPaySheet(paySheetScriptUrl).then((sheet) => sheet.pay(request))
    },
    getProviders: async () => [],
    requestAppleProducts: () => Promise.reject(NO_APPLE_PAY),
    requestApplePayment: () => Promise.reject(NO_APPLE_PAY),
    openMobileWebPay: (url) => window.location.assign(url),
  }
}
