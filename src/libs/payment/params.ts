import { paymentSettings } from '@/config/payment'
import { isRecord } from '@/utils/is-record'
import { fetchOrderPayType, postOrderPayParams } from './api'
import { payParamsScene, payTypeScene } from './channel'
import type { PayBuild, PayParams } from './types'

/** The order service's platform code of this app. */
const ENV_PLATFORM = 2

export const INVALID_PAY_INFO_TEXT = '支付参数错误'

/** `payInfo` is JSON text; a text that is not JSON rejects with the parse error. */
export function parsePayInfo(payInfo: unknown): PayParams {
  const info: unknown = JSON.parse(typeof payInfo === 'string' ? payInfo : String(payInfo))
  // Valid JSON that holds no record would send every channel empty fields.
  if (!isRecord(info)) throw new Error(INVALID_PAY_INFO_TEXT)
  return {
    appid: info.appId as string,
    timestamp: info.timestamp as string,
    noncestr: info.nonceStr as string,
    package: info.package as string,
    partnerid: info.mchId as string,
    signtype: info.signType as string,
    sign: info.sign as string,
    prepayid: info.prepayId as string,
    MWebUrl: info.MWebUrl as string | undefined,
  }
}

/**
 * The pay type and then the pay parameters of a main order. Rejects with the request's error, or the
 * parse error of a `payInfo` that is not JSON; shows nothing itself.
 */
export async function fetchOrderPayParamsFor(
  build: PayBuild,
  mainOrderId: number | string,
  payPrice: number,
  isPinerock = false,
): Promise<PayParams> {
  const typeReply = await fetchOrderPayType({ mainOrderId, env_platform: ENV_PLATFORM, ...payTypeScene(build) })
  const first = Array.isArray(typeReply?.supportPayType) ? typeReply.supportPayType[0] : undefined
  const payType = isRecord(first) ? first : {}
  const { payScene, wechat_type } = payParamsScene(build, isPinerock)
  const reply = await postOrderPayParams({
    mainOrderId,
    frontUrl: paymentSettings.payFrontUrl,
    env_platform: ENV_PLATFORM,
    payScene,
    payPrice,
    wechat_type,
    // After the fixed fields, so that the pay type's own win.
    ...payType,
  })
  return parsePayInfo(reply?.payInfo)
}
