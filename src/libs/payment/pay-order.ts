import { appEnv } from '@/config/env'
import { CONVERSION_EVENT, reportAttributionEvent } from '@/libs/attribution'
import { showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/payment'
import type { WechatWebPayOutcome } from '@/runtime/plugins/wechat'
import { isApp, isMpWeixin, isWechatBrowser, isWeb } from '@/utils/platform'
import { choosePayChannel, mobileWebPayUrl, payBuildOf } from './channel'
import { fetchOrderPayParamsFor } from './params'
import type { PayBuild, PayOrderOptions, PayParams } from './types'

export const OUTSIDE_WECHAT_TEXT = '请在微信环境下使用'
export const PAY_FAILED_TEXT = '支付失败'
export const PAY_CANCELLED_TEXT = '支付取消'

function currentBuild(): PayBuild {
  return payBuildOf({ isApp, isWeb, isWechatBrowser, isMpWeixin })
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The pay type and pay parameters of a main order for the build the app runs as. */
export function fetchOrderPayParams(
  mainOrderId: number | string,
  payPrice: number,
  isPinerock = false,
): Promise<PayParams> {
  return fetchOrderPayParamsFor(currentBuild(), mainOrderId, payPrice, isPinerock)
}

/** The caller's callback, at most once; its own failure is logged, never taken for a failed payment. */
function successOnce(onSuccess: (() => void) | undefined): () => void {
  let hasRun = false
  return () => {
    if (hasRun) return
    hasRun = true
    try {
      onSuccess?.()
    } catch (error) {
      console.error('[payOrder] onSuccess failed', error)
    }
  }
}

function reportPurchase(payPrice: number): void {
  reportAttributionEvent(appEnv.CHANNEL_CODE, CONVERSION_EVENT.purchase, { purchase_amount: payPrice }).catch(
    (error: unknown) => console.error('[payOrder] conversion report failed', error),
  )
}

function goToMobileWebPay(params: PayParams, sessionId: string | undefined): void {
  try {
    getPlugin('payment').openMobileWebPay(mobileWebPayUrl(params.MWebUrl, appEnv.HOST_HEALTH_H5, sessionId))
  } catch (error) {
    console.error(PAY_FAILED_TEXT, error)
    toast(PAY_FAILED_TEXT)
  }
}

async function payInWechatBrowser(params: PayParams, succeed: () => void): Promise<void> {
  let outcome: WechatWebPayOutcome
  try {
    const sdk = await getPlugin('wechat').loadWebSdk()
    outcome = await sdk.chooseWXPay({
      timestamp: params.timestamp,
      nonceStr: params.noncestr,
      package: params.package,
      signType: params.signtype,
      paySign: params.sign,
    })
  } catch (error) {
    console.error(PAY_FAILED_TEXT, error)
    toast(PAY_FAILED_TEXT)
    return
  }
  if (outcome === 'ok') succeed()
  else toast(PAY_CANCELLED_TEXT)
}

async function payOnPlatform(params: PayParams, payPrice: number, succeed: () => void): Promise<void> {
  try {
    await getPlugin('payment').requestWxPayment({
      provider: 'wxpay',
      orderInfo: { ...params },
      timeStamp: String(params.timestamp),
      nonceStr: params.noncestr,
      package: params.package,
      signType: params.signtype,
      paySign: params.sign,
    })
  } catch (error) {
    // Declined and cancelled alike.
    console.error(PAY_FAILED_TEXT, error)
    toast(PAY_CANCELLED_TEXT)
    return
  }
  reportPurchase(payPrice)
  succeed()
}

/**
 * Pays an existing main order through the WeChat channel of the build. Settles once the payment is
 * handed over, not when the user has paid; rejects only when the pay parameters cannot be had. Every
 * later failure is shown to the user here; `onSuccess` runs after the channel reported success.
 */
export async function payOrder(options: PayOrderOptions): Promise<void> {
  const { isPinerock = false, sessionId, mainOrderId, payPrice, onSuccess } = options
  const build = currentBuild()
  const params = await fetchOrderPayParamsFor(build, mainOrderId, payPrice, isPinerock)
  const succeed = successOnce(onSuccess)
  switch (choosePayChannel(build, isPinerock)) {
    case 'mobile-web':
      goToMobileWebPay(params, sessionId)
      return
    case 'outside-wechat':
      toast(OUTSIDE_WECHAT_TEXT)
      return
    case 'wechat-web-sdk':
      void payInWechatBrowser(params, succeed)
      return
    case 'platform':
      void payOnPlatform(params, payPrice, succeed)
      return
  }
}
